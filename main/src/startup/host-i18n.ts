import { createI18nConfig } from "@ruvex/app-variant-config/i18n/config";
import type { AppVariant } from "@ruvex/app-variant-config/variant";
import i18next, { type i18n } from "i18next";

/**
 * The host's own translation instance, for the texts it shows itself (tray, notifications,
 * prompts). Its bundles are built in, so it is ready when this returns.
 */
export function createHostI18n(variant: AppVariant): i18n {
  const instance = i18next.createInstance();
  void instance.init(createI18nConfig(variant));
  return instance;
}
