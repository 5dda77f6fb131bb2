import { getEnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import type { AppVariant } from "@ruvex/app-variant-config/variant";
import { downloadOrigins } from "../drive/download-origins";
import type { BackendSettings } from "../settings/backend-settings";
import type { Disposer, Shell } from "../shell/shell";
import { contentSecurityPolicy } from "./csp";

/**
 * The pages load signed storage URLs themselves (previews), so their policy admits the
 * current environment's storage origins and nothing wider. The development backend serves
 * its storage on this machine, which the browser lets the pages reach only when told to.
 * Applied again whenever the environment changes.
 */
export function letPagesReachStorage(options: {
  shell: Pick<Shell, "isPackaged" | "setContentSecurityPolicy" | "setLocalNetworkAccess">;
  variant: AppVariant;
  backendSettings: Pick<BackendSettings, "get" | "onChange">;
}): Disposer {
  const { shell, variant, backendSettings } = options;
  const apply = () => {
    const { environment } = backendSettings.get();
    const storageOrigins = downloadOrigins(environment, getEnvironmentConfig(), variant);
    shell.setContentSecurityPolicy(
      contentSecurityPolicy({ isPackaged: shell.isPackaged, variant, storageOrigins }),
    );
    shell.setLocalNetworkAccess(environment === "local");
  };
  apply();
  return backendSettings.onChange(apply);
}
