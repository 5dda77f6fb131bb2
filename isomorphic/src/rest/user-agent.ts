import { APP_VERSION } from "../records/version";

export type UserAgentOs = "windows" | "macos" | "linux";

/** The host's user agent of every backend call. */
export function makeUserAgent(os: UserAgentOs, osVersion: string): string {
  return `ruvex-native/${APP_VERSION} (${os}/${osVersion})`;
}
