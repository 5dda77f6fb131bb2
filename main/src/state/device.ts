import { release } from "node:os";
import type { DeviceInfo } from "@ruvex/isomorphic/records/host-state";
import { APP_VERSION } from "@ruvex/isomorphic/records/version";
import type { Platform } from "../shell/shell";

// This machine as the host describes it to the backend and the web app.

export type DeviceOS = Platform;

export function deviceOS(platform: string = process.platform): DeviceOS {
  if (platform === "darwin") return "macos";
  if (platform === "win32") return "windows";
  if (platform === "linux") return "linux";
  throw new Error(`Unsupported Electron platform: "${platform}"`);
}

export interface DeviceOptions {
  platform?: string;
  /** The operating system's release text (macOS asks sw_vers; the caller passes it in). */
  osVersion?: string;
  /** The device-name detection; its answer is read each time `deviceInfo` is built. */
  detectDeviceName?: () => Promise<string>;
  fallbackDeviceName?: () => string;
  /** The folders the support page shows: where recordings and the disk log are kept. */
  folders?: Pick<DeviceInfo, "recordingFolder" | "logFolder">;
}

export class Device {
  readonly OS: DeviceOS;
  readonly osVersion: string;
  readonly userAgent: string;
  readonly deviceDescription: { os: DeviceOS; os_version: string; model: "unknown" };
  readonly isIOS = false;
  private detected: string | undefined;
  private detection: Promise<string> | undefined;

  constructor(private readonly options: DeviceOptions = {}) {
    this.OS = deviceOS(options.platform);
    this.osVersion = options.osVersion ?? release();
    this.userAgent = `ruvex-native/${APP_VERSION} (${this.OS}/${this.osVersion})`;
    this.deviceDescription = { os: this.OS, os_version: this.osVersion, model: "unknown" };
  }

  get isWindows() {
    return this.OS === "windows";
  }
  get isMacOS() {
    return this.OS === "macos";
  }
  get isLinux() {
    return this.OS === "linux";
  }

  /** Starts the detection at most once; always the same promise. */
  initDeviceName(): Promise<string> {
    this.detection ??= (this.options.detectDeviceName?.() ?? Promise.resolve(this.fallback())).then(
      (name) => {
        this.detected = name;
        return name;
      },
    );
    return this.detection;
  }

  get deviceName(): string {
    return this.detected ?? this.fallback();
  }

  deviceInfo(extra: Pick<DeviceInfo, "recordingFolder" | "logFolder"> = {}): DeviceInfo {
    return {
      ...this.options.folders,
      ...extra,
      os: this.OS,
      osVersion: this.osVersion,
      deviceName: this.deviceName,
    };
  }

  private fallback(): string {
    return this.options.fallbackDeviceName?.() ?? "unknown";
  }
}
