import { buildSettings } from "@ruvex/app-variant-config/build-settings";
import type { AppVariant } from "@ruvex/app-variant-config/variant";
import { variantRow } from "@ruvex/app-variant-config/variant";
import type { UpdateFeed } from "../shell/updater";

// Where the updater looks for updates. The origin is fixed when the program is
// built: a change of backend environment in the advanced settings never moves it.

export const UPDATER_USER_AGENT_VERSION = "update-electron-app/3.1.1";

export interface FeedTarget {
  /** The operating system's platform identifier ("win32", "darwin", "linux"). */
  platform: string;
  /** The processor architecture of the running program ("x64", "arm64"). */
  arch: string;
}

export function getUpdateFeed(origin: string, target: FeedTarget): UpdateFeed {
  if (target.platform === "darwin") {
    return {
      url: `${origin}/updates/darwin/universal/RELEASES.json`,
      headers: { "User-Agent": `${UPDATER_USER_AGENT_VERSION} (darwin: universal)` },
      serverType: "json",
    };
  }
  return {
    url: `${origin}/updates/${target.platform}/${target.arch}`,
    headers: { "User-Agent": `${UPDATER_USER_AGENT_VERSION} (${target.platform}: ${target.arch})` },
    serverType: "default",
  };
}

/**
 * The variant's releases origin over HTTPS; the debug switch that names a local backend
 * (RUVEX_LOCAL_BACKEND_URL, already checked to be an http://host:port origin) takes its place.
 */
export function releasesOrigin(variant: AppVariant, localBackendUrl?: string): string {
  if (localBackendUrl) return localBackendUrl.replace(/\/+$/, "");
  return `https://${variantRow(buildSettings.variants, variant, "releasesOrigin").releasesHost}`;
}
