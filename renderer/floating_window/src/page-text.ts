import { APP_VARIANT, createI18nConfig } from "@ruvex/app-variant-config";
import i18next from "i18next";

// The page's translation instance; its bundles are built in, so it is ready at once.
const pageI18n = i18next.createInstance();
void pageI18n.init(createI18nConfig(APP_VARIANT));

/** A text of the page, looked up in the variant's namespace, then in "common". */
export const pageText = (key: string): string => pageI18n.t(key);
