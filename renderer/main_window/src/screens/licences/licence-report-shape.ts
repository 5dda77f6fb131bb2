import type { LicencePackage, LicenceReport } from "@ruvex/ui-kit/licences/licence-report";

/** One installed package as the licence checker found it. */
export interface CheckedPackage {
  /** "name@version". */
  name: string;
  licences?: string | string[];
  /** Its licence file's text; absent when it has none. */
  text?: string;
}

export const UNPARSED_LICENCE = "Unable to parse licence";

/**
 * The report the licences screen reads: packages sorted by name, each pointing at one shared
 * entry per licence text, keyed "<identifier>_<digest of the text>". A program always ships
 * packages, so finding none means the checker looked in the wrong place or before an install:
 * the build stops rather than ship a screen that can only say it cannot read the licences.
 */
export function toLicenceReport(
  checked: readonly CheckedPackage[],
  digest: (text: string) => string,
): LicenceReport {
  if (checked.length === 0) {
    throw new Error(
      "[licenceReport] Found no installed package of the program; install the dependencies first.",
    );
  }
  const licences: Record<string, string> = {};
  const packages = [...checked]
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((pkg): LicencePackage => {
      const type = Array.isArray(pkg.licences) ? pkg.licences.join(" OR ") : pkg.licences;
      const entry: LicencePackage = { n: pkg.name, ...(type ? { t: type } : {}) };
      if (!pkg.text?.trim()) return { ...entry, l: UNPARSED_LICENCE };
      const key = `${type ?? "UNKNOWN"}_${digest(pkg.text)}`;
      licences[key] = pkg.text;
      return { ...entry, h: key };
    });
  return { packages, licences };
}
