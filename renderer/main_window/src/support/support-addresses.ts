import { productionEnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import { APP_VARIANT, type AppVariant } from "@ruvex/app-variant-config/variant";
import type { ContactInformation } from "@ruvex/isomorphic/records/host-state";

export { getPrivacyPolicyUrl } from "./privacy-policy-url";

// The support pages live on the variant's production domain whatever backend is chosen, since
// that is where the maker publishes them. jastorn's customers are helped by their own desk
// and have no FAQ page.
const hasFaq: Readonly<Record<AppVariant, boolean>> = {
  ruvex: true,
  quendalo: true,
  dovrel: true,
  jastorn: false,
};

const supportDomain = () => new URL(productionEnvironmentConfig.getBaseURL()).host;

export function getFaqUrl(variant: AppVariant = APP_VARIANT): string | undefined {
  return hasFaq[variant] ? `${productionEnvironmentConfig.getBaseURL()}/faq` : undefined;
}

export function getContactFormUrl(): string {
  return `${productionEnvironmentConfig.getBaseURL()}/contact`;
}

/** Shown until, and unless, the host answers with the backend's contact. */
export function defaultContactInformation(): NonNullable<ContactInformation> {
  return {
    phone: "0120-000-000",
    email: `support@${supportDomain()}`,
    business_hours: "平日10:00〜17:00（12:00-13:00除く）",
  };
}
