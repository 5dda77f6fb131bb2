import { backendSettingsManager } from "@ruvex/isomorphic/records/backend-settings-manager";
import type { BackendEnvironment } from "@ruvex/isomorphic/records/settings";
import { type AuthConfig, buildAuthConfig, oauth2EndpointPaths } from "./auth-config";
import { buildSettings, type VariantHosts } from "./build-settings";
import { APP_VARIANT, type AppVariant, variantRow } from "./variant";

/** Where the host finds the backend, identity provider and notices feed of one environment. */
export interface EnvironmentConfig {
  getDomain(): string;
  getBaseURL(): string;
  /** The web app of a client account, opened in the browser under the account's slug. */
  getHomePageWebURL(subdomain: string): string;
  getNotificationsURL(): string;
  getAuthConfig(): AuthConfig;
  getOTABaseURL(): string;
}

const notificationsPath = "/notifications/notifications.json";
const otaPath = "/api/check-update";

// The slug comes from the backend: anything but one DNS label could move the address
// to another host ("evil.example/#"), so such a slug opens the plain web app instead.
const dnsLabel = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

function variantHosts(variant: AppVariant, operation: string): VariantHosts {
  return variantRow(buildSettings.variants, variant, operation);
}

abstract class HostedEnvironmentConfig implements EnvironmentConfig {
  constructor(readonly appVariant: AppVariant) {}

  abstract getDomain(): string;
  abstract getAuthConfig(): AuthConfig;

  getBaseURL(): string {
    return `https://${this.getDomain()}`;
  }

  getHomePageWebURL(subdomain: string): string {
    if (!dnsLabel.test(subdomain)) return this.getBaseURL();
    return `https://${subdomain}.${this.getDomain()}`;
  }

  getNotificationsURL(): string {
    return `https://releases.${this.getDomain()}${notificationsPath}`;
  }

  getOTABaseURL(): string {
    return `https://ota.${this.getDomain()}${otaPath}`;
  }
}

export class ProductionEnvironmentConfig extends HostedEnvironmentConfig {
  getDomain(): string {
    return variantHosts(this.appVariant, "ProductionEnvironmentConfig.getDomain").productionDomain;
  }

  getAuthConfig(): AuthConfig {
    const { productionClientId } = variantHosts(
      this.appVariant,
      "ProductionEnvironmentConfig.getAuthConfig",
    );
    return buildAuthConfig(this.appVariant, this.getBaseURL(), productionClientId);
  }
}

export class StagingEnvironmentConfig extends HostedEnvironmentConfig {
  getDomain(): string {
    return variantHosts(this.appVariant, "StagingEnvironmentConfig.getDomain").stagingDomain;
  }

  getAuthConfig(): AuthConfig {
    const { stagingClientId } = variantHosts(
      this.appVariant,
      "StagingEnvironmentConfig.getAuthConfig",
    );
    if (this.appVariant !== "jastorn")
      return buildAuthConfig(this.appVariant, this.getBaseURL(), stagingClientId);
    const issuer = `https://${buildSettings.jastornStagingIdentityProvider}`;
    return {
      ...buildAuthConfig(this.appVariant, issuer, stagingClientId, oauth2EndpointPaths),
      scopes: ["openid", "offline_access", "email", "profile", "phone"],
      additionalParameters: { audience: this.getBaseURL() },
    };
  }
}

/** What the host reads from its environment for the local environment. */
export type LocalBackendSettings = {
  /**
   * The debug switch RUVEX_LOCAL_BACKEND_URL: a plain-HTTP origin ("http://127.0.0.1:45123")
   * that takes the place of the development host, so tests reach a backend on any port.
   */
  localBackendUrl?: string | undefined;
};

const localOrigin = /^http:\/\/((?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?)\/?$/;
let localHost = buildSettings.local.host;

/** Called by the host at start with what it read from its environment; unset keeps the default. */
export function configureLocalBackend(settings: LocalBackendSettings): void {
  const url = settings.localBackendUrl;
  if (url === undefined || url === "") {
    localHost = buildSettings.local.host;
    return;
  }
  const host = localOrigin.exec(url)?.[1];
  if (host === undefined) {
    throw new Error(
      `[configureLocalBackend] RUVEX_LOCAL_BACKEND_URL must be an http://host:port origin: ${url}`,
    );
  }
  localHost = host;
}

/**
 * Everything the development backend serves is plain HTTP on its one host and port: it
 * has no TLS and no named sub-hosts, so the feeds are paths on that origin too.
 */
export class LocalEnvironmentConfig implements EnvironmentConfig {
  constructor(readonly appVariant: AppVariant) {}

  getDomain(): string {
    return localHost;
  }

  getBaseURL(): string {
    return `http://${this.getDomain()}`;
  }

  getHomePageWebURL(_subdomain: string): string {
    return this.getBaseURL();
  }

  getNotificationsURL(): string {
    return this.getBaseURL() + notificationsPath;
  }

  getOTABaseURL(): string {
    return this.getBaseURL() + otaPath;
  }

  getAuthConfig(): AuthConfig {
    variantRow(buildSettings.variants, this.appVariant, "LocalEnvironmentConfig.getAuthConfig");
    return buildAuthConfig(this.appVariant, this.getBaseURL(), buildSettings.local.clientId);
  }
}

export const productionEnvironmentConfig = new ProductionEnvironmentConfig(APP_VARIANT);
export const stagingEnvironmentConfig = new StagingEnvironmentConfig(APP_VARIANT);
export const localEnvironmentConfig = new LocalEnvironmentConfig(APP_VARIANT);

const configByEnvironment: Readonly<Record<BackendEnvironment, EnvironmentConfig>> = {
  production: productionEnvironmentConfig,
  staging: stagingEnvironmentConfig,
  local: localEnvironmentConfig,
};

/**
 * Decided afresh on every call, so a switch of environment reaches the very next
 * request. The host registers its backend-settings store with `backendSettingsManager`;
 * until then, and in the pages, the answer is production.
 */
export function getEnvironmentConfig(): EnvironmentConfig {
  return (
    configByEnvironment[backendSettingsManager.getEnvironment()] ?? productionEnvironmentConfig
  );
}
