/*
 * Turns the held session and settings into a feature-flag context and answers whether a named flag
 * is on. The gate holds the getters rather than their values, so each check builds a new context
 * and a changed session or setting counts from the next check.
 */
import { APP_VARIANT } from "@ruvex/app-variant-config/variant";
import { isFeatureEnabled } from "@ruvex/isomorphic/flags/evaluate";
import { featureFlags } from "@ruvex/isomorphic/flags/table";
import type { FeatureFlagContext, FeatureFlagOptions } from "@ruvex/isomorphic/flags/types";
import { backendSettingsManager } from "@ruvex/isomorphic/records/backend-settings-manager";
import type { AuthAndUserData } from "@ruvex/isomorphic/records/session";
import type { DeviceOS } from "../state/device";

export interface CanUseDeps {
  getSession: () => AuthAndUserData | null;
  getSettings: () => Readonly<Record<string, unknown>> | null | undefined;
  os: DeviceOS;
}

/** The context of one evaluation, filled anew from the held session and settings. */
export function featureFlagContext({
  getSession,
  getSettings,
  os,
}: CanUseDeps): FeatureFlagContext {
  const userData = getSession()?.userData;
  const settings = getSettings();
  // Without a session, a user id or settings, the matching keys are absent rather than present as
  // undefined. The id goes in as text: 42 becomes "42".
  return {
    ...(userData ? { clientSlug: userData.client.account_slug, username: userData.username } : {}),
    ...(userData?.id !== undefined ? { userId: String(userData.id) } : {}),
    environment: backendSettingsManager.getEnvironment(),
    platform: os,
    embedder: "electron",
    appVariant: APP_VARIANT,
    ...(settings ? { settings } : {}),
  };
}

/** The host's feature gate. */
export function makeCanUse(deps: CanUseDeps) {
  return (name: string, options?: FeatureFlagOptions): boolean =>
    isFeatureEnabled(featureFlags, featureFlagContext(deps), name, options, []);
}
