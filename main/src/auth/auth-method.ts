import { defaultMacosAuthMode, type MacosAuthMode } from "@ruvex/isomorphic/records/settings";
import type { HostLogger } from "../logging/logger";
import type { Platform } from "../shell/shell";
import type { ValidatedStore } from "../stores/validated-store";
import type { AuthRequestFactory } from "./auth-request";

export type AuthMethod =
  "ASWebAuthenticationSession" | "browser" | "window" | "WebAuthenticationBroker";

/** The sign-in mode chosen for macOS, held in memory and kept in "macos_auth_mode_v1". */
export class MacOsAuthModeProvider {
  private state: MacosAuthMode = defaultMacosAuthMode;
  private onChangeCallback: (mode: MacosAuthMode) => void = () => {};

  constructor(
    private readonly store: ValidatedStore<MacosAuthMode>,
    private readonly logger: HostLogger,
  ) {}

  get(): MacosAuthMode {
    return this.state;
  }

  async set(mode: MacosAuthMode): Promise<void> {
    this.state = mode;
    await this.persist();
    this.onChangeCallback(mode);
  }

  onChange(callback: (mode: MacosAuthMode) => void): void {
    this.onChangeCallback = callback;
  }

  async restore(): Promise<void> {
    const stored = await this.store.get();
    if (stored !== null) {
      this.state = stored;
      return;
    }
    this.logger.error({
      message: "[MacOsAuthModeProvider] Failed to restore the state from store",
      error: new Error("Failed to read the state from store"),
    });
    await this.persist();
  }

  persist(): Promise<void> {
    return this.store.set(this.state);
  }
}

/** Which way a sign-in page is shown: only macOS offers a choice. */
export class AuthMethodChooser {
  constructor(
    private readonly deps: {
      platform: Platform;
      mode: Pick<MacOsAuthModeProvider, "get">;
      authRequest: AuthRequestFactory;
      logger: HostLogger;
    },
  ) {}

  doesUseCaptiveLogin(): boolean {
    if (this.deps.platform !== "macos") return false;
    const mode = this.deps.mode.get();
    if (mode === "captive") return true;
    return mode === "auto" && this.deps.authRequest.isAvailable();
  }

  getAuthMethod(): AuthMethod {
    const method = this.choose();
    this.deps.logger.info({
      message: `[Auth] Using auth method: ${method} (platform: ${nodePlatformOf(this.deps.platform)})`,
    });
    return method;
  }

  private choose(): AuthMethod {
    // Linux has no native session, but an application window works as on macOS; Windows
    // always uses the browser.
    if (this.deps.platform === "linux")
      return this.deps.mode.get() === "window" ? "window" : "browser";
    if (this.deps.platform !== "macos") return "browser";
    switch (this.deps.mode.get()) {
      case "auto":
        return this.deps.authRequest.isAvailable() ? "ASWebAuthenticationSession" : "browser";
      case "captive":
        return "ASWebAuthenticationSession";
      case "window":
        return "window";
      default:
        return "browser";
    }
  }
}

const nodePlatformOf = (platform: Platform) =>
  ({ macos: "darwin", windows: "win32", linux: "linux" })[platform];
