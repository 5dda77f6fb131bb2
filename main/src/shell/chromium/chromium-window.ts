import type { CDPSession, Dialog, Page } from "playwright-core";
import { EventListeners } from "../listeners";
import type { DevToolsMode, Disposer, Rect, ShellWindow, WindowEvents, WindowRole } from "../shell";
import { openPopup, type PopupBounds } from "./opener-window";

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";
const WINDOW_STATES: readonly WindowState[] = ["normal", "minimized", "maximized", "fullscreen"];

// One OS window of Chromium showing one page. Chromium has no hidden window
// state: hiding minimises (where a window manager runs) and the shell tracks
// visibility itself. A window-manager close arrives as the page's
// beforeunload prompt, which lets a "close" listener veto it; the reload key
// never reaches Chromium (the shell's script holds it and reports it), so
// that prompt always means a close.
export class ChromiumWindow implements ShellWindow {
  private readonly events = new EventListeners<WindowEvents>("window");
  private visible: boolean;
  private minimized = false;
  private focused = false;
  private destroyed = false;
  private loadedOnce = false;
  private loading = false;

  private current: { page: Page; session: CDPSession; detach: () => void };

  constructor(
    readonly id: number,
    readonly role: WindowRole,
    page: Page,
    session: CDPSession,
    private readonly url: string,
    show: boolean,
    private readonly onGone: (window: ChromiumWindow) => void,
  ) {
    this.visible = show;
    this.current = { page, session, detach: this.attach(page) };
  }

  /** The page the window shows now; a crashed renderer's page is replaced by a fresh one. */
  get page(): Page {
    return this.current.page;
  }

  private crashed = false;

  private get session(): CDPSession {
    return this.current.session;
  }

  private attach(page: Page): () => void {
    const onLoad = () => {
      if (this.destroyed || new URL(page.url()).origin !== new URL(this.url).origin) return;
      this.events.emit("did-finish-load");
      if (!this.loadedOnce) {
        this.loadedOnce = true;
        this.events.emit("ready-to-show");
      }
    };
    const onDialog = (dialog: Dialog) => void this.onDialog(dialog);
    const onClose = () => this.gone();
    const onCrash = () => {
      this.crashed = true;
      if (!this.destroyed) this.events.emit("render-process-gone");
    };
    page.on("load", onLoad);
    page.on("dialog", onDialog);
    page.on("close", onClose);
    page.on("crash", onCrash);
    return () => {
      page.off("load", onLoad);
      page.off("dialog", onDialog);
      page.off("close", onClose);
      page.off("crash", onCrash);
    };
  }

  /**
   * @internal The shell puts a fresh page in place of one whose renderer ended: the host keeps
   * its handle on the window, and the old page's closing is not the window's.
   */
  adopt(page: Page, session: CDPSession): void {
    this.current.detach();
    this.crashed = false;
    this.current = { page, session, detach: this.attach(page) };
  }

  /** @internal Its page's renderer ended and no fresh page has taken its place yet. */
  isCrashed(): boolean {
    return this.crashed;
  }

  /** @internal The page asked for a reload by its key, which the shell's script held back. */
  reloadRequested(): void {
    if (!this.destroyed) this.events.emit("reload-requested");
  }

  async load(): Promise<void> {
    this.loading = true;
    try {
      await this.page.goto(this.url, { waitUntil: "load" });
    } finally {
      this.loading = false;
    }
  }

  runScript(script: string): Promise<unknown> {
    if (this.destroyed) return Promise.reject(new Error("[runScript] The window was destroyed."));
    return this.page.evaluate(script);
  }

  async show(): Promise<void> {
    this.visible = true;
    if (this.minimized) await this.setState("normal");
    this.minimized = false;
    await this.page.bringToFront().catch(() => {});
  }

  async hide(): Promise<void> {
    this.visible = false;
    await this.setState("minimized");
    this.minimized = true;
    this.setFocused(false);
  }

  async focus(): Promise<void> {
    await this.page.bringToFront().catch(() => {});
  }

  async restore(): Promise<void> {
    if (!this.minimized) return;
    await this.setState("normal");
    this.minimized = false;
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isFocused(): boolean {
    return this.focused;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async getBounds(): Promise<Rect> {
    const { bounds } = await this.session.send("Browser.getWindowForTarget", {});
    return {
      x: bounds.left ?? 0,
      y: bounds.top ?? 0,
      width: bounds.width ?? 0,
      height: bounds.height ?? 0,
    };
  }

  async setBounds(bounds: Partial<Rect>): Promise<void> {
    const { windowId, bounds: now } = await this.session.send("Browser.getWindowForTarget", {});
    // Bounds apply only to a window in the normal state; the two cannot go in one call.
    if (now.windowState !== "normal") {
      await this.session.send("Browser.setWindowBounds", {
        windowId,
        bounds: { windowState: "normal" },
      });
    }
    await this.session.send("Browser.setWindowBounds", {
      windowId,
      bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height },
    });
  }

  async setTitle(title: string): Promise<void> {
    await this.page.evaluate(`document.title = ${JSON.stringify(title)}`);
  }

  /** Opens `url` in a new popup window from this page; false when the page could not. */
  async openPopup(url: string, bounds: PopupBounds): Promise<boolean> {
    if (this.destroyed) return false;
    return openPopup(this.session, url, bounds);
  }

  openDevTools(mode: DevToolsMode): void {
    // Over the DevTools protocol Chromium cannot open its own developer tools for a page.
    console.info(`[shell] Developer tools (${mode}) are not available in this shell.`);
  }

  async close(): Promise<void> {
    if (this.destroyed) return;
    if (this.vetoed()) return;
    await this.destroy();
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    await this.page.close({ runBeforeUnload: false }).catch(() => {});
    this.gone();
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Disposer {
    return this.events.on(event, listener);
  }

  /** @internal The page reported a focus change. */
  setFocused(focused: boolean): void {
    if (this.focused === focused || this.destroyed) return;
    this.focused = focused;
    this.events.emit(focused ? "focus" : "blur");
  }

  private vetoed(): boolean {
    let vetoed = false;
    this.events.emit("close", { preventDefault: () => (vetoed = true) });
    return vetoed;
  }

  private async onDialog(dialog: Dialog): Promise<void> {
    // A reload asked by the host passes; a close by the user may be vetoed.
    if (dialog.type() === "beforeunload") {
      if (this.loading || !this.vetoed()) await dialog.accept().catch(() => {});
      else await dialog.dismiss().catch(() => {});
      return;
    }
    // The pages talk to the host through the bridge; their own alert boxes are dismissed.
    await dialog.dismiss().catch(() => {});
  }

  private async setState(windowState: WindowState): Promise<void> {
    // A state outside the protocol's list ends the whole browser.
    if (!WINDOW_STATES.includes(windowState)) return;
    try {
      const { windowId } = await this.session.send("Browser.getWindowForTarget", {});
      await this.session.send("Browser.setWindowBounds", { windowId, bounds: { windowState } });
    } catch (error) {
      console.warn(`[shell] Could not set the window state ${windowState}`, error);
    }
  }

  private gone(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.events.emit("closed");
    this.events.clear();
    this.onGone(this);
  }
}
