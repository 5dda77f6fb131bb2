import { buildSettings } from "./build-settings";
import { type AppVariant, variantRow } from "./variant";

const secretKeyForm = /^[0-9a-f]{32}$/;

/**
 * The variant's error-reporting project. A secret key never ships in a bundle: the host
 * alone may pass one (RUVEX_ERROR_REPORTING_SECRET_KEY, empty by default), and a page
 * gets the public DSN.
 */
export function errorReportingDsn(variant: AppVariant, secretKey = ""): string {
  const dsn = variantRow(buildSettings.variants, variant, "errorReportingDsn").errorReportingDsn;
  if (secretKey === "") return dsn;
  if (!secretKeyForm.test(secretKey)) {
    throw new Error("[errorReportingDsn] The secret key must be 32 hexadecimal digits.");
  }
  return dsn.replace(/^https:\/\/([0-9a-f]{32})@/, `https://$1:${secretKey}@`);
}

export function errorReportingProjectId(dsn: string): string {
  return dsn.slice(dsn.lastIndexOf("/") + 1);
}

export type BuildKind = "production" | "development";

/** Reports go through the variant's own monitoring host; the backend environment plays no part. */
export function errorReportingTunnelUrl(variant: AppVariant, buildKind: BuildKind): string {
  const hosts = variantRow(buildSettings.variants, variant, "errorReportingTunnelUrl");
  const host =
    buildKind === "production" ? hosts.productionMonitoringHost : hosts.stagingMonitoringHost;
  return `https://${host}/api/${errorReportingProjectId(hosts.errorReportingDsn)}/envelope/`;
}
