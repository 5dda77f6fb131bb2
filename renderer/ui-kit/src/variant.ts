import { APP_VARIANT } from "@ruvex/app-variant-config/variant";

export type { AppVariant } from "@ruvex/app-variant-config/variant";

/** The variant compiled into this page; styles that differ by variant key on it. */
export const appVariant = APP_VARIANT;
