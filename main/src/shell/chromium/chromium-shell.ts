import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import {
  type BrowserContext,
  type CDPSession,
  chromium,
  type Frame,
  type Page,
  type Request as PlaywrightRequest,
  type Route,
} from "playwright-core";
import { fileResponse } from "../file-response";
import {
  getAutostart,
  ModelTray,
  notify,
  onPath,
  registerUrlScheme,
  setAutostart,
  xdgOpen,
} from "../linux/desktop";
import { FeedUpdater, type Installation } from "../linux/feed-updater";
import { ListenerSet } from "../listeners";
import { PageServer } from "../page-server";
import type {
  BeforeQuitEvent,
  DisplayMediaPolicy,
  Disposer,
  LocalSchemeHandler,
  LoginItemSettings,
  MediaAccessStatus,
  MessageBoxOptions,
  NotificationOptions,
  OpenDialogOptions,
  OpenDialogResult,
  PageMessageListener,
  Rect,
  SaveDialogOptions,
  SaveDialogResult,
  SecureStorage,
  Shell,
  ShellNotification,
  ShellTray,
  SignInWindow,
  SignInWindowOptions,
  SignInWindowOutcome,
  TrayOptions,
  WindowOptions,
} from "../shell";
import { acquireSingleInstance, type HandOver } from "../single-instance";
import { spawnDetached } from "../spawn-detached";
import type { ShellUpdater } from "../updater";
import { ChromiumWindow } from "./chromium-window";
import {
  chosenPath,
  FILE_DIALOG_HTML,
  FILE_DIALOG_JS,
  FILE_DIALOG_PATH,
  FILE_DIALOG_SCRIPT_PATH,
  type FileDialogAnswer,
  type FileDialogRequest,
  listFolder,
  proposedName,
  startFolder,
  zenityAvailable,
  zenityDialog,
} from "./file-dialog";
import { launchArgs } from "./launch-args";
import { OpenerWindow, type PopupBounds } from "./opener-window";
import { quietProfilePreferences } from "./profile-preferences";
import { fitToWorkArea, type RequestedBounds } from "./window-fit";
import {
  appIconScript,
  MESSAGE_BOX_HTML,
  MESSAGE_BOX_JS,
  SHELL_BINDING,
  windowScript,
} from "./window-script";

export const PAGE_ORIGIN = "https://app.ruvex.invalid";
/** The binding through which the bridge scripts reach the host. */
export const HOST_BINDING = "__ruvexHost";
const MESSAGE_BOX_PATH = "/__shell/message-box.html";
const APP_ICON_PATH = "/__shell/app-icon.png";
const MESSAGE_BOX_URL = `${PAGE_ORIGIN}${MESSAGE_BOX_PATH}`;
/** The window that opens the others: named as the program, and as small as Chromium allows. */
const OPENER_TITLE = "ruvex";
const OPENER_SIZE = 1;
/** How long a new window may take to appear. */
const WINDOW_ARRIVAL_MS = 10_000;

export interface ChromiumShellOptions {
  userDataFolder: string;
  argv: string[];
  headless: boolean;
  /** The X display Chromium draws on, when not the process's own DISPLAY (tests). */
  display?: string;
  isPackaged: boolean;
  /** The Chromium to drive; by default RUVEX_CHROMIUM_PATH, then chromium on PATH. */
  executablePath?: string;
  /** More web-engine switches (tests: fake media devices). */
  extraArgs?: string[];
  /** The system's credential store; without one, encryption reports itself unavailable. */
  secureStorage?: SecureStorage;
  /** Who answers message boxes when no one can see them (headless); by default the cancel id. */
  answerMessageBox?: (options: MessageBoxOptions) => number | Promise<number>;
  /** Who answers file dialogs when no one can see them (headless); without one they are unavailable. */
  answerOpenDialog?: (options: OpenDialogOptions) => OpenDialogResult | Promise<OpenDialogResult>;
  answerSaveDialog?: (options: SaveDialogOptions) => SaveDialogResult | Promise<SaveDialogResult>;
  /** Ends the process; tests that run the host in-process record the code instead. */
  exitProcess?: (code: number) => void;
  /** Opens a web address in the user's browser; tests play that browser themselves. */
  openExternal?: (url: string) => Promise<void>;
  /** Shows a desktop notification; tests play the notification area themselves. */
  showNotification?: (options: NotificationOptions) => ShellNotification;
  /** What the updater verifies and where it installs; see `FeedUpdater`. */
  updates?: {
    publicKey: string;
    currentVersion: string;
    installation?: Installation;
    localFeedOrigin?: string;
    /** Starts the next version; tests that run the host in-process record it instead. */
    spawnProcess?: (command: string, args: readonly string[]) => void;
    /** How long a check waits for the feed; tests of a dribbling feed wait less. */
    feedTimeoutMs?: number;
  };
  /**
   * The command that starts this program (a second start hands its arguments to the running
   * one): the URL-scheme handler and the autostart entry run it. Without one neither is made.
   */
  launchCommand?: string[];
  /** The application icon, which every window shows. */
  appIconPath?: string;
}

export function findChromium(): string {
  const configured = process.env.RUVEX_CHROMIUM_PATH;
  if (configured) return configured;
  const found = onPath("chromium") ?? onPath("chromium-browser");
  if (found) return found;
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  throw new Error("[findChromium] No Chromium found: install chromium or set RUVEX_CHROMIUM_PATH.");
}

const unavailableSecureStorage: SecureStorage = {
  isEncryptionAvailable: async () => false,
  encryptString: async () => {
    throw new Error("[encryptString] No secure storage is available.");
  },
  decryptString: async () => {
    throw new Error("[decryptString] No secure storage is available.");
  },
};

interface Launched {
  context: BrowserContext;
  /** The app window Chromium opened at launch, kept out of sight to open the others. */
  opener: OpenerWindow | undefined;
}

/** Whatever can open a window of the application as its popup. */
interface PopupOpener {
  openPopup(url: string, bounds: PopupBounds): Promise<boolean>;
}

// The product's shell: Chromium driven over the DevTools protocol, in a
// persistent profile inside the user-data folder. Chromium starts with the
// first window, so everything set before (switches, capture policy, local
// schemes) goes into its launch.
export class ChromiumShell implements Shell {
  readonly platform = "linux" as const;
  readonly isPackaged: boolean;
  // Linux reports no login start; a start from the autostart entry carries "--hidden".
  readonly openedAtLogin = false;
  readonly argv: readonly string[];
  readonly userDataFolder: string;
  readonly pageOrigin = PAGE_ORIGIN;
  readonly secureStorage: SecureStorage;

  private readonly server = new PageServer(PAGE_ORIGIN);
  private readonly switches: string[] = [];
  private displayMedia: DisplayMediaPolicy | undefined;
  private launched: Promise<Launched> | undefined;
  private readonly open = new Map<Page, ChromiumWindow>();
  private readonly expected = new Map<string, (page: Page) => void>();
  private nextWindowId = 1;
  private localNetworkAccess = false;
  private pageMessageListener: PageMessageListener | undefined;
  private readonly secondInstance = new ListenerSet<[string[], string]>("second-instance");
  private readonly beforeQuit = new ListenerSet<[BeforeQuitEvent]>("before-quit");
  private readonly allClosed = new ListenerSet<[]>("window-all-closed");
  private readonly boxAnswers = new Map<Page, (index: number) => void>();
  private readonly fileDialogs = new Map<
    Page,
    { request: FileDialogRequest; settle: (answer: FileDialogAnswer) => void }
  >();
  private readonly quitEvent = new ListenerSet<[]>("quit");
  private releaseLock: (() => Promise<void>) | undefined;
  private quitting = false;
  private readonly feedUpdater: FeedUpdater | undefined;
  readonly updater: ShellUpdater;

  constructor(private readonly options: ChromiumShellOptions) {
    this.isPackaged = options.isPackaged;
    this.argv = options.argv;
    this.userDataFolder = options.userDataFolder;
    this.secureStorage = options.secureStorage ?? unavailableSecureStorage;
    this.feedUpdater = options.updates && this.makeFeedUpdater(options.updates);
    this.updater = this.feedUpdater ?? noUpdater;
    this.server.serveText(MESSAGE_BOX_PATH, "text/html; charset=utf-8", MESSAGE_BOX_HTML);
    this.server.serveText(
      "/__shell/message-box.js",
      "text/javascript; charset=utf-8",
      MESSAGE_BOX_JS,
    );
    this.server.serveText(FILE_DIALOG_PATH, "text/html; charset=utf-8", FILE_DIALOG_HTML);
    this.server.serveText(
      FILE_DIALOG_SCRIPT_PATH,
      "text/javascript; charset=utf-8",
      FILE_DIALOG_JS,
    );
    if (options.appIconPath) this.server.serveFile(APP_ICON_PATH, options.appIconPath);
  }

  /** Starts Chromium in the background: the host's initialisation runs meanwhile. */
  async whenReady(): Promise<void> {
    await mkdir(this.userDataFolder, { recursive: true, mode: 0o700 });
    this.launch().catch(() => {
      // The first window's creation reports the failure.
      this.launched = undefined;
    });
  }

  appendSwitch(name: string, value?: string): void {
    this.switches.push(value === undefined ? `--${name}` : `--${name}=${value}`);
  }

  setAppUserModelId(): void {
    // A Windows notion; Linux identifies the program by its desktop entry.
  }

  // ---- single instance and URL scheme

  async requestSingleInstanceLock(): Promise<boolean> {
    await mkdir(this.userDataFolder, { recursive: true, mode: 0o700 });
    const handOver: HandOver = { argv: [...this.argv], cwd: process.cwd() };
    const got = await acquireSingleInstance(this.userDataFolder, handOver, (h) =>
      this.secondInstance.emit(h.argv, h.cwd),
    );
    if (!got.primary) return false;
    this.releaseLock = got.release;
    this.feedUpdater?.sweepLeftovers();
    return true;
  }

  onSecondInstance(listener: (argv: string[], cwd: string) => void): Disposer {
    return this.secondInstance.add(listener);
  }

  async setAsDefaultProtocolClient(
    scheme: string,
    executable?: string,
    args?: string[],
  ): Promise<boolean> {
    const command = executable ? [executable, ...(args ?? [])] : this.options.launchCommand;
    if (!command) return false;
    return registerUrlScheme(scheme, command).catch(() => false);
  }

  onOpenUrl(): Disposer {
    // URL events are a macOS facility; on Linux links arrive through a second instance.
    return () => {};
  }

  // ---- what the pages are served

  handleLocalScheme(scheme: string, handler: LocalSchemeHandler): void {
    this.server.handleScheme(scheme, handler);
  }

  localSchemeUrl(scheme: string, query: URLSearchParams): string {
    return this.server.schemeUrl(scheme, query);
  }

  fetchFile(path: string, request: Request): Promise<Response> {
    return fileResponse(path, request);
  }

  setContentSecurityPolicy(policy: string): void {
    this.server.csp = policy;
  }

  setLocalNetworkAccess(allowed: boolean): void {
    this.localNetworkAccess = allowed;
    // Chromium running already: the change applies to its pages at once.
    this.launched
      ?.then(({ context }) => this.grantPagePermissions(context))
      .catch((error: unknown) =>
        console.warn("[shell] The pages' permissions did not change:", error),
      );
  }

  private async grantPagePermissions(context: BrowserContext): Promise<void> {
    await context.clearPermissions();
    await context.grantPermissions(
      ["microphone", "notifications", ...(this.localNetworkAccess ? ["local-network-access"] : [])],
      { origin: PAGE_ORIGIN },
    );
  }

  setDisplayMediaPolicy(policy: DisplayMediaPolicy): void {
    if (this.launched) console.warn("[shell] The capture policy applies from the next start.");
    this.displayMedia = policy;
  }

  // ---- windows

  async createWindow(options: WindowOptions): Promise<ChromiumWindow> {
    const base = this.server.mount(options.role, options.page.folder);
    return this.openWindow(new URL(options.page.entry, base).href, options);
  }

  private async openWindow(
    url: string,
    options: Omit<WindowOptions, "page">,
  ): Promise<ChromiumWindow> {
    const launched = await this.launch();
    const id = this.nextWindowId++;
    const page = await this.openWindowPage(launched, id, options);
    const session = await launched.context.newCDPSession(page);
    const window = new ChromiumWindow(id, options.role, page, session, url, options.show, (w) =>
      this.forget(w),
    );
    this.open.set(page, window);
    window.on("render-process-gone", () => void this.replaceCrashedPage(window, options));
    await addWindowScripts(page, options.bridgeScript, this.windowScriptOptions());
    await window.setBounds(await this.fitted(page, options));
    if (options.title) await window.setTitle(options.title);
    if (!options.show) await window.hide();
    return window;
  }

  /**
   * A page whose renderer ended answers nothing more: a fresh page takes its place in the same
   * spot, with the window's scripts, and loads the window's page again. The window (the host's
   * handle) stays the same; the old page goes once the new one stands, so Chromium, which ends
   * with its last window, keeps running.
   */
  private async replaceCrashedPage(
    window: ChromiumWindow,
    options: Omit<WindowOptions, "page">,
  ): Promise<void> {
    console.warn(`[shell] The page of window ${window.id} (${window.role}) crashed; reloading it.`);
    try {
      const launched = await this.launch();
      const { context } = launched;
      const old = window.page;
      const at = await window.getBounds().catch(() => undefined);
      const page = await this.openWindowPage(launched, window.id, {
        ...options,
        ...(at ? { x: at.x, y: at.y, width: at.width, height: at.height } : {}),
      });
      if (window.isDestroyed()) {
        // Closed meanwhile (the host closes the floating window of a crashed recording).
        await page.close().catch(() => {});
        return;
      }
      const session = await context.newCDPSession(page);
      window.adopt(page, session);
      this.open.delete(old);
      this.open.set(page, window);
      await old.close({ runBeforeUnload: false }).catch(() => {});
      await addWindowScripts(page, options.bridgeScript, this.windowScriptOptions());
      // Chromium fits a popup into the screen by its own rule: the window keeps the bounds it had.
      if (at) await window.setBounds(at);
      if (!window.isVisible()) await window.hide();
      await window.load();
    } catch (error) {
      console.error(`[shell] Could not bring back the page of window ${window.id}:`, error);
    }
  }

  /** What every window's own script needs: the application icon's address, if any, and whether a status bubble is drawn. */
  private windowScriptOptions() {
    const { appIconPath, headless } = this.options;
    return {
      appIconHref: appIconPath ? `${PAGE_ORIGIN}${APP_ICON_PATH}` : undefined,
      drawsStatusBubble: !headless,
    };
  }

  /**
   * Where a new window stands: inside the work area of the screen, as its page sees it. A
   * headless run has no screen to fit, so its windows keep the asked size.
   */
  private async fitted(page: Page, asked: Omit<WindowOptions, "page">): Promise<RequestedBounds> {
    const requested = { x: asked.x, y: asked.y, width: asked.width, height: asked.height };
    if (this.options.headless) return requested;
    const area = await workAreaOf(page).catch(() => undefined);
    return area ? fitToWorkArea(requested, area) : requested;
  }

  /** Every page Chromium shows, sign-in windows included (tests look into them). */
  async allPages(): Promise<Page[]> {
    const launched = await this.launched;
    return launched?.context.pages() ?? [];
  }

  windows(): ChromiumWindow[] {
    return [...this.open.values()];
  }

  onPageMessage(listener: PageMessageListener): Disposer {
    this.pageMessageListener = listener;
    return () => {
      if (this.pageMessageListener === listener) this.pageMessageListener = undefined;
    };
  }

  private launch(): Promise<Launched> {
    this.launched ??= this.startChromium();
    return this.launched;
  }

  private async startChromium(): Promise<Launched> {
    const profile = join(this.userDataFolder, "Chromium");
    await mkdir(profile, { recursive: true, mode: 0o700 });
    await quietProfilePreferences(profile);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: this.options.executablePath ?? findChromium(),
      headless: this.options.headless,
      viewport: null,
      ...(this.options.display ? { env: { ...process.env, DISPLAY: this.options.display } } : {}),
      args: launchArgs({
        headless: this.options.headless,
        displayMedia: this.displayMedia,
        extra: [...this.switches, ...(this.options.extraArgs ?? [])],
      }),
    });
    context.on("close", () => this.browserGone());
    // Independent of each other, and each a round trip to the browser: set up side by side.
    await Promise.all([
      context.route("**/*", (route, request) => this.onRoute(route, request)),
      context.exposeBinding(HOST_BINDING, ({ page, frame }, text: unknown) =>
        this.onHostBinding(page, frame, text),
      ),
      context.exposeBinding(SHELL_BINDING, ({ page, frame }, text: unknown) =>
        this.onShellBinding(page, frame, text),
      ),
      this.grantPagePermissions(context),
    ]);
    const first = context.pages()[0];
    const launched: Launched = {
      context,
      opener: first && (await OpenerWindow.take(first, OPENER_TITLE)),
    };
    context.on("page", (page) => this.onNewPage(page));
    this.keepOpener(launched);
    return launched;
  }

  /**
   * When the window that opens the others goes (the user closed it, its renderer ended), one
   * of the application's windows that still stands opens the next.
   */
  private keepOpener(launched: Launched): void {
    const page = launched.opener?.page;
    if (!page) return;
    const replace = () => {
      if (this.quitting || launched.opener?.page !== page) return;
      launched.opener = undefined;
      void this.openOpener(launched).then((opened) => {
        // A crashed one stays as an empty window until another stands: Chromium ends with its last.
        if (opened && !page.isClosed()) void page.close().catch(() => {});
      });
    };
    page.on("close", replace);
    page.on("crash", replace);
  }

  private async openOpener(launched: Launched): Promise<boolean> {
    const by = this.liveWindows()[0];
    if (!by) return false;
    const page = await this.pageOpenedBy(`about:blank#ruvex-opener-${this.nextWindowId++}`, (url) =>
      by.openPopup(url, { width: OPENER_SIZE, height: OPENER_SIZE }),
    );
    if (!page) {
      console.warn("[shell] No window took over opening the others.");
      return false;
    }
    launched.opener = await OpenerWindow.take(page, OPENER_TITLE);
    this.keepOpener(launched);
    return true;
  }

  /**
   * A new OS window for a page. Chromium makes a window that a page of an app window opens as a
   * popup an app window too (no tab strip, no address bar), while a new target of the protocol
   * is a tabbed browser window: so the shell's hidden app window opens it (or, while none
   * stands, a window of the application), and only when none is left does the protocol make one.
   */
  private async openWindowPage(
    launched: Launched,
    id: number,
    options: Omit<WindowOptions, "page">,
  ) {
    const bounds = {
      left: options.x,
      top: options.y,
      width: options.width,
      height: options.height,
    };
    const opener = this.opener(launched);
    if (opener) {
      const page = await this.pageOpenedBy(`about:blank#ruvex-popup-${id}`, (url) =>
        opener.openPopup(url, bounds),
      );
      if (page) return page;
      console.warn("[shell] A window's popup did not open; opening it as a browser window.");
    }
    const session = await this.browserSession(launched.context);
    const page = await this.pageOpenedBy(`about:blank#ruvex-window-${id}`, async (url) => {
      await session.send("Target.createTarget", { url, newWindow: true, ...bounds });
      return true;
    });
    if (!page) throw new Error("[createWindow] Chromium opened no window.");
    return page;
  }

  /** The page that `open` makes at `url`, or undefined when it made none in time. */
  private async pageOpenedBy(
    url: string,
    open: (url: string) => Promise<boolean>,
  ): Promise<Page | undefined> {
    const arrived = new Promise<Page>((resolve) => this.expected.set(url, resolve));
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), WINDOW_ARRIVAL_MS);
    });
    try {
      // A page that cannot answer (its renderer gone) may never settle the call that opens.
      if (!(await Promise.race([open(url).catch(() => false), late]))) return undefined;
      return await Promise.race([arrived, late]);
    } finally {
      clearTimeout(timer);
      this.expected.delete(url);
    }
  }

  /** The window that opens new ones: the shell's own while it lives, else the main window, else any other. */
  private opener(launched: Launched): PopupOpener | undefined {
    if (launched.opener?.isAlive()) return launched.opener;
    const live = this.liveWindows();
    return live.find((w) => w.role === "main") ?? live[0];
  }

  private liveWindows(): ChromiumWindow[] {
    return this.windows().filter((w) => !w.isDestroyed() && !w.isCrashed());
  }

  private async browserSession(context: BrowserContext): Promise<CDPSession> {
    const browser = context.browser();
    if (browser) return browser.newBrowserCDPSession();
    const any = context.pages()[0] ?? [...this.open.keys()][0];
    if (!any) throw new Error("[createWindow] No page to reach the browser through.");
    return context.newCDPSession(any);
  }

  private onNewPage(page: Page): void {
    const take = this.expected.get(page.url());
    if (take) {
      this.expected.delete(page.url());
      take(page);
      return;
    }
    // Pages do not open windows of their own.
    console.warn("[shell] Closed a window that a page opened.");
    void page.close().catch(() => {});
  }

  private async onRoute(route: Route, request: PlaywrightRequest): Promise<void> {
    const url = request.url();
    if (this.server.isOwnUrl(url)) {
      const body = request.postDataBuffer();
      const answer = await this.server.answer(
        new Request(url, {
          method: request.method(),
          headers: request.headers(),
          body:
            body && request.method() !== "GET" && request.method() !== "HEAD"
              ? new Uint8Array(body)
              : null,
        }),
      );
      await route
        .fulfill({
          status: answer.status,
          headers: Object.fromEntries(answer.headers),
          body: Buffer.from(await answer.arrayBuffer()),
        })
        .catch(() => {});
      return;
    }
    if (request.isNavigationRequest()) {
      // The pages stay on their own origin; links outside go through the host.
      console.warn("[shell] Blocked a navigation away from the app:", new URL(url).origin);
      await route.abort("aborted").catch(() => {});
      return;
    }
    await route.fallback().catch(() => {});
  }

  private async onHostBinding(page: Page, frame: Frame, text: unknown): Promise<unknown> {
    const window = this.open.get(page);
    const listener = this.pageMessageListener;
    if (!window || !listener) return undefined;
    let message: unknown = text;
    if (typeof text === "string") {
      try {
        message = JSON.parse(text);
      } catch {
        message = text;
      }
    }
    const answer = await listener(
      { window, isTopFrame: frame === page.mainFrame(), origin: originOf(frame.url()) },
      message,
    );
    // As JSON text, which the page takes as it is: an object would be taken apart and
    // rebuilt by the binding's own protocol on every answer.
    return answer === undefined ? undefined : JSON.stringify(answer);
  }

  private async onShellBinding(page: Page, frame: Frame, text: unknown): Promise<unknown> {
    if (frame !== page.mainFrame() || originOf(frame.url()) !== PAGE_ORIGIN) return undefined;
    if (typeof text !== "string") return undefined;
    let report: { kind?: unknown; index?: unknown; folder?: unknown; name?: unknown };
    try {
      report = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (report.kind === "focus" || report.kind === "blur") {
      this.open.get(page)?.setFocused(report.kind === "focus");
    } else if (report.kind === "reload") {
      this.open.get(page)?.reloadRequested();
    } else if (report.kind === "answer" && typeof report.index === "number") {
      this.boxAnswers.get(page)?.(report.index);
    }
    // Only a window that is showing a file dialog may look into folders: every page of the
    // origin reaches this binding.
    const dialog = this.fileDialogs.get(page);
    if (!dialog) return undefined;
    if (report.kind === "list") {
      return listFolder(report.folder, dialog.request.filters).catch((error: unknown) => ({
        error: `フォルダーを開けませんでした (${(error as { code?: string }).code ?? "error"})`,
      }));
    }
    if (report.kind === "chosen") {
      const path = chosenPath(report.folder, report.name);
      if (path) dialog.settle(path);
    } else if (report.kind === "cancel") {
      dialog.settle(null);
    }
    return undefined;
  }

  private forget(window: ChromiumWindow): void {
    this.open.delete(window.page);
    if (this.open.size === 0 && !this.quitting) this.allClosed.emit();
  }

  private browserGone(): void {
    for (const window of this.windows()) void window.destroy();
    this.launched = undefined;
    if (!this.quitting) this.allClosed.emit();
  }

  // ---- dialogs and system facilities

  /** A dialog of our own, centred across its parent a third of the way down, as system ones sit. */
  private async openDialogWindow(
    url: string,
    parent: OpenDialogOptions["parent"],
    { width, height, title }: { width: number; height: number; title: string | undefined },
  ): Promise<ChromiumWindow> {
    const over = parent && !parent.isDestroyed() ? parent : undefined;
    const at = over ? await over.getBounds().catch(() => undefined) : undefined;
    return this.openWindow(url, {
      role: "dialog",
      bridgeScript: "",
      width,
      height,
      x: at ? at.x + Math.round((at.width - width) / 2) : undefined,
      y: at ? at.y + Math.round((at.height - height) / 3) : undefined,
      show: true,
      title,
    });
  }

  async showMessageBox(options: MessageBoxOptions): Promise<{ response: number }> {
    const cancel = options.cancelId ?? -1;
    console.info(`[shell] Message box: ${options.title ?? ""} ${options.message}`);
    if (this.options.headless || this.options.answerMessageBox) {
      return { response: (await this.options.answerMessageBox?.(options)) ?? cancel };
    }
    const box = await this.openDialogWindow(MESSAGE_BOX_URL, options.parent, {
      width: 420,
      height: 200,
      title: options.title,
    });
    const answered = new Promise<number>((resolve) => {
      this.boxAnswers.set(box.page, resolve);
      box.on("closed", () => resolve(cancel));
    });
    await box.load();
    const shown = {
      message: options.message,
      detail: options.detail,
      buttons: options.buttons,
      defaultId: options.defaultId ?? 0,
    };
    await box.runScript(
      `window.__showMessageBox(${JSON.stringify({ title: options.title, ...shown })})`,
    );
    const response = await answered;
    this.boxAnswers.delete(box.page);
    await box.destroy();
    return { response };
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult> {
    if (this.options.answerOpenDialog) return this.options.answerOpenDialog(options);
    const answer = await this.fileDialog({ mode: "open", ...options });
    if (typeof answer === "object" && answer)
      return { canceled: true, unavailable: answer.unavailable };
    return answer === null ? { canceled: true } : { canceled: false, filePaths: [answer] };
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
    if (this.options.answerSaveDialog) return this.options.answerSaveDialog(options);
    const answer = await this.fileDialog({ mode: "save", ...options });
    if (typeof answer === "object" && answer)
      return { canceled: true, unavailable: answer.unavailable };
    return answer === null ? { canceled: true } : { canceled: false, filePath: answer };
  }

  /** One dialog for opening and saving: zenity's where it can be shown, else a window of ours. */
  private async fileDialog(
    request: FileDialogRequest & { parent?: OpenDialogOptions["parent"] },
  ): Promise<FileDialogAnswer | { unavailable: string }> {
    const { parent: owner, ...asked } = request;
    console.info(`[shell] File dialog (${asked.mode}): ${asked.title ?? ""}`);
    if (this.options.headless) return { unavailable: "no one can see a file dialog here" };
    if (zenityAvailable()) {
      try {
        return await zenityDialog(asked);
      } catch (error) {
        console.warn("[shell] zenity failed; showing the shell's own file dialog.", error);
      }
    }
    const box = await this.openDialogWindow(`${PAGE_ORIGIN}${FILE_DIALOG_PATH}`, owner, {
      width: 640,
      height: 460,
      title: asked.title,
    });
    const answered = new Promise<FileDialogAnswer>((resolve) => {
      this.fileDialogs.set(box.page, { request: asked, settle: resolve });
      box.on("closed", () => resolve(null));
    });
    try {
      await box.load();
      await box.runScript(
        `window.__showFileDialog(${JSON.stringify({
          mode: asked.mode,
          title: asked.title,
          folder: startFolder(asked),
          name: proposedName(asked),
        })})`,
      );
      return await answered;
    } finally {
      this.fileDialogs.delete(box.page);
      await box.destroy();
    }
  }

  createTray(options: TrayOptions): ShellTray {
    return new ModelTray(options);
  }

  showNotification(options: NotificationOptions): ShellNotification {
    return this.options.showNotification ? this.options.showNotification(options) : notify(options);
  }

  getLoginItemSettings(): Promise<LoginItemSettings> {
    return getAutostart();
  }

  async setLoginItemSettings(settings: LoginItemSettings): Promise<void> {
    const command = this.options.launchCommand;
    if (!command && settings.openAtLogin) {
      throw new Error("[setLoginItemSettings] This run of the program has no command to start it.");
    }
    await setAutostart(settings, command ?? []);
  }

  async getMediaAccessStatus(): Promise<MediaAccessStatus> {
    // Linux asks no permission for the microphone or the screen.
    return "granted";
  }

  async askForMediaAccess(): Promise<boolean> {
    return true;
  }

  async openExternal(url: string): Promise<void> {
    if (this.options.openExternal) return this.options.openExternal(url);
    const error = await xdgOpen(url);
    if (error) throw new Error(`[openExternal] ${error}`);
  }

  openPath(path: string): Promise<string> {
    return xdgOpen(path);
  }

  // The provider's pages are real network pages, so this window gets neither the bridge nor the
  // pages' origin. Navigations are fetched by the shell one hop at a time: a redirect to the
  // callback is caught before Chromium could hand the custom scheme to the system, and no
  // navigation leaves the provider's origin.
  async openSignInWindow(options: SignInWindowOptions): Promise<SignInWindow> {
    const launched = await this.launch();
    const id = this.nextWindowId++;
    const page = await this.openWindowPage(launched, id, {
      role: "dialog",
      bridgeScript: "",
      width: 800,
      height: 600,
      show: true,
    });
    let settle: (outcome: SignInWindowOutcome) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const outcome = new Promise<SignInWindowOutcome>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    outcome.catch(() => {});
    // No content leaves the window on the page it shows. A page that loaded now would race the
    // close that the callback brings, and Chromium can lose such a close: the window stayed open.
    const intercepted = (url: string) => {
      settle({ type: "callback", url });
      return { status: 204 };
    };
    await page.route("**/*", async (route, request) => {
      const url = request.url();
      if (url.startsWith(options.callbackPrefix)) {
        await route.fulfill(intercepted(url)).catch(() => {});
        return;
      }
      if (originOf(url) !== options.allowedOrigin) {
        console.warn(
          "[shell] Blocked a sign-in window request outside the provider:",
          originOf(url),
        );
        await route.abort("blockedbyclient").catch(() => {});
        return;
      }
      if (!request.isNavigationRequest()) {
        await route.continue().catch(() => {});
        return;
      }
      try {
        const response = await route.fetch({ maxRedirects: 0 });
        const location = response.headers().location;
        if (response.status() >= 300 && response.status() < 400 && location) {
          const target = new URL(location, url).href;
          if (target.startsWith(options.callbackPrefix)) {
            await route.fulfill(intercepted(target));
            return;
          }
          // Chromium would follow a fulfilled redirect itself, past this route, and hand the
          // callback's custom scheme to the system: the next hop becomes a navigation of its own.
          await route.fulfill(nextHop(target));
          return;
        }
        const errorPage =
          options.failOnErrorPage && response.status() >= 400
            ? errorPageText(response.status(), await response.text())
            : undefined;
        await route.fulfill({ response });
        if (errorPage !== undefined) fail(new Error(errorPage));
      } catch (error) {
        await route.abort("failed").catch(() => {});
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
    page.on("close", () => settle({ type: "closed" }));
    page.goto(options.url).catch((error: unknown) => {
      if (!page.isClosed()) fail(error instanceof Error ? error : new Error(String(error)));
    });
    return {
      outcome,
      close: async () => {
        if (!page.isClosed()) await page.close().catch(() => {});
      },
    };
  }

  // ---- updates

  private makeFeedUpdater(updates: NonNullable<ChromiumShellOptions["updates"]>): FeedUpdater {
    return new FeedUpdater({
      publicKey: updates.publicKey,
      currentVersion: updates.currentVersion,
      target: { platform: process.platform, arch: process.arch },
      downloadsFolder: join(this.userDataFolder, "updates"),
      ...(updates.installation ? { installation: updates.installation } : {}),
      ...(updates.localFeedOrigin ? { localFeedOrigin: updates.localFeedOrigin } : {}),
      ...(updates.feedTimeoutMs ? { feedTimeoutMs: updates.feedTimeoutMs } : {}),
      shutDown: () => this.shutDown(),
      spawnProcess: updates.spawnProcess ?? spawnDetached,
      exitProcess: (code) => (this.options.exitProcess ?? process.exit)(code),
    });
  }

  /**
   * The protocol tells nothing of the pointer, so this is the work area of the screen the
   * windows are on, as a page sees it.
   */
  async getWorkAreaNearestCursor(): Promise<Rect> {
    const { context, opener } = await this.launch();
    const page = opener?.page ?? context.pages()[0];
    if (!page) return { x: 0, y: 0, width: 1280, height: 720 };
    const area = (await page.evaluate(
      "[screen.availLeft ?? 0, screen.availTop ?? 0, screen.availWidth, screen.availHeight]",
    )) as unknown;
    const [x, y, width, height] = Array.isArray(area) ? area.map(Number) : [];
    if (![x, y, width, height].every(Number.isFinite))
      return { x: 0, y: 0, width: 1280, height: 720 };
    return { x: x ?? 0, y: y ?? 0, width: width ?? 1280, height: height ?? 720 };
  }

  // ---- ending

  quit(): void {
    if (this.quitting) return;
    let vetoed = false;
    this.beforeQuit.emit({ preventDefault: () => (vetoed = true) });
    if (vetoed) return;
    this.quitting = true;
    this.quitEvent.emit();
    void this.shutDown().then(() => (this.options.exitProcess ?? process.exit)(0));
  }

  onBeforeQuit(listener: (event: BeforeQuitEvent) => void): Disposer {
    return this.beforeQuit.add(listener);
  }

  onQuit(listener: () => void): Disposer {
    return this.quitEvent.add(listener);
  }

  onWindowAllClosed(listener: () => void): Disposer {
    return this.allClosed.add(listener);
  }

  exit(code: number): void {
    this.quitting = true;
    // Chromium ends by itself within a moment of losing its host; the lock goes with the socket.
    if (this.options.exitProcess) void this.shutDown().then(() => this.options.exitProcess?.(code));
    else process.exit(code);
  }

  /** Closes Chromium and gives up the single-instance lock. */
  async shutDown(): Promise<void> {
    this.quitting = true;
    this.feedUpdater?.stop();
    const launched = await this.launched?.catch(() => undefined);
    await launched?.context.close().catch(() => {});
    await this.releaseLock?.();
    this.releaseLock = undefined;
  }
}

/** The shell's own script, then the window's bridge script, before every load of the page. */
async function addWindowScripts(
  page: Page,
  bridgeScript: string,
  options: { appIconHref: string | undefined; drawsStatusBubble: boolean },
): Promise<void> {
  await page.addInitScript(windowScript({ drawsStatusBubble: options.drawsStatusBubble }));
  const { appIconHref } = options;
  if (appIconHref) await page.addInitScript(appIconScript(appIconHref));
  if (bridgeScript) await page.addInitScript(`if (window === window.top) {\n${bridgeScript}\n}`);
}

/** Without an update key the shell cannot tell a genuine update, so it takes none. */
const noUpdater: ShellUpdater = {
  setFeedURL() {},
  checkForUpdates() {},
  quitAndInstall() {},
  on: () => () => {},
  removeAllListeners() {},
};

/** What an error page of the provider says, as text for the log: its status and words. */
function errorPageText(status: number, html: string): string {
  const words = html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, " ")
    .replace(/<[^>]*>/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, 300);
  return `The identity provider answered ${status}: ${words}`;
}

/** A page that goes on to the redirect's target as a new navigation, without a script. */
function nextHop(target: string) {
  const escaped = target.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    status: 200,
    contentType: "text/html; charset=utf-8",
    body: `<!doctype html><meta http-equiv="refresh" content="0; url=${escaped}">`,
  };
}

/** The work area of the screen a page is on (the whole screen where no panel takes a part). */
async function workAreaOf(page: Page): Promise<Rect> {
  const [x, y, width, height] = (await page.evaluate(
    "[screen.availLeft ?? 0, screen.availTop ?? 0, screen.availWidth, screen.availHeight]",
  )) as number[];
  return { x: x ?? 0, y: y ?? 0, width: width ?? 0, height: height ?? 0 };
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}
