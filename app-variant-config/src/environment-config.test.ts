import { backendSettingsManager } from "@ruvex/isomorphic/records/backend-settings-manager";
import type { BackendEnvironment } from "@ruvex/isomorphic/records/settings";
import { afterEach, describe, expect, it } from "vitest";
import { BuildSettingsSchema, buildSettings } from "./build-settings";
import {
  configureLocalBackend,
  getEnvironmentConfig,
  LocalEnvironmentConfig,
  localEnvironmentConfig,
  ProductionEnvironmentConfig,
  productionEnvironmentConfig,
  StagingEnvironmentConfig,
  stagingEnvironmentConfig,
} from "./environment-config";
import {
  errorReportingDsn,
  errorReportingProjectId,
  errorReportingTunnelUrl,
} from "./error-reporting";
import { APP_VARIANT, type AppVariant, AppVariantSchema } from "./variant";

const variants = AppVariantSchema.options;

afterEach(() => {
  configureLocalBackend({});
  backendSettingsManager.provider = undefined;
});

describe("build settings", () => {
  it("builds ruvex and keeps defaults of the fixed forms", () => {
    expect(APP_VARIANT).toBe("ruvex");
    expect(BuildSettingsSchema.parse(buildSettings)).toEqual(buildSettings);
    const base64url43 = /^[A-Za-z0-9_-]{43}$/;
    for (const variant of ["ruvex", "quendalo", "dovrel"] as const) {
      expect(buildSettings.variants[variant].productionClientId).toMatch(base64url43);
      expect(buildSettings.variants[variant].stagingClientId).toMatch(base64url43);
    }
    expect(buildSettings.variants.jastorn.stagingClientId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(buildSettings.local.clientId).toMatch(base64url43);
    for (const variant of variants) {
      const hosts = buildSettings.variants[variant];
      expect(hosts.productionDomain).toMatch(/\.example$/);
      expect(hosts.stagingDomain).toMatch(/\.example$/);
      expect(hosts.productionMonitoringHost.endsWith(`.${hosts.productionDomain}`)).toBe(true);
      expect(hosts.stagingMonitoringHost.endsWith(`.${hosts.productionDomain}`)).toBe(true);
    }
  });
});

describe.each(variants)("%s", (variant) => {
  const hosts = buildSettings.variants[variant];
  const production = new ProductionEnvironmentConfig(variant);
  const staging = new StagingEnvironmentConfig(variant);
  const local = new LocalEnvironmentConfig(variant);

  it.each([
    ["production", production, hosts.productionDomain],
    ["staging", staging, hosts.stagingDomain],
  ] as const)("%s serves over HTTPS on its domain", (_name, config, domain) => {
    expect(config.getDomain()).toBe(domain);
    expect(config.getBaseURL()).toBe(`https://${domain}`);
    expect(config.getHomePageWebURL("acme")).toBe(`https://acme.${domain}`);
    expect(config.getNotificationsURL()).toBe(
      `https://releases.${domain}/notifications/notifications.json`,
    );
    expect(config.getOTABaseURL()).toBe(`https://ota.${domain}/api/check-update`);
  });

  it("local serves everything over plain HTTP on localhost:3011", () => {
    expect(local.getDomain()).toBe("localhost:3011");
    expect(local.getBaseURL()).toBe("http://localhost:3011");
    expect(local.getHomePageWebURL("acme")).toBe("http://localhost:3011");
    expect(local.getNotificationsURL()).toBe(
      "http://localhost:3011/notifications/notifications.json",
    );
    expect(local.getOTABaseURL()).toBe("http://localhost:3011/api/check-update");
  });

  it.each([
    ["production", production, `https://${hosts.productionDomain}`, hosts.productionClientId],
    ["local", local, "http://localhost:3011", buildSettings.local.clientId],
    ...(variant === "jastorn"
      ? []
      : [["staging", staging, `https://${hosts.stagingDomain}`, hosts.stagingClientId] as const]),
  ] as const)(
    "%s signs in with the default request at its issuer",
    (_name, config, issuer, clientId) => {
      expect(config.getAuthConfig()).toEqual({
        additionalParameters: {},
        scopes: ["openid", "profile", "username"],
        usePKCE: true,
        issuer,
        clientId,
        redirectUrl: `${variant}://callback`,
        postLogoutRedirectUrl: `${variant}://callback`,
        serviceConfiguration: {
          authorizationEndpoint: `${issuer}/oauth/authorize`,
          tokenEndpoint: `${issuer}/oauth/token`,
          revocationEndpoint: `${issuer}/oauth/revoke`,
          endSessionEndpoint: `${issuer}/logout`,
        },
      });
    },
  );

  it("builds a fresh auth record on every call", () => {
    const first = production.getAuthConfig();
    first.scopes.push("extra");
    first.additionalParameters.prompt = "login";
    first.serviceConfiguration.endSessionEndpoint = "changed";
    expect(production.getAuthConfig()).not.toEqual(first);
    expect(production.getAuthConfig().scopes).toEqual(["openid", "profile", "username"]);
  });

  it("tunnels error reports through the monitoring host of the build kind", () => {
    const projectId = errorReportingProjectId(hosts.errorReportingDsn);
    expect(projectId).toMatch(/^\d{16}$/);
    expect(errorReportingTunnelUrl(variant, "production")).toBe(
      `https://${hosts.productionMonitoringHost}/api/${projectId}/envelope/`,
    );
    expect(errorReportingTunnelUrl(variant, "development")).toBe(
      `https://${hosts.stagingMonitoringHost}/api/${projectId}/envelope/`,
    );
  });
});

describe("staging jastorn", () => {
  it("signs in at its own identity provider with five scopes and the audience", () => {
    const issuer = `https://${buildSettings.jastornStagingIdentityProvider}`;
    expect(new StagingEnvironmentConfig("jastorn").getAuthConfig()).toEqual({
      additionalParameters: { audience: `https://${buildSettings.variants.jastorn.stagingDomain}` },
      scopes: ["openid", "offline_access", "email", "profile", "phone"],
      usePKCE: true,
      issuer,
      clientId: buildSettings.variants.jastorn.stagingClientId,
      redirectUrl: "jastorn://callback",
      postLogoutRedirectUrl: "jastorn://callback",
      serviceConfiguration: {
        authorizationEndpoint: `${issuer}/oauth2/auth`,
        tokenEndpoint: `${issuer}/oauth2/token`,
        revocationEndpoint: `${issuer}/oauth2/revoke`,
        endSessionEndpoint: `${issuer}/oauth2/sessions/logout`,
      },
    });
  });
});

describe("getEnvironmentConfig", () => {
  it("answers production before the settings store has registered", () => {
    expect(getEnvironmentConfig()).toBe(productionEnvironmentConfig);
  });

  it("follows the stored environment on the very next call", () => {
    let stored: BackendEnvironment = "production";
    backendSettingsManager.registerProvider(() => ({ environment: stored }));
    const base = () => getEnvironmentConfig().getBaseURL();
    expect(base()).toBe("https://ruvex.example");
    stored = "staging";
    expect(getEnvironmentConfig()).toBe(stagingEnvironmentConfig);
    expect(getEnvironmentConfig().getAuthConfig().issuer).toBe("https://ruvex-staging.example");
    stored = "local";
    expect(getEnvironmentConfig()).toBe(localEnvironmentConfig);
    stored = "production";
    expect(base()).toBe("https://ruvex.example");
  });
});

describe("the local backend switch", () => {
  it.each([
    ["http://127.0.0.1:45123", "127.0.0.1:45123"],
    ["http://localhost:3999/", "localhost:3999"],
    ["http://[::1]:4000", "[::1]:4000"],
  ])("%s moves every local address", (url, host) => {
    configureLocalBackend({ localBackendUrl: url });
    expect(localEnvironmentConfig.getBaseURL()).toBe(`http://${host}`);
    expect(localEnvironmentConfig.getNotificationsURL()).toBe(
      `http://${host}/notifications/notifications.json`,
    );
    expect(localEnvironmentConfig.getAuthConfig().serviceConfiguration.tokenEndpoint).toBe(
      `http://${host}/oauth/token`,
    );
    expect(productionEnvironmentConfig.getBaseURL()).toBe("https://ruvex.example");
  });

  it("falls back to the default when unset or empty", () => {
    configureLocalBackend({ localBackendUrl: "http://127.0.0.1:1" });
    configureLocalBackend({ localBackendUrl: "" });
    expect(localEnvironmentConfig.getDomain()).toBe("localhost:3011");
  });

  it.each([
    "https://localhost:3011",
    "http://localhost:3011/api",
    "localhost:3011",
    "http://user@host:1",
  ])("refuses %s", (url) => {
    expect(() => configureLocalBackend({ localBackendUrl: url })).toThrow(
      /^\[configureLocalBackend\]/,
    );
    expect(localEnvironmentConfig.getDomain()).toBe("localhost:3011");
  });
});

describe("outside input in addresses", () => {
  it.each(["evil.example/#", "a.b", "", "-x", "x y"])(
    "a slug %j cannot move the home page off the domain",
    (slug) => {
      expect(productionEnvironmentConfig.getHomePageWebURL(slug)).toBe("https://ruvex.example");
    },
  );

  it.each(["not-a-variant", "__proto__"])("a variant %j outside the four fails", (variant) => {
    expect(() => new ProductionEnvironmentConfig(variant as AppVariant).getDomain()).toThrow(
      /Unknown app variant/,
    );
  });
});

describe("error-reporting DSN", () => {
  const publicDsn = buildSettings.variants.ruvex.errorReportingDsn;

  it("has no secret key unless the host passes one", () => {
    expect(errorReportingDsn("ruvex")).toBe(publicDsn);
    expect(publicDsn).not.toMatch(/:[0-9a-f]{32}@/);
    const secret = "0123456789abcdef0123456789abcdef";
    expect(errorReportingDsn("ruvex", secret)).toBe(publicDsn.replace("@", `:${secret}@`));
  });

  it("refuses a malformed secret key without echoing it", () => {
    expect(() => errorReportingDsn("ruvex", "s3cr3t")).toThrow(
      "[errorReportingDsn] The secret key must be 32 hexadecimal digits.",
    );
  });
});
