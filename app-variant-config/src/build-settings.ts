import * as z from "zod";

const HostSchema = z
  .string()
  .regex(/^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/);
const HostAndPortSchema = z.string().regex(/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/);
const HttpsOriginSchema = z.string().regex(/^https:\/\/[a-z0-9.-]+(?::\d{1,5})?$/);
/** Public key (32 hexadecimal digits) at the ingest host, project id (16 digits) as path; never a secret key. */
const DsnSchema = z.string().regex(/^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+\/\d{16}$/);

const VariantHostsSchema = z.object({
  productionDomain: HostSchema,
  stagingDomain: HostSchema,
  productionClientId: z.string().min(1),
  stagingClientId: z.string().min(1),
  /** Sub-hosts of the production domain through which error reports are tunnelled. */
  productionMonitoringHost: HostSchema,
  stagingMonitoringHost: HostSchema,
  errorReportingDsn: DsnSchema,
  /** Object-storage origins the main window's content-security policy allows. */
  storageOrigins: z.array(HttpsOriginSchema),
  /** The "releases." host of the production domain: the update feed, over HTTPS. */
  releasesHost: HostSchema,
});
export type VariantHosts = z.infer<typeof VariantHostsSchema>;

export const BuildSettingsSchema = z.object({
  variants: z.object({
    ruvex: VariantHostsSchema,
    quendalo: VariantHostsSchema,
    dovrel: VariantHostsSchema,
    jastorn: VariantHostsSchema,
  }),
  /** jastorn signs in on staging at an identity provider of its own, outside its domains. */
  jastornStagingIdentityProvider: HostSchema,
  /**
   * The maker's Ed25519 public key (SPKI, DER in base64) that signs every update manifest.
   * Only the public half is ever built in; the private key stays with whoever signs releases.
   */
  updatePublicKey: z.string().regex(/^MCowBQYDK2VwAyEA[A-Za-z0-9+/]{43}=$/),
  local: z.object({
    /** Host and port of the development backend, shared by every variant. */
    host: HostAndPortSchema,
    /** One OAuth client for every variant on the development backend. */
    clientId: z.string().regex(/^[A-Za-z0-9_-]{43}$/),
  }),
});
export type BuildSettings = z.infer<typeof BuildSettingsSchema>;

// Hosts under the reserved ".example" domain: a release build supplies the real ones.
const defaultBuildSettings: BuildSettings = {
  variants: {
    ruvex: {
      productionDomain: "ruvex.example",
      stagingDomain: "ruvex-staging.example",
      productionClientId: "pSnJGsaU5bE4ylo71hZDvMOuGL1RmGeVydLK5Q1fRYE",
      stagingClientId: "xP6OSTl7s7z2IF7FubCylBtp-IbcdQeopXRUBYpwWls",
      productionMonitoringHost: "monitoring.ruvex.example",
      releasesHost: "releases.ruvex.example",
      stagingMonitoringHost: "monitoring-staging.ruvex.example",
      errorReportingDsn:
        "https://94a696edf5fb4003c1d60daf7421335f@ingest.error-reports.example/2180361738885690",
      storageOrigins: [
        "https://ruvex-staging-uploads.storage.example",
        "https://ruvex-uploads.storage.example",
      ],
    },
    quendalo: {
      productionDomain: "quendalo.example",
      stagingDomain: "quendalo-staging.example",
      productionClientId: "rim66rNQdhow7nL-hPZahPYXWfQoKAMzbLyj-odMpFw",
      stagingClientId: "noLm86febNqw6ygfa0dDToHgoLkB2VHFTI0RaPw89I0",
      productionMonitoringHost: "monitoring.quendalo.example",
      releasesHost: "releases.quendalo.example",
      stagingMonitoringHost: "monitoring-staging.quendalo.example",
      errorReportingDsn:
        "https://70f8740ab8cf3a3de84018f01a20562c@ingest.error-reports.example/8825353075517975",
      storageOrigins: [],
    },
    dovrel: {
      productionDomain: "dovrel.example",
      stagingDomain: "dovrel-staging.example",
      productionClientId: "srWq_U9jP7lSW_2VdBFdyL2jT9UjnTt5aPzptRYgWSY",
      stagingClientId: "YyPJcqusCBGH6QtWoYJoPj-vnoWnOiVNG6bf-9lBC6c",
      productionMonitoringHost: "monitoring.dovrel.example",
      releasesHost: "releases.dovrel.example",
      stagingMonitoringHost: "monitoring-staging.dovrel.example",
      errorReportingDsn:
        "https://f132a146974a00c04de7a6468c903a4f@ingest.error-reports.example/3223319263192304",
      storageOrigins: [],
    },
    jastorn: {
      productionDomain: "jastorn.example",
      stagingDomain: "jastorn-staging.example",
      // No client is registered at jastorn's production identity provider yet, so
      // sign-in there cannot complete until one is filled in.
      productionClientId: "jastorn-production-client-not-registered",
      stagingClientId: "6c703611-4ff1-41cf-97d4-c251624e1c6a",
      productionMonitoringHost: "monitoring.jastorn.example",
      releasesHost: "releases.jastorn.example",
      stagingMonitoringHost: "monitoring-staging.jastorn.example",
      errorReportingDsn:
        "https://a5a92c478cf7511a80df75ecf83157a4@ingest.error-reports.example/1421573428920971",
      storageOrigins: [],
    },
  },
  jastornStagingIdentityProvider: "id-staging.jastorn-identity.example",
  // A key whose private half was never kept: a release build supplies the maker's own,
  // so no update verifies until one does.
  updatePublicKey: "MCowBQYDK2VwAyEAyuP6YrWtnWzW8U5yInaAyv9ooNoseTG+3JFFMUSrVo8=",
  local: { host: "localhost:3011", clientId: "8sBiijKOETmtcqI1woqEkO6-4gWQhu4clBk6PhrWZOo" },
};

// A release build passes its own record through the bundler's `define`; it must be
// whole and well formed, or the build fails at load rather than talking to a wrong host.
declare const __RUVEX_BUILD_SETTINGS__: unknown;

function loadBuildSettings(): BuildSettings {
  if (typeof __RUVEX_BUILD_SETTINGS__ === "undefined") return defaultBuildSettings;
  const parsed = BuildSettingsSchema.safeParse(__RUVEX_BUILD_SETTINGS__);
  if (!parsed.success)
    throw new Error(`[buildSettings] Invalid build settings: ${parsed.error.message}`);
  return parsed.data;
}

export const buildSettings: BuildSettings = loadBuildSettings();
