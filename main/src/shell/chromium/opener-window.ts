import type { CDPSession, Page } from "playwright-core";

export interface PopupBounds {
  left?: number | undefined;
  top?: number | undefined;
  width: number;
  height: number;
}

/**
 * Opens `url` in a new popup window from the page of `session`, as if the page had done it
 * after a click. It runs in a world of its own, where a page's disabled `window.open` is the
 * browser's. False when the page could not open it.
 */
export async function openPopup(
  session: CDPSession,
  url: string,
  bounds: PopupBounds,
): Promise<boolean> {
  const features = Object.entries({ popup: 1, noopener: 1, ...bounds })
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${value}`)
    .join(",");
  const { frameTree } = await session.send("Page.getFrameTree");
  const { executionContextId } = await session.send("Page.createIsolatedWorld", {
    frameId: frameTree.frame.id,
    worldName: "ruvex-shell-opener",
  });
  const { exceptionDetails } = await session.send("Runtime.evaluate", {
    expression: `window.open(${JSON.stringify(url)}, "_blank", ${JSON.stringify(features)}), true`,
    contextId: executionContextId,
    userGesture: true,
  });
  return exceptionDetails === undefined;
}

/**
 * A blank application window, minimised, that opens the application's windows. Chromium makes
 * a popup of an application window an application window too (no tab strip, no address bar),
 * while a window the protocol opens is a tabbed browser window, and so are its popups. The
 * host's own windows cannot be relied on to open the next one: the page of the only one may
 * have crashed, and its replacement would then be a browser window, and every window after it.
 */
export class OpenerWindow {
  private crashed = false;

  private constructor(
    readonly page: Page,
    private readonly session: CDPSession,
  ) {
    page.on("crash", () => {
      this.crashed = true;
    });
  }

  /** Takes `page`, an application window, out of sight (where a window manager can). */
  static async take(page: Page, title: string): Promise<OpenerWindow> {
    const session = await page.context().newCDPSession(page);
    const opener = new OpenerWindow(page, session);
    await page.evaluate(`document.title = ${JSON.stringify(title)}`).catch(() => {});
    try {
      const { windowId } = await session.send("Browser.getWindowForTarget", {});
      await session.send("Browser.setWindowBounds", {
        windowId,
        bounds: { windowState: "minimized" },
      });
    } catch (error) {
      console.warn("[shell] Could not minimise the window that opens the others:", error);
    }
    return opener;
  }

  /** Whether its page can still open windows. */
  isAlive(): boolean {
    return !this.crashed && !this.page.isClosed();
  }

  openPopup(url: string, bounds: PopupBounds): Promise<boolean> {
    return openPopup(this.session, url, bounds);
  }
}
