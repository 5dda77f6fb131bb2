import type { EnvironmentConfig } from "@ruvex/app-variant-config/environment-config";

/** System settings pages the web app links to by their fixed address. */
export const FIXED_SETTINGS_ADDRESSES: readonly string[] = ["ms-settings:privacy-microphone"];

const DNS_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export const isDnsLabel = (text: unknown): text is string =>
  typeof text === "string" && DNS_LABEL.test(text);

/**
 * A page may have the system open only web links: https anywhere, plain http only on the local
 * development backend's origin, and the few fixed settings addresses. Anything else (file:,
 * custom schemes, javascript:) would hand page input to a program of the system.
 */
export function isAllowedExternalLink(url: unknown, localOrigin: string): url is string {
  if (typeof url !== "string") return false;
  if (FIXED_SETTINGS_ADDRESSES.includes(url)) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  return parsed.protocol === "http:" && parsed.origin === new URL(localOrigin).origin;
}

/**
 * The web app of a client account; null when the subdomain is no single DNS label, so a slug
 * can never move the address to another host or scheme.
 */
export function webAppUrl(subdomain: unknown, config: EnvironmentConfig): string | null {
  if (!isDnsLabel(subdomain)) return null;
  const url = new URL(config.getHomePageWebURL(subdomain));
  const base = new URL(config.getBaseURL());
  const onDomain =
    url.hostname === base.hostname || url.hostname === `${subdomain}.${base.hostname}`;
  return onDomain && url.protocol === base.protocol ? url.href : null;
}
