import type { ChromiumWindow } from "@ruvex/main/shell/chromium/chromium-window";
import type { Page } from "playwright-core";
import type { RunningApp } from "./start-app";

/**
 * The floating control window's page once the host has opened it and its screen is drawn.
 * Here it is an ordinary small Chromium window: the protocol offers no frameless,
 * transparent or always-on-top one.
 */
export async function waitForFloatingWindow(app: RunningApp, timeoutMs = 15_000): Promise<Page> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const floating = app.host.windows.floatingWindowHandle as ChromiumWindow | undefined;
    if (floating && !floating.isDestroyed()) {
      await floating.page.waitForFunction(
        () => (document.getElementById("root")?.childElementCount ?? 0) > 0,
        undefined,
        { timeout: Math.max(1, deadline - Date.now()) },
      );
      return floating.page;
    }
    if (Date.now() > deadline)
      throw new Error("[waitForFloatingWindow] The host opened no floating window.");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The user turns to another program: the main window loses the focus, which shows the
 * floating window (the host hides it again whenever the main window has the focus).
 */
export function leaveMainWindow(app: RunningApp): void {
  app.mainWindow.setFocused(false);
}
