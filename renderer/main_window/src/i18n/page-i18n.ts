import { APP_VARIANT, createI18nConfig } from "@ruvex/app-variant-config";
import i18next, { type i18n } from "i18next";
import { initReactI18next } from "react-i18next";

/**
 * The page's one translation instance, registered as the instance every
 * `useTranslation` and `Trans` reads. Its bundles are built in, so it is ready
 * before the first render without waiting for anything.
 */
export const pageI18n: i18n = i18next.createInstance();

void pageI18n.use(initReactI18next).init(createI18nConfig(APP_VARIANT));
