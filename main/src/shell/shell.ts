// The desktop shell as the host sees it: everything the host needs of the
// platform, and nothing more. Start-up picks one implementation (`chromium`
// for the product; the unit tests' in-memory one stands in test-support/); no
// other host code knows which.

import type { Disposer } from "./disposer";
import type { ShellUpdater } from "./updater";

export type { Disposer } from "./disposer";

export type Platform = "macos" | "windows" | "linux";

/** Which of the host's pages a window shows; decides which messages it may send. */
export type WindowRole = "main" | "floating" | "updates" | "dialog";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A page built into a folder of files (a `dist/` folder), shown from its entry file. */
export interface PageSource {
  folder: string;
  entry: string;
}

export interface WindowOptions {
  role: WindowRole;
  page: PageSource;
  /** Script text run in the page's top frame before the page's own code, after every load. */
  bridgeScript: string;
  width: number;
  height: number;
  minWidth?: number;
  /** Placement; left to the system when absent. */
  x?: number;
  y?: number;
  show: boolean;
  resizable?: boolean;
  frame?: boolean;
  transparent?: boolean;
  alwaysOnTop?: boolean;
  visibleOnAllWorkspaces?: boolean;
  backgroundColor?: string;
  title?: string;
}

/** A close that a listener may veto (the main window hides instead of closing). */
export interface CloseRequest {
  preventDefault(): void;
}

export interface WindowEvents {
  /** The user (or `close()`) asks the window to close; a listener may veto it. */
  close: (request: CloseRequest) => void;
  /** The window is gone. */
  closed: () => void;
  focus: () => void;
  blur: () => void;
  /** A load of the window's page (the first one or a reload) completed. */
  "did-finish-load": () => void;
  /** The first load completed; a window created hidden may now be shown. */
  "ready-to-show": () => void;
  /**
   * The page's renderer ended (it crashed, or was killed from outside). The shell puts a fresh
   * page in its place and loads it; "did-finish-load" follows as after any load.
   */
  "render-process-gone": () => void;
  /** The user pressed the reload key; the page reloads only when a listener calls `load()`. */
  "reload-requested": () => void;
}

export type DevToolsMode = "left" | "right" | "bottom" | "undocked" | "detach";

export interface ShellWindow {
  readonly id: number;
  readonly role: WindowRole;
  /** Loads (or reloads) the window's page. Resolves when the load completed. */
  load(): Promise<void>;
  /** Runs a script text in the page's top frame and answers its completion value. */
  runScript(script: string): Promise<unknown>;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  restore(): Promise<void>;
  isVisible(): boolean;
  isMinimized(): boolean;
  isFocused(): boolean;
  isDestroyed(): boolean;
  getBounds(): Promise<Rect>;
  setBounds(bounds: Partial<Rect>): Promise<void>;
  setTitle(title: string): Promise<void>;
  openDevTools(mode: DevToolsMode): void;
  /** Asks the window to close; "close" listeners may veto it. */
  close(): Promise<void>;
  /** Removes the window without "close" events. */
  destroy(): Promise<void>;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Disposer;
}

/** Where a page message came from, as the shell saw it (not as the page claims). */
export interface MessageSender {
  window: ShellWindow;
  /** True when the message came from the page's top frame, not from an embedded frame. */
  isTopFrame: boolean;
  /** The origin of the frame that sent it. */
  origin: string;
}

/**
 * A page-to-host message. The answer (or failure) of the listener goes back to
 * the page as the settled value of its call.
 */
export type PageMessageListener = (sender: MessageSender, message: unknown) => Promise<unknown>;

export interface MessageBoxOptions {
  type: "none" | "info" | "error" | "question" | "warning";
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  /** The button that has the focus when the box opens (Enter presses it); the first by default. */
  defaultId?: number;
  /** Answered when the box is dismissed without a button. */
  cancelId?: number;
  /** Modal to this window; without one the box stands alone. */
  parent?: ShellWindow;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  filters?: FileFilter[];
  parent?: ShellWindow;
}

export type OpenDialogResult =
  | { canceled: true }
  | { canceled: false; filePaths: string[] }
  | { canceled: true; unavailable: string };

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  parent?: ShellWindow;
}

export type SaveDialogResult =
  | { canceled: true }
  | { canceled: false; filePath: string }
  | { canceled: true; unavailable: string };

export interface TrayMenuItem {
  label: string;
  click: () => void;
}

export interface TrayOptions {
  iconPath: string;
  tooltip: string;
  menu: TrayMenuItem[];
  onClick: () => void;
}

/** The tray icon as a model: what it shows and what its items do. */
export interface ShellTray {
  /** False where the system has no tray area; the model still holds the items. */
  readonly shownBySystem: boolean;
  readonly tooltip: string;
  readonly menu: readonly TrayMenuItem[];
  click(): void;
  destroy(): void;
}

export interface NotificationOptions {
  title: string;
  body: string;
  silent: boolean;
  /** One action button. */
  actionText?: string;
  iconPath?: string;
  /** Windows: the whole toast document; other systems build theirs from the fields above. */
  toastXml?: string;
}

export interface ShellNotification {
  /** False where the system could not show it (the reason is in `unavailable`). */
  readonly shown: boolean;
  readonly unavailable?: string;
  onAction(listener: () => void): Disposer;
  onClick(listener: () => void): Disposer;
  close(): void;
}

/** What the host asks of the system's credential store. */
export interface SecureStorage {
  isEncryptionAvailable(): Promise<boolean>;
  encryptString(text: string): Promise<Uint8Array>;
  decryptString(bytes: Uint8Array): Promise<string>;
}

export interface LoginItemSettings {
  openAtLogin: boolean;
  args?: string[];
  /** Windows: the executable the item starts (the running one when absent). */
  path?: string;
  /** Windows: whether the registered item is switched on. */
  enabled?: boolean;
  /** Windows: every item registered for the program, as the system lists them. */
  launchItems?: { path: string; args?: string[]; enabled: boolean }[];
  /** macOS: "not-registered", "not-found", "requires-approval", "enabled" and so on. */
  status?: string;
}

/** Which login item to read: on Windows the one of this executable and arguments. */
export interface LoginItemQuery {
  path?: string;
  args?: string[];
}

export type MediaKind = "microphone" | "camera" | "screen";
export type MediaAccessStatus = "not-determined" | "granted" | "denied" | "restricted" | "unknown";

/** How the pages' screen-and-sound capture requests are answered. */
export interface DisplayMediaPolicy {
  video: "first screen";
  audio: "loopback";
}

export interface BeforeQuitEvent {
  preventDefault(): void;
}

/** A window showing the identity provider's pages during a sign-in or sign-out. */
export interface SignInWindowOptions {
  url: string;
  /** The one origin the window may navigate to; every other navigation is refused. */
  allowedOrigin: string;
  /** The first server redirect to an address starting with this ends the window's wait. */
  callbackPrefix: string;
  /** A page of the flow answered with an error status (400 and above) fails the wait. */
  failOnErrorPage?: boolean;
}

export type SignInWindowOutcome = { type: "callback"; url: string } | { type: "closed" };

export interface SignInWindow {
  /** The callback, or the window closed first; fails when a page of the flow failed to load. */
  readonly outcome: Promise<SignInWindowOutcome>;
  close(): Promise<void>;
}

/** Files served to the pages on a privileged local scheme, by the host's handler. */
export type LocalSchemeHandler = (request: Request) => Promise<Response>;

export interface Shell {
  readonly platform: Platform;
  /** A built, installed program rather than a development run. */
  readonly isPackaged: boolean;
  /** The system started the program at login. */
  readonly openedAtLogin: boolean;
  /** The program's own command line (program path first, as the system gave it). */
  readonly argv: readonly string[];
  /** The user-data folder: stores, logs, recordings and the web profile live here. */
  readonly userDataFolder: string;
  /** The origin the pages are served from; only its top frames may talk to the host. */
  readonly pageOrigin: string;

  /** Resolves once windows can be created. */
  whenReady(): Promise<void>;
  /** A web-engine command-line switch; only before the first window. */
  appendSwitch(name: string, value?: string): void;
  setAppUserModelId(id: string): void;

  requestSingleInstanceLock(): Promise<boolean>;
  /** A later start of the program handed over its command line. */
  onSecondInstance(listener: (argv: string[], cwd: string) => void): Disposer;
  /** Registers the program as the system's handler of a URL scheme; false when it could not. */
  setAsDefaultProtocolClient(
    scheme: string,
    executable?: string,
    args?: string[],
  ): Promise<boolean>;
  /** URLs the system opened the program with while it runs (macOS URL events). */
  onOpenUrl(listener: (url: string) => void): Disposer;

  /** Serves a privileged local scheme to the pages. */
  handleLocalScheme(scheme: string, handler: LocalSchemeHandler): void;
  /** The address under which a page reaches a local scheme's resource with this query. */
  localSchemeUrl(scheme: string, query: URLSearchParams): string;
  /** The shell's own file fetch: a file's contents as a response, honouring a Range header. */
  fetchFile(path: string, request: Request): Promise<Response>;
  /** Sets the content-security policy of every page response. */
  setContentSecurityPolicy(policy: string): void;
  /**
   * Whether the pages may reach services on this machine (the development backend's storage);
   * the browser otherwise refuses a public page's requests to the loopback address space.
   */
  setLocalNetworkAccess(allowed: boolean): void;
  setDisplayMediaPolicy(policy: DisplayMediaPolicy): void;

  createWindow(options: WindowOptions): Promise<ShellWindow>;
  windows(): ShellWindow[];
  /** Receives every message a page sends to the host. Only one listener. */
  onPageMessage(listener: PageMessageListener): Disposer;

  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  createTray(options: TrayOptions): ShellTray;
  showNotification(options: NotificationOptions): ShellNotification;
  readonly secureStorage: SecureStorage;
  getLoginItemSettings(query?: LoginItemQuery): Promise<LoginItemSettings>;
  setLoginItemSettings(settings: LoginItemSettings): Promise<void>;
  getMediaAccessStatus(kind: MediaKind): Promise<MediaAccessStatus>;
  askForMediaAccess(kind: MediaKind): Promise<boolean>;
  openExternal(url: string): Promise<void>;
  /** Opens a window on the identity provider without the bridge; the host reads its callback. */
  openSignInWindow(options: SignInWindowOptions): Promise<SignInWindow>;
  openPath(path: string): Promise<string>;

  /** The work area of the display nearest the mouse pointer. */
  getWorkAreaNearestCursor(): Promise<Rect>;
  /** The program's own updater. */
  readonly updater: ShellUpdater;

  /** Runs the before-quit listeners; unless one vetoes, closes every window and ends. */
  quit(): void;
  /** The quit went through (no listener vetoed it); the process ends next. */
  onQuit(listener: () => void): Disposer;
  onBeforeQuit(listener: (event: BeforeQuitEvent) => void): Disposer;
  onWindowAllClosed(listener: () => void): Disposer;
  /** Ends the process at once with this code, without the quit steps. */
  exit(code: number): void;
}
