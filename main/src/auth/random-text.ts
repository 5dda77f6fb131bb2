import { createHash, randomBytes } from "node:crypto";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export const AUTHORIZE_STATE_LENGTH = 10;
export const CODE_VERIFIER_LENGTH = 128;
export const END_SESSION_STATE_LENGTH = 32;

/** Letters and digits from the system's cryptographic random source (one byte each, mod 62). */
export function randomText(length: number): string {
  return [...randomBytes(length)].map((byte) => ALPHABET[byte % ALPHABET.length]).join("");
}

/** The S256 challenge of a PKCE verifier: Base64url without padding of its SHA-256 digest. */
export function codeChallengeOf(verifier: string): string {
  return createHash("sha256").update(verifier, "utf8").digest("base64url");
}
