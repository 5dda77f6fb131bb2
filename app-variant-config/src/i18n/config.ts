import type { InitOptions } from "i18next";
import { buildSettings } from "../build-settings";
import { type AppVariant, variantRow } from "../variant";
import { commonEN } from "./bundles/common-en";
import { commonJA } from "./bundles/common-ja";
import { dovEN, dovJA } from "./bundles/dov";
import { jasEN, jasJA } from "./bundles/jas";
import { queEN, queJA } from "./bundles/que";
import { ruvEN, ruvJA } from "./bundles/ruv";

export const LANGUAGES = { en: "English", ja: "日本語" } as const;
export type Language = keyof typeof LANGUAGES;

export const VARIANT_NAMESPACES = ["que", "ruv", "jas", "dov"] as const;
export type VariantNamespace = (typeof VARIANT_NAMESPACES)[number];
export const NAMESPACES = ["common", ...VARIANT_NAMESPACES] as const;

const namespaceByAppVariant: Readonly<Record<AppVariant, VariantNamespace>> = {
  quendalo: "que",
  ruvex: "ruv",
  jastorn: "jas",
  dovrel: "dov",
};

const variantOverridesByAppVariant = {
  quendalo: queJA,
  ruvex: ruvJA,
  jastorn: jasJA,
  dovrel: dovJA,
} satisfies Record<AppVariant, { appName: string; domain: string }>;

export function getVariantNamespace(variant: AppVariant): VariantNamespace {
  return variantRow(namespaceByAppVariant, variant, "getVariantNamespace");
}

/** Object-storage origins the main window's content-security policy allows for images and connections. */
export function getVariantStorageOrigins(variant: AppVariant): readonly string[] {
  return variantRow(buildSettings.variants, variant, "getVariantStorageOrigins").storageOrigins;
}

/**
 * What a translation instance is initialised with. Every process runs in Japanese;
 * the variant's namespace is searched first, then "common". Built fresh per call and
 * entirely from built-in bundles, so an instance is ready as soon as `init` returns.
 */
export function createI18nConfig(variant: AppVariant): InitOptions {
  const namespace = getVariantNamespace(variant);
  const { appName, domain } = variantRow(variantOverridesByAppVariant, variant, "createI18nConfig");
  return {
    resources: {
      en: { common: commonEN, que: queEN, ruv: ruvEN, jas: jasEN, dov: dovEN },
      ja: { common: commonJA, que: queJA, ruv: ruvJA, jas: jasJA, dov: dovJA },
    },
    lng: "ja",
    fallbackLng: "ja",
    ns: [...NAMESPACES],
    defaultNS: namespace,
    fallbackNS: "common",
    // Texts are plain text for the pages' text nodes and the host's dialogs; escaping
    // would show "&amp;" in a file name. The pages render tagged texts through Trans,
    // which escapes values itself before it parses the tags.
    interpolation: { escapeValue: false, defaultVariables: { appName, domain } },
    load: "currentOnly",
    // An empty variant text (jastorn's help subtitle) is a text, not a miss.
    returnEmptyString: true,
    initAsync: false,
  };
}
