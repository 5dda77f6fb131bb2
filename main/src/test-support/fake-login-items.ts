import type {
  LoginItemQuery,
  LoginItemSettings,
  MessageBoxOptions,
  Platform,
  Shell,
} from "../shell/shell";

type LaunchItem = NonNullable<LoginItemSettings["launchItems"]>[number];

/**
 * The system's login items as the shell reports them: on Windows a list of launch items by
 * executable path, each switched on or off; on macOS the application's own item and its status.
 */
export class FakeLoginItems
  implements
    Pick<
      Shell,
      | "platform"
      | "getLoginItemSettings"
      | "setLoginItemSettings"
      | "openExternal"
      | "showMessageBox"
    >
{
  launchItems: LaunchItem[] = [];
  /** macOS: whether the application's own item is registered. */
  openAtLogin = false;
  status = "not-registered";
  readonly writes: LoginItemSettings[] = [];
  readonly messageBoxes: MessageBoxOptions[] = [];
  readonly opened: string[] = [];
  answerMessageBox = (_options: MessageBoxOptions) => 0;
  failWith: Error | undefined;

  constructor(readonly platform: Platform) {}

  async getLoginItemSettings(query?: LoginItemQuery): Promise<LoginItemSettings> {
    if (this.failWith) throw this.failWith;
    if (this.platform !== "windows") return { openAtLogin: this.openAtLogin, status: this.status };
    const own = this.launchItems.find((item) => item.path === query?.path);
    return { openAtLogin: own !== undefined, launchItems: this.launchItems.map((i) => ({ ...i })) };
  }

  async setLoginItemSettings(settings: LoginItemSettings): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.writes.push(settings);
    if (this.platform !== "windows") {
      this.openAtLogin = settings.openAtLogin;
      return;
    }
    const path = settings.path ?? "";
    this.launchItems = this.launchItems.filter((item) => item.path !== path);
    if (settings.openAtLogin) {
      this.launchItems.push({ path, args: settings.args ?? [], enabled: settings.enabled ?? true });
    }
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }

  async showMessageBox(options: MessageBoxOptions): Promise<{ response: number }> {
    this.messageBoxes.push(options);
    return { response: this.answerMessageBox(options) };
  }
}
