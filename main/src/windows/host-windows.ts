import type { AppVariant } from "@ruvex/app-variant-config/variant";
import type { DevToolsMode, Disposer, PageSource, Shell, ShellWindow } from "../shell/shell";
import {
  centredIn,
  FLOATING_WINDOW_SIZE,
  floatingWindowPosition,
  MAIN_WINDOW_MIN_WIDTH,
  mainWindowSize,
} from "./window-sizes";

/** A window's built page and the bridge script that runs before it. */
export interface WindowPage {
  page: PageSource;
  bridgeScript: string;
}

/** What the main window's page gets after every load, in this order. */
export interface PageInjections {
  __DEV__: boolean;
  __deviceInfo: unknown;
  __initialSettings: unknown;
}

export interface HostWindowsOptions {
  shell: Shell;
  variant: AppVariant;
  mainPage: WindowPage;
  floatingPage: WindowPage;
  devTools: { allowed: boolean; mode: DevToolsMode; showForFloatingWindow: boolean };
  /** Centre the main window on the display under the pointer (a debug switch). */
  spawnOnActiveScreen?: boolean;
  /** Read when the page has loaded, so a reload injects the current values. */
  injections: () => Promise<PageInjections>;
  /** The user's `showFloatingWindow` setting; undefined when unset. */
  showFloatingWindowSetting: () => Promise<boolean | undefined>;
  /** After each completed load of the main window's page (the meeting detector starts here). */
  onMainPageLoaded?: (main: ShellWindow) => void;
  /** The main page's renderer ended; the shell is loading a fresh page in its place. */
  onMainPageGone?: () => void;
  /** Whether the reload key may reload the main page now (not while a recording runs). */
  mayReloadMainPage?: () => boolean;
  log?: Pick<Console, "warn" | "error">;
}

/** The variants whose floating window opens unless the user turned it off. */
const SHOW_FLOATING_BY_DEFAULT: Record<AppVariant, boolean> = {
  quendalo: false,
  ruvex: true,
  dovrel: true,
  jastorn: true,
};

// The main window (which hides instead of closing) and the floating window
// that controls a running recording.
/**
 * A page script that settles at the frame after the app's root element first holds content:
 * the page's first screen (its HTML's static frame may have painted long before).
 */
const FIRST_SCREEN_DRAWN = `new Promise((resolve) => {
  const drawn = () => (document.getElementById("root")?.childElementCount ?? 0) > 0;
  const settle = () => requestAnimationFrame(() => resolve(true));
  if (drawn()) return settle();
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    settle();
  });
  observer.observe(document, { subtree: true, childList: true });
})`;

export class HostWindows {
  mainWindow: ShellWindow | undefined;
  floatingWindowHandle: ShellWindow | undefined;
  isFloatingWindowOpening = false;
  private floatingListeners: Disposer[] = [];
  private readonly log: Pick<Console, "warn" | "error">;

  constructor(private readonly options: HostWindowsOptions) {
    this.log = options.log ?? console;
  }

  async createMainWindow(start: { hidden: boolean }): Promise<ShellWindow> {
    const { shell, mainPage, devTools } = this.options;
    const size = mainWindowSize({
      isPackaged: shell.isPackaged,
      devToolsAllowed: devTools.allowed,
      devToolsMode: devTools.mode,
    });
    const place = this.options.spawnOnActiveScreen
      ? centredIn(await shell.getWorkAreaNearestCursor(), size)
      : {};
    const main = await shell.createWindow({
      role: "main",
      page: mainPage.page,
      bridgeScript: mainPage.bridgeScript,
      ...size,
      ...place,
      minWidth: MAIN_WINDOW_MIN_WIDTH,
      show: !start.hidden,
    });
    this.mainWindow = main;
    main.on("blur", () => {
      if (!this.isFloatingWindowOpening) void this.floatingWindowHandle?.show();
    });
    main.on("focus", () => {
      if (!this.isFloatingWindowOpening) void this.floatingWindowHandle?.hide();
    });
    main.on("did-finish-load", () => void this.afterMainPageLoad(main));
    main.on("render-process-gone", () => this.options.onMainPageGone?.());
    main.on("reload-requested", () => this.reloadMainPage(main));
    main.on("close", (request) => {
      request.preventDefault();
      void main.hide();
      void this.floatingWindowHandle?.hide();
    });
    await main.load();
    if (devTools.allowed) main.openDevTools(devTools.mode);
    return main;
  }

  /** The reload key reloads the page, except during a recording, which a reload would end. */
  private reloadMainPage(main: ShellWindow): void {
    if (!(this.options.mayReloadMainPage?.() ?? true)) {
      this.log.warn("[createMainWindow] The reload key is held while a recording runs.");
      return;
    }
    main.load().catch((error: unknown) => {
      this.log.error("[createMainWindow] Failed to reload the page", error);
    });
  }

  private async afterMainPageLoad(main: ShellWindow): Promise<void> {
    try {
      const values = await this.options.injections();
      // One script, so the page never sees some of the globals without the others.
      await main.runScript(
        [
          `window.__DEV__ = ${JSON.stringify(values.__DEV__)};`,
          `window.__deviceInfo = ${JSON.stringify(values.__deviceInfo)};`,
          `window.__initialSettings = ${JSON.stringify(values.__initialSettings)};`,
          "window.__injectionComplete = true;",
        ].join("\n"),
      );
      await main.setTitle("ruvex");
      this.options.onMainPageLoaded?.(main);
    } catch (error) {
      this.log.error("[createMainWindow] Failed to prepare the loaded page", error);
    }
  }

  /**
   * Resolves once the main page has drawn its first screen, or after `limitMs`: a window
   * started hidden may not paint at all, and a page that fails to draw must not hold up what
   * waits for it.
   */
  async mainScreenDrawn(limitMs: number): Promise<void> {
    const main = this.liveMain();
    if (!main) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      main.runScript(FIRST_SCREEN_DRAWN).catch(() => {}),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, limitMs);
      }),
    ]);
    clearTimeout(timer);
  }

  /** When a main window exists: restore it if minimised, then focus it; a hidden one stays hidden. */
  async focusMainWindow(): Promise<void> {
    const main = this.liveMain();
    if (!main) return;
    if (main.isMinimized() && main.isVisible()) await main.restore();
    await main.focus();
  }

  /** Shows, restores and focuses the main window (tray, second instance). */
  async showMainWindow(): Promise<void> {
    const main = this.liveMain();
    if (!main) return;
    await main.show();
    if (main.isMinimized()) await main.restore();
    await main.focus();
  }

  async openFloatingWindow(): Promise<void> {
    const setting = await this.options.showFloatingWindowSetting();
    if (!(setting ?? SHOW_FLOATING_BY_DEFAULT[this.options.variant])) return;
    const old = this.floatingWindowHandle;
    if (old && !old.isDestroyed()) {
      this.dropFloatingListeners();
      await old.close();
    }
    this.isFloatingWindowOpening = true;
    const main = this.liveMain();
    const at = main ? floatingWindowPosition(await main.getBounds()) : {};
    const { shell, floatingPage, devTools } = this.options;
    let floating: ShellWindow;
    try {
      floating = await shell.createWindow({
        role: "floating",
        page: floatingPage.page,
        bridgeScript: floatingPage.bridgeScript,
        ...FLOATING_WINDOW_SIZE,
        ...at,
        show: false,
        resizable: false,
        frame: false,
        transparent: true,
        backgroundColor: "#00000000",
        alwaysOnTop: true,
        visibleOnAllWorkspaces: true,
      });
    } catch (error) {
      this.isFloatingWindowOpening = false;
      throw error;
    }
    this.floatingWindowHandle = floating;
    this.floatingListeners = [
      floating.on("ready-to-show", () => {
        this.isFloatingWindowOpening = false;
        const current = this.liveMain();
        if (current && !current.isFocused()) void floating.show();
      }),
      floating.on("closed", () => {
        if (this.floatingWindowHandle === floating) this.floatingWindowHandle = undefined;
        this.isFloatingWindowOpening = false;
      }),
    ];
    await floating.load();
    if (devTools.showForFloatingWindow) floating.openDevTools("undocked");
  }

  async closeFloatingWindow(): Promise<void> {
    const floating = this.floatingWindowHandle;
    if (floating && !floating.isDestroyed()) await floating.close();
  }

  /** true shows it; false hides it only while the main window is focused. */
  async setFloatingWindowVisibility(visible: boolean): Promise<void> {
    const floating = this.floatingWindowHandle;
    if (!floating || floating.isDestroyed()) return;
    if (visible) await floating.show();
    else if (this.liveMain()?.isFocused()) await floating.hide();
  }

  /** Removes every window without close events, so the close-to-hide rule cannot hold a quit. */
  async destroyAllWindows(): Promise<void> {
    this.dropFloatingListeners();
    await Promise.all(this.options.shell.windows().map((w) => w.destroy()));
  }

  private liveMain(): ShellWindow | undefined {
    const main = this.mainWindow;
    return main && !main.isDestroyed() ? main : undefined;
  }

  private dropFloatingListeners(): void {
    for (const dispose of this.floatingListeners) dispose();
    this.floatingListeners = [];
  }
}
