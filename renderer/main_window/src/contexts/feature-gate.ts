import { APP_VARIANT } from "@ruvex/app-variant-config/variant";
import { type FeatureChecker, makeFeatureChecker } from "@ruvex/isomorphic/flags/evaluate";
import { featureFlags } from "@ruvex/isomorphic/flags/table";
import {
  EmbedderSchema,
  type FeatureFlagContext,
  type FeatureFlagTable,
  PlatformSchema,
} from "@ruvex/isomorphic/flags/types";
import type { AuthAndUserData } from "@ruvex/isomorphic/records/session";
import type { BackendSettingsState, Settings } from "@ruvex/isomorphic/records/settings";
import { useMemo } from "react";
import { useReadonlyAuthAndUserDataContext } from "./session-context";
import { useSettings } from "./settings-context";
import { useBackendSettings } from "./use-backend-settings";

export function makeFeatureFlagContext({
  session,
  settings,
  backendSettings,
}: {
  session: AuthAndUserData | null;
  settings: Settings;
  backendSettings: BackendSettingsState;
}): FeatureFlagContext {
  const user = session?.userData;
  return {
    clientSlug: user?.client.account_slug,
    userId: user?.id === undefined ? undefined : String(user.id),
    username: user?.username,
    environment: backendSettings.environment,
    platform: PlatformSchema.safeParse(globalThis.__platform).data,
    embedder: EmbedderSchema.safeParse(globalThis.__embedder).data,
    appVariant: APP_VARIANT,
    settings,
  };
}

/** isEnabled (flag name, options?) for the signed-in user, this page and the current settings. */
export function useFeatureGate(): FeatureChecker {
  const session = useReadonlyAuthAndUserDataContext();
  const { settings } = useSettings();
  const { value: backendSettings } = useBackendSettings();
  const user = session?.userData;
  const clientSlug = user?.client.account_slug;
  const userId = user?.id;
  const username = user?.username;
  const { environment } = backendSettings;
  // Recomputed only when something the rules can look at changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the fields the rules read
  return useMemo(
    () =>
      makeFeatureChecker(
        featureFlags,
        makeFeatureFlagContext({ session, settings, backendSettings }),
      ),
    [clientSlug, userId, username, environment, settings],
  );
}

/** True when the flag requires others and at least one of them is off. */
export function hasUnmetFeatureRequirement(isEnabled: FeatureChecker, name: string): boolean {
  const table: FeatureFlagTable = featureFlags;
  const rule = Object.hasOwn(table, name) ? table[name] : undefined;
  return (rule?.requires ?? []).some((required) => !isEnabled(required));
}
