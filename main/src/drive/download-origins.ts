import type { EnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import { getVariantStorageOrigins } from "@ruvex/app-variant-config/i18n/config";
import type { AppVariant } from "@ruvex/app-variant-config/variant";
import type { BackendEnvironment } from "@ruvex/isomorphic/records/settings";

/**
 * Where drive files may be downloaded from: the variant's object storage (HTTPS only)
 * in the hosted environments; the development backend, which serves its storage
 * itself over plain HTTP, in the local one.
 */
export function downloadOrigins(
  environment: BackendEnvironment,
  config: EnvironmentConfig,
  variant: AppVariant,
): string[] {
  if (environment === "local") return [new URL(config.getBaseURL()).origin];
  return getVariantStorageOrigins(variant).filter((origin) => origin.startsWith("https://"));
}
