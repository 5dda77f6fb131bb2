// An in-process shell for the host's unit tests: windows that record what they
// were sent, dialogs that the test answers, a single-instance lock shared by
// every memory shell of one process. It behaves like the real one where the
// host can tell (a vetoed close keeps the window, a destroyed window runs
// nothing), and never answers what the real one could not.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { fileResponse } from "../shell/file-response";
import { EventListeners, ListenerSet } from "../shell/listeners";
import type {
  BeforeQuitEvent,
  DevToolsMode,
  DisplayMediaPolicy,
  Disposer,
  LocalSchemeHandler,
  LoginItemSettings,
  MediaAccessStatus,
  MediaKind,
  MessageBoxOptions,
  NotificationOptions,
  OpenDialogOptions,
  OpenDialogResult,
  PageMessageListener,
  Platform,
  Rect,
  SaveDialogOptions,
  SaveDialogResult,
  SecureStorage,
  Shell,
  ShellNotification,
  ShellTray,
  ShellWindow,
  SignInWindow,
  SignInWindowOptions,
  SignInWindowOutcome,
  TrayOptions,
  WindowEvents,
  WindowOptions,
} from "../shell/shell";
import { MemoryUpdater } from "./memory-updater";

export const MEMORY_PAGE_ORIGIN = "https://app.ruvex.invalid";
/**
 * These two must match the host's dispatch script character for character; a script framed
 * differently is left out of delivered() without an error.
 */
const DISPATCH_PREFIX = "window.ElectronEventTarget.dispatchEvent({ detail: ";
const DISPATCH_SUFFIX = " })";

/**
 * A window without a screen: the host drives it through the ShellWindow methods, and the test
 * plays the user and the page through crashRenderer, pressReloadKey, send, minimizeByUser and
 * blurByUser. Once destroyed it stays so: load and runScript reject, and the shell no longer lists
 * it.
 */
export class MemoryWindow implements ShellWindow {
  readonly role;
  /** Every script the host ran in the page, in order. */
  readonly scripts: string[] = [];
  /** How often the page was loaded. */
  loads = 0;
  title = "";
  devTools: DevToolsMode | undefined;
  /** What `runScript` answers; a test may make it fail. */
  scriptResult: (script: string) => unknown = () => undefined;
  private visible: boolean;
  private minimized = false;
  private focused = false;
  private destroyed = false;
  private bounds: Rect;
  private readonly events = new EventListeners<WindowEvents>("window");

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly shell: MemoryShell,
  ) {
    this.role = options.role;
    this.visible = options.show;
    this.bounds = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width,
      height: options.height,
    };
  }

  async load(): Promise<void> {
    this.assertAlive("load");
    // Counted before the events, so a listener already sees the new number. A second load emits
    // "did-finish-load" again but not "ready-to-show", which belongs to the first load alone.
    this.loads += 1;
    this.events.emit("did-finish-load");
    if (this.loads === 1) this.events.emit("ready-to-show");
  }

  async runScript(script: string): Promise<unknown> {
    this.assertAlive("runScript");
    // Kept before the answer is computed, so a script whose scriptResult throws is still on
    // record.
    this.scripts.push(script);
    return this.scriptResult(script);
  }

  /** The page's renderer ends; as the real shell does, a fresh page is loaded in its place. */
  async crashRenderer(): Promise<void> {
    this.assertAlive("crashRenderer");
    this.events.emit("render-process-gone");
    await this.load();
  }

  /** The user presses the reload key in the page. */
  pressReloadKey(): void {
    // Only reports the key; the page is loaded again only if a listener calls load().
    this.events.emit("reload-requested");
  }

  /** The bridge messages delivered into the page, parsed back from the dispatch scripts. */
  delivered(): unknown[] {
    // Cuts the frame off and parses the rest: a script whose detail is {"a":1} yields the object {
    // a: 1 }. Other scripts the host ran are skipped.
    return this.scripts
      .filter((s) => s.startsWith(DISPATCH_PREFIX) && s.endsWith(DISPATCH_SUFFIX))
      .map((s) => JSON.parse(s.slice(DISPATCH_PREFIX.length, -DISPATCH_SUFFIX.length)));
  }

  /** The page sends a message to the host, as its bridge script would. */
  send(message: unknown, from: { isTopFrame?: boolean; origin?: string } = {}): Promise<unknown> {
    // By default the message comes from the top frame of the shell's own page. A test passes
    // isTopFrame or origin to play an embedded frame or a foreign page.
    return this.shell.deliverPageMessage(
      {
        window: this,
        isTopFrame: from.isTopFrame ?? true,
        origin: from.origin ?? this.shell.pageOrigin,
      },
      message,
    );
  }

  async show(): Promise<void> {
    this.visible = true;
    this.minimized = false;
  }

  async hide(): Promise<void> {
    this.visible = false;
    // Focus is given up after the window is hidden, so a "blur" listener already sees it as not
    // visible.
    if (this.focused) this.blurByUser();
  }

  async focus(): Promise<void> {
    // Without this check a window that already has the focus would emit "focus" a second time.
    if (this.destroyed || this.focused) return;
    // One window of a shell has the focus at a time. The previous holder is blurred first, so its
    // "blur" comes before this window's "focus".
    for (const other of this.shell.windows()) {
      if (other !== this && other instanceof MemoryWindow && other.isFocused()) other.blurByUser();
    }
    this.focused = true;
    this.events.emit("focus");
  }

  async restore(): Promise<void> {
    this.minimized = false;
  }

  /** The user minimises the window. */
  minimizeByUser(): void {
    this.minimized = true;
    if (this.focused) this.blurByUser();
  }

  /** The window loses the focus to another program. */
  blurByUser(): void {
    // Keeps "blur" to one emission for each focus lost; hide, minimizeByUser and the focus of
    // another window all come through here.
    if (!this.focused) return;
    this.focused = false;
    this.events.emit("blur");
  }

  isVisible(): boolean {
    // A minimised window still counts as visible; isMinimized tells the two apart.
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
    // A copy, so that a caller changing the result does not move the window.
    return { ...this.bounds };
  }

  async setBounds(bounds: Partial<Rect>): Promise<void> {
    // Fields left out keep their value: { width: 800 } changes the width and leaves position and
    // height alone.
    this.bounds = { ...this.bounds, ...bounds };
  }

  async setTitle(title: string): Promise<void> {
    this.title = title;
  }

  openDevTools(mode: DevToolsMode): void {
    this.devTools = mode;
  }

  async close(): Promise<void> {
    if (this.destroyed) return;
    let vetoed = false;
    // The flag is read as soon as emit returns, so a listener has to call preventDefault
    // synchronously; a call after an await comes too late to keep the window.
    this.events.emit("close", { preventDefault: () => (vetoed = true) });
    if (!vetoed) this.remove();
  }

  async destroy(): Promise<void> {
    // Emits no "close" event, so unlike close() it cannot be vetoed.
    if (!this.destroyed) this.remove();
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Disposer {
    return this.events.on(event, listener);
  }

  /**
   * The shared end of close() and destroy(). The flags change first, so "closed" listeners see a
   * destroyed window; the listeners are dropped only after they have heard "closed"; the shell is
   * told last, so its "window-all-closed" follows the window's own "closed". A focused window
   * emits no "blur" here.
   */
  private remove(): void {
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.events.emit("closed");
    this.events.clear();
    this.shell.forget(this);
  }

  private assertAlive(operation: string): void {
    if (this.destroyed) throw new Error(`[${operation}] The window was destroyed.`);
  }
}

/**
 * Reads its tooltip, menu and icon from the options object it was created with, so a test sees
 * what the host passed, and click() runs the host's own handler.
 */
class MemoryTray implements ShellTray {
  readonly shownBySystem = true;
  destroyed = false;
  constructor(private readonly options: TrayOptions) {}
  get tooltip() {
    return this.options.tooltip;
  }
  get menu() {
    return this.options.menu;
  }
  get iconPath() {
    return this.options.iconPath;
  }
  click(): void {
    this.options.onClick();
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class MemoryNotification implements ShellNotification {
  readonly shown = true;
  closed = false;
  /**
   * Kept apart from the clicks, so pressing the action button does not also count as a click on
   * the notification.
   */
  private readonly actions = new ListenerSet<[]>("notification action");
  private readonly clicks = new ListenerSet<[]>("notification click");
  constructor(readonly options: NotificationOptions) {}
  onAction(listener: () => void): Disposer {
    return this.actions.add(listener);
  }
  onClick(listener: () => void): Disposer {
    return this.clicks.add(listener);
  }
  close(): void {
    // Only marks the notification; the listeners stay attached until their disposers run.
    this.closed = true;
  }
  /** The user presses the action button. */
  pressAction(): void {
    this.actions.emit();
  }
  /** The user clicks the notification. */
  clickByUser(): void {
    this.clicks.emit();
  }
}

/** AES-256-GCM under a key that lives as long as the shell: real ciphertext, nothing stored. */
class MemorySecureStorage implements SecureStorage {
  /**
   * Made anew for each instance, so text encrypted by one shell cannot be decrypted by another,
   * even one with the same user-data folder.
   */
  private readonly key = randomBytes(32);
  available = true;

  async isEncryptionAvailable(): Promise<boolean> {
    return this.available;
  }

  async encryptString(text: string): Promise<Uint8Array> {
    if (!this.available) throw new Error("[encryptString] Encryption is not available.");
    // GCM must not see the same IV twice under one key, so each call draws a new one; equal texts
    // therefore give different bytes.
    const iv = randomBytes(12);
    const cipher = createCipheriv("aes-256-gcm", this.key, iv);
    const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
    // Layout: 12 bytes of IV, 16 bytes of tag, then the ciphertext, which is as long as the UTF-8
    // text. "hi" becomes 30 bytes. The tag exists only after final(), which is why the body is
    // built first. decryptString cuts at the same offsets.
    return Buffer.concat([iv, cipher.getAuthTag(), body]);
  }

  async decryptString(bytes: Uint8Array): Promise<string> {
    const buf = Buffer.from(bytes);
    // IV and tag take 12 + 16 = 28 bytes. Exactly 28 is allowed: it is what an empty text encrypts
    // to.
    if (buf.length < 28) throw new Error("[decryptString] The data is too short.");
    const decipher = createDecipheriv("aes-256-gcm", this.key, buf.subarray(0, 12));
    decipher.setAuthTag(buf.subarray(12, 28));
    // final() checks the tag and throws if the bytes were changed or made under another key, so
    // the promise rejects instead of giving wrong text.
    return Buffer.concat([decipher.update(buf.subarray(28)), decipher.final()]).toString("utf8");
  }
}

export interface MemoryShellOptions {
  platform?: Platform;
  isPackaged?: boolean;
  openedAtLogin?: boolean;
  argv?: string[];
  userDataFolder?: string;
}

/** A sign-in window whose provider the test plays: it redirects, fails or the user closes it. */
export class MemorySignInWindow implements SignInWindow {
  readonly outcome: Promise<SignInWindowOutcome>;
  closed = false;
  /**
   * Assigned inside the promise's executor, which runs synchronously, so both functions exist
   * before the constructor returns.
   */
  private settle!: (outcome: SignInWindowOutcome) => void;
  private fail!: (error: Error) => void;

  constructor(readonly options: SignInWindowOptions) {
    this.outcome = new Promise((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
    // Keeps a failed load from being reported as an unhandled rejection when nobody awaits the
    // outcome. Whoever awaits it still gets the error.
    this.outcome.catch(() => {});
  }

  /** The provider redirects; only an address under the callback prefix ends the wait. */
  redirect(url: string): void {
    // An address outside the prefix is ignored and the wait goes on, as with the steps between a
    // provider's pages. A match settles the outcome but leaves the window open.
    if (!this.closed && url.startsWith(this.options.callbackPrefix)) {
      this.settle({ type: "callback", url });
    }
  }

  failLoad(error: Error): void {
    this.fail(error);
  }

  closeByUser(): void {
    this.closed = true;
    // A promise settles once, so closing after a redirect or a failed load sets the flag and
    // leaves the earlier outcome standing.
    this.settle({ type: "closed" });
  }

  async close(): Promise<void> {
    this.closeByUser();
  }
}

// Memory shells of one process that hold the single-instance lock, by user-data folder.
const lockHolders = new Map<string, MemoryShell>();

/**
 * The whole shell in one object. What the host asks for is kept in public fields and lists that a
 * test can inspect; the answer functions and settable fields decide what the host is told; and
 * methods such as emitOpenUrl and fetchLocal play the system or the page. State belongs to the
 * instance except the single-instance lock, which goes through the module's lockHolders map, so a
 * test must quit, exit or release a shell before another can take the lock for that folder.
 */
export class MemoryShell implements Shell {
  readonly platform: Platform;
  readonly isPackaged: boolean;
  readonly openedAtLogin: boolean;
  readonly argv: readonly string[];
  readonly userDataFolder: string;
  readonly pageOrigin = MEMORY_PAGE_ORIGIN;
  readonly secureStorage = new MemorySecureStorage();

  /**
   * Keyed by name, so a switch appended twice keeps its last value.
   */
  readonly switches = new Map<string, string | undefined>();
  readonly localSchemes = new Map<string, LocalSchemeHandler>();
  readonly protocolClients: { scheme: string; executable?: string; args?: string[] }[] = [];
  readonly messageBoxes: MessageBoxOptions[] = [];
  readonly notifications: MemoryNotification[] = [];
  readonly trays: MemoryTray[] = [];
  readonly openedExternally: string[] = [];
  readonly openedPaths: string[] = [];
  /** Set, links and folders fail to open with this reason (as with no xdg-open). */
  openFailure: string | undefined;
  readonly signInWindows: MemorySignInWindow[] = [];
  appUserModelId: string | undefined;
  contentSecurityPolicy: string | undefined;
  localNetworkAccess = false;
  displayMediaPolicy: DisplayMediaPolicy | undefined;
  loginItem: LoginItemSettings = { openAtLogin: false };
  mediaAccess: Record<MediaKind, MediaAccessStatus> = {
    microphone: "granted",
    camera: "granted",
    screen: "granted",
  };
  /** What the user answers in a message box; by default the box is dismissed. */
  answerMessageBox: (options: MessageBoxOptions) => number = (o) => o.cancelId ?? -1;
  answerOpenDialog: (options: OpenDialogOptions) => OpenDialogResult = () => ({ canceled: true });
  answerSaveDialog: (options: SaveDialogOptions) => SaveDialogResult = () => ({ canceled: true });
  /** What `getWorkAreaNearestCursor` answers; a test moves the pointer to another display. */
  workAreaNearestCursor: Rect = { x: 0, y: 0, width: 1920, height: 1040 };
  /**
   * quitAndInstall ends in this shell's quit(), so a "before-quit" listener can veto an update's
   * restart as it can any other quit.
   */
  readonly updater = new MemoryUpdater(() => this.quit());
  /** Set once the quit went through. */
  quitted = false;
  /** Set by `exit`. */
  exitCode: number | undefined;

  private readonly openWindows: MemoryWindow[] = [];
  private nextWindowId = 1;
  /**
   * A single listener rather than a set, because each message has one reply to hand back to the
   * page.
   */
  private pageMessageListener: PageMessageListener | undefined;
  private readonly secondInstance = new ListenerSet<[string[], string]>("second-instance");
  private readonly openUrl = new ListenerSet<[string]>("open-url");
  private readonly beforeQuit = new ListenerSet<[BeforeQuitEvent]>("before-quit");
  private readonly allClosed = new ListenerSet<[]>("window-all-closed");
  private readonly quitEvent = new ListenerSet<[]>("quit");

  constructor(options: MemoryShellOptions = {}) {
    this.platform = options.platform ?? "linux";
    this.isPackaged = options.isPackaged ?? false;
    this.openedAtLogin = options.openedAtLogin ?? false;
    this.argv = options.argv ?? ["ruvex"];
    this.userDataFolder = options.userDataFolder ?? "/tmp/ruvex-memory-shell";
  }

  async whenReady(): Promise<void> {}

  appendSwitch(name: string, value?: string): void {
    this.switches.set(name, value);
  }

  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    // The lock is held per user-data folder. When another shell has it, that holder hears
    // "second-instance" with a copy of this shell's arguments and the caller gets false. Asking
    // again from the holder answers true, and shells with different folders do not compete.
    const holder = lockHolders.get(this.userDataFolder);
    if (holder && holder !== this) {
      holder.secondInstance.emit([...this.argv], "/");
      return false;
    }
    lockHolders.set(this.userDataFolder, this);
    return true;
  }

  /** Gives the lock back, as the process's end would. */
  releaseSingleInstanceLock(): void {
    // Checks the holder first: a shell that was refused the lock also comes here when it quits,
    // and must not free the other's.
    if (lockHolders.get(this.userDataFolder) === this) lockHolders.delete(this.userDataFolder);
  }

  onSecondInstance(listener: (argv: string[], cwd: string) => void): Disposer {
    return this.secondInstance.add(listener);
  }

  async setAsDefaultProtocolClient(
    scheme: string,
    executable?: string,
    args?: string[],
  ): Promise<boolean> {
    this.protocolClients.push({ scheme, executable, args });
    return true;
  }

  onOpenUrl(listener: (url: string) => void): Disposer {
    return this.openUrl.add(listener);
  }

  /** The system opens the program with a URL. */
  emitOpenUrl(url: string): void {
    this.openUrl.emit(url);
  }

  handleLocalScheme(scheme: string, handler: LocalSchemeHandler): void {
    this.localSchemes.set(scheme, handler);
  }

  localSchemeUrl(scheme: string, query: URLSearchParams): string {
    // The scheme becomes the path under the page origin, which fetchLocal turns back into the
    // handler's key: "audio" with id=5 gives the path "/audio", and slice(1) there yields "audio".
    return `${this.pageOrigin}/${scheme}?${query}`;
  }

  /** A page fetches from a local scheme. */
  fetchLocal(url: string): Promise<Response> {
    const path = new URL(url).pathname.slice(1);
    const handler = this.localSchemes.get(path);
    // A scheme nobody registered is answered with a 404 response, not a rejection.
    if (!handler) return Promise.resolve(new Response("Not Found", { status: 404 }));
    return handler(new Request(url));
  }

  fetchFile(path: string, request: Request): Promise<Response> {
    return fileResponse(path, request);
  }

  setContentSecurityPolicy(policy: string): void {
    this.contentSecurityPolicy = policy;
  }

  setLocalNetworkAccess(allowed: boolean): void {
    this.localNetworkAccess = allowed;
  }

  setDisplayMediaPolicy(policy: DisplayMediaPolicy): void {
    this.displayMediaPolicy = policy;
  }

  async createWindow(options: WindowOptions): Promise<MemoryWindow> {
    // Ids start at 1 and are not reused after a window goes.
    const window = new MemoryWindow(this.nextWindowId++, options, this);
    this.openWindows.push(window);
    return window;
  }

  windows(): MemoryWindow[] {
    // A copy, because quit() destroys windows while walking this list and each destroyed window is
    // spliced out of the original.
    return [...this.openWindows];
  }

  onPageMessage(listener: PageMessageListener): Disposer {
    // A later listener replaces the earlier one.
    this.pageMessageListener = listener;
    return () => {
      // Clears only its own registration, so disposing a replaced listener does not remove its
      // successor.
      if (this.pageMessageListener === listener) this.pageMessageListener = undefined;
    };
  }

  /** @internal The route of `MemoryWindow.send`. */
  deliverPageMessage(sender: Parameters<PageMessageListener>[0], message: unknown) {
    // Rejects instead of throwing, so the caller of send gets a promise in this case too.
    if (!this.pageMessageListener) return Promise.reject(new Error("[send] Nobody listens."));
    return this.pageMessageListener(sender, message);
  }

  /** @internal */
  forget(window: MemoryWindow): void {
    // Called by a window once it is marked destroyed. Removing the last one emits
    // "window-all-closed", which during quit() happens before the "quit" event.
    const i = this.openWindows.indexOf(window);
    if (i >= 0) this.openWindows.splice(i, 1);
    if (this.openWindows.length === 0) this.allClosed.emit();
  }

  async showMessageBox(options: MessageBoxOptions): Promise<{ response: number }> {
    // Recorded before answering, so a box is on the list even if answerMessageBox throws.
    this.messageBoxes.push(options);
    return { response: this.answerMessageBox(options) };
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult> {
    return this.answerOpenDialog(options);
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
    return this.answerSaveDialog(options);
  }

  createTray(options: TrayOptions): MemoryTray {
    const tray = new MemoryTray(options);
    this.trays.push(tray);
    return tray;
  }

  showNotification(options: NotificationOptions): MemoryNotification {
    const notification = new MemoryNotification(options);
    this.notifications.push(notification);
    return notification;
  }

  async getLoginItemSettings(): Promise<LoginItemSettings> {
    return { ...this.loginItem };
  }

  async setLoginItemSettings(settings: LoginItemSettings): Promise<void> {
    // Copied here and again on reading, so neither the host's object nor the returned one shares
    // state with the shell.
    this.loginItem = { ...settings };
  }

  async getMediaAccessStatus(kind: MediaKind): Promise<MediaAccessStatus> {
    return this.mediaAccess[kind];
  }

  async askForMediaAccess(kind: MediaKind): Promise<boolean> {
    // Shows no question and changes nothing: the answer follows from the status the test has set,
    // and whatever is not "granted" counts as refused.
    return this.mediaAccess[kind] === "granted";
  }

  async openExternal(url: string): Promise<void> {
    // A failure rejects here, while openPath resolves with the reason as its text. In both cases
    // the target is not recorded.
    if (this.openFailure) throw new Error(`[openExternal] ${this.openFailure}`);
    this.openedExternally.push(url);
  }

  async openSignInWindow(options: SignInWindowOptions): Promise<MemorySignInWindow> {
    const window = new MemorySignInWindow(options);
    this.signInWindows.push(window);
    // Resolves as soon as the window exists; the sign-in itself is awaited through the window's
    // outcome.
    return window;
  }

  async openPath(path: string): Promise<string> {
    if (this.openFailure) return this.openFailure;
    this.openedPaths.push(path);
    return "";
  }

  /**
   * Asks the "before-quit" listeners, and a veto leaves everything as it was, so quit() can be
   * called again later. Otherwise the windows go first, then "quit" is emitted, and the lock is
   * freed last, after the quit listeners have run.
   */
  quit(): void {
    if (this.quitted) return;
    let vetoed = false;
    this.beforeQuit.emit({ preventDefault: () => (vetoed = true) });
    if (vetoed) return;
    // Set before the windows are destroyed: the last one emits "window-all-closed", and a listener
    // that answers by calling quit() then returns at once instead of starting a second round.
    this.quitted = true;
    // Uses destroy() so that a "close" veto cannot stop the quit. It does its work synchronously,
    // so the windows are gone before "quit" is emitted although nothing is awaited.
    for (const window of this.windows()) void window.destroy();
    this.quitEvent.emit();
    this.releaseSingleInstanceLock();
  }

  onQuit(listener: () => void): Disposer {
    return this.quitEvent.add(listener);
  }

  async getWorkAreaNearestCursor(): Promise<Rect> {
    return { ...this.workAreaNearestCursor };
  }

  onBeforeQuit(listener: (event: BeforeQuitEvent) => void): Disposer {
    return this.beforeQuit.add(listener);
  }

  onWindowAllClosed(listener: () => void): Disposer {
    return this.allClosed.add(listener);
  }

  exit(code: number): void {
    // The first code stands: exit(0) followed by exit(1) leaves 0. Unlike quit(), this asks no
    // listener, emits no event and leaves the windows open.
    this.exitCode ??= code;
    this.releaseSingleInstanceLock();
  }
}
