import * as z from "zod";

export const AppVariantSchema = z.enum(["ruvex", "quendalo", "dovrel", "jastorn"]);
export type AppVariant = z.infer<typeof AppVariantSchema>;

// Release builds of another variant replace this identifier through the bundler's
// `define`; unbundled runs (tests, development) have no such global and build ruvex.
declare const __RUVEX_APP_VARIANT__: string | undefined;

const buildVariant: string =
  typeof __RUVEX_APP_VARIANT__ === "string" ? __RUVEX_APP_VARIANT__ : "ruvex";

export function isAppVariant(value: unknown): value is AppVariant {
  return AppVariantSchema.safeParse(value).success;
}

/**
 * The build's variant. Typed as a variant so per-variant choices read naturally; the
 * host checks it with `isAppVariant` at start and stops on any other key, so no
 * running process meets a foreign one.
 */
export const APP_VARIANT = buildVariant as AppVariant;

/** A per-variant table's row; a key outside the four is a build fault and throws. */
export function variantRow<T>(
  table: Readonly<Record<AppVariant, T>>,
  variant: AppVariant,
  operation: string,
): T {
  if (!isAppVariant(variant))
    throw new Error(`[${operation}] Unknown app variant: ${String(variant)}`);
  return table[variant];
}

export const urlSchemeByAppVariant: Readonly<Record<AppVariant, string>> = {
  ruvex: "ruvex://",
  quendalo: "quendalo://",
  dovrel: "dovrel://",
  jastorn: "jastorn://",
};
