import { getVariantStorageOrigins } from "@ruvex/app-variant-config/i18n/config";
import type { AppVariant } from "@ruvex/app-variant-config/variant";

// The content-security policy of every page response. Scripts come only from
// the pages' own origin: the default source admits "data:" for images and
// fonts, so scripts get their own directive without it.

const ICON_IMAGE_HOST = "https://icons.ruvex.example";
const RAW_FILE_HOST = "https://raw.githubusercontent.com";

// The download hosts the pages may play media from; the object-storage origins are the
// variant's own table (`getVariantStorageOrigins`), shared with the drive's downloads.
const DOWNLOAD_ORIGINS: Record<AppVariant, string[]> = {
  ruvex: ["https://download.staging.ruvex.example", "https://download.ruvex.example"],
  quendalo: [],
  dovrel: [],
  jastorn: [],
};

export function contentSecurityPolicy(options: {
  isPackaged: boolean;
  variant: AppVariant;
  /**
   * The current environment's storage origins, from which the pages load signed URLs
   * themselves (images, recordings, PDFs); the variant's own by default.
   */
  storageOrigins?: readonly string[];
}): string {
  const { isPackaged, variant } = options;
  const objectStorage = options.storageOrigins ?? getVariantStorageOrigins(variant);
  const downloads = DOWNLOAD_ORIGINS[variant];
  const dev = (...sources: string[]) => (isPackaged ? [] : sources);
  const directives: string[][] = [
    ["default-src", "'self'", ...dev("'unsafe-eval'"), "data:"],
    ["script-src", "'self'", ...dev("'unsafe-eval'")],
    ["img-src", "'self'", "blob:", ...dev(ICON_IMAGE_HOST), ...objectStorage],
    ["media-src", "'self'", ...downloads, ...objectStorage],
    // The pages' error reports go through the host, so the monitoring tunnel is not listed.
    ["connect-src", "'self'", RAW_FILE_HOST, "local-file:", ...objectStorage],
    ["worker-src", "'self'", "blob:"],
    ["style-src", "'self'", "'unsafe-inline'"],
  ];
  return directives.map((d) => d.filter(Boolean).join(" ")).join("; ");
}
