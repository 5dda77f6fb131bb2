import { productionEnvironmentConfig } from "@ruvex/app-variant-config/environment-config";

/** The variant's privacy policy page, published on its production domain whatever the backend. */
export function getPrivacyPolicyUrl(): string {
  return `${productionEnvironmentConfig.getBaseURL()}/privacy-policy`;
}
