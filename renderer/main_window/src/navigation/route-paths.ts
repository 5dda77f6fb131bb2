/*
 * Holds the page's route paths in one table and works out which of them a signed-out visitor lands
 * on. The table's entries are fixed strings except for the signed-out default, which is decided
 * from the feature flags and the host's globals when it is read.
 */
import { APP_VARIANT } from "@ruvex/app-variant-config/variant";
import { isFeatureEnabled } from "@ruvex/isomorphic/flags/evaluate";
import { featureFlags } from "@ruvex/isomorphic/flags/table";
import { EmbedderSchema, PlatformSchema } from "@ruvex/isomorphic/flags/types";
import { backendSettingsManager } from "@ruvex/isomorphic/records/backend-settings-manager";

// Where a signed-out visitor goes: decided for the page, not for a user, so
// no session and no settings take part.
function loggedOutPage(): "/user-ledger" | "/login" {
  // safeParse does not throw: a missing or unknown platform or embedder becomes undefined in the
  // context.
  const context = {
    environment: backendSettingsManager.getEnvironment(),
    platform: PlatformSchema.safeParse(globalThis.__platform).data,
    embedder: EmbedderSchema.safeParse(globalThis.__embedder).data,
    appVariant: APP_VARIANT,
  };
  return isFeatureEnabled(featureFlags, context, "hasUserLedger", undefined, [])
    ? "/user-ledger"
    : "/login";
}

export const routePaths = {
  root: "/",
  login: "/login",
  logout: "/logout",
  userLedger: "/user-ledger",
  home: "/home",
  recording: "/recording",
  postRecording: "/post-recording",
  chat: "/chat",
  drivePersonal: "/drive/personal",
  driveDepartment: "/drive/department",
  driveCareReceivers: "/drive/care-receivers",
  driveTrash: "/drive/trash",
  license: "/license",
  support: "/support",
  settings: "/settings",
  testSettings: "/settings/test",
  clientDebugSettings: "/settings/client-debug",
  devSettings: "/dev/settings",
  devExperiments: "/dev/experiments",
  // A getter, so the flag is evaluated at each read and not when the module loads. Copying the
  // table with a spread would fix the answer at that moment.
  get defaultLoggedOutPage() {
    return loggedOutPage();
  },
};
