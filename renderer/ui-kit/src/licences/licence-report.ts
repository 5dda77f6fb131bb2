import * as z from "zod";

export const LicencePackageSchema = z.looseObject({
  /** The package name, as a rule with "@" and its version. */
  n: z.string(),
  /** The licence identifier, such as "MIT". */
  t: z.string().optional(),
  /** Keys into `licences`: packages with the same text share one entry. */
  h: z.union([z.string(), z.array(z.string())]).optional(),
  /** The licence text itself, or a note that none could be read. */
  l: z.string().optional(),
});
export type LicencePackage = z.infer<typeof LicencePackageSchema>;

/** Generated at build time from the installed packages. */
export const LicenceReportSchema = z.looseObject({
  packages: z.array(LicencePackageSchema),
  licences: z.record(z.string(), z.string()),
});
export type LicenceReport = z.infer<typeof LicenceReportSchema>;

export const emptyLicenceReport = (): LicenceReport => ({ packages: [], licences: {} });

/** The chosen row of the licence list. */
export interface LicencePreview {
  packageName: string;
  licenceType?: string;
  licenceHash?: string | string[];
  licenceContent?: string;
}

export function toLicencePreview(entry: LicencePackage): LicencePreview {
  return {
    packageName: entry.n,
    licenceType: entry.t,
    licenceHash: entry.h,
    licenceContent: entry.l,
  };
}

/** The text to show: the shared entry of the (first) key, else the package's own text. */
export function licenceTextOf(
  preview: LicencePreview,
  licences: Readonly<Record<string, string>>,
): string | undefined {
  const key = Array.isArray(preview.licenceHash) ? preview.licenceHash[0] : preview.licenceHash;
  const shared = key !== undefined && Object.hasOwn(licences, key) ? licences[key] : undefined;
  return shared ?? preview.licenceContent;
}
