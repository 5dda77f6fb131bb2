export { type AuthConfig, AuthConfigSchema, defaultAuthRequestOptions } from "./auth-config";
export { type BuildSettings, BuildSettingsSchema, buildSettings } from "./build-settings";
export {
  configureLocalBackend,
  type EnvironmentConfig,
  getEnvironmentConfig,
  type LocalBackendSettings,
  LocalEnvironmentConfig,
  localEnvironmentConfig,
  ProductionEnvironmentConfig,
  productionEnvironmentConfig,
  StagingEnvironmentConfig,
  stagingEnvironmentConfig,
} from "./environment-config";
export {
  type BuildKind,
  errorReportingDsn,
  errorReportingProjectId,
  errorReportingTunnelUrl,
} from "./error-reporting";
export { commonEN } from "./i18n/bundles/common-en";
export { commonJA } from "./i18n/bundles/common-ja";
export { dovEN, dovJA } from "./i18n/bundles/dov";
export { jasEN, jasJA } from "./i18n/bundles/jas";
export { queEN, queJA } from "./i18n/bundles/que";
export { ruvEN, ruvJA } from "./i18n/bundles/ruv";
export {
  createI18nConfig,
  getVariantNamespace,
  getVariantStorageOrigins,
  LANGUAGES,
  type Language,
  NAMESPACES,
  VARIANT_NAMESPACES,
  type VariantNamespace,
} from "./i18n/config";
export {
  APP_VARIANT,
  type AppVariant,
  AppVariantSchema,
  isAppVariant,
  urlSchemeByAppVariant,
} from "./variant";
