const EXPIRY_MARGIN_MS = 600_000;

/** True when the token expires within ten minutes; an unreadable date counts as not expiring. */
export function isTokenExpiringSoon(expirationDate: string, now: number = Date.now()): boolean {
  const expiresAt = Date.parse(expirationDate);
  return !Number.isNaN(expiresAt) && now + EXPIRY_MARGIN_MS > expiresAt;
}
