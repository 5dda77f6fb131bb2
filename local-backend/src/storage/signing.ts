import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export interface SignedUrlCheck {
  ok: boolean;
  reason?: "missing" | "expired" | "signature";
}

export interface StorageSigner {
  // A URL for one method on one storage path, valid for `ttlSeconds`.
  sign(baseUrl: string, method: string, path: string, ttlSeconds: number, now?: number): string;
  verify(method: string, url: URL, now?: number): SignedUrlCheck;
}

// Signed storage URLs carry `Expires` (seconds since the epoch) and
// `Signature` (HMAC-SHA256 over method, path and expiry); the key is made at
// start, so URLs die with the process.
export function createStorageSigner(key: Buffer = randomBytes(32)): StorageSigner {
  const mac = (method: string, path: string, expires: string) =>
    createHmac("sha256", key).update(`${method}\n${path}\n${expires}`).digest("hex");
  return {
    sign(baseUrl, method, path, ttlSeconds, now = Date.now()) {
      const expires = String(Math.floor(now / 1000) + ttlSeconds);
      const url = new URL(path, baseUrl);
      url.searchParams.set("Expires", expires);
      url.searchParams.set("Signature", mac(method, path, expires));
      return url.toString();
    },
    verify(method, url, now = Date.now()) {
      const expires = url.searchParams.get("Expires");
      const signature = url.searchParams.get("Signature");
      if (!expires || !signature || !/^\d+$/.test(expires)) return { ok: false, reason: "missing" };
      const want = Buffer.from(mac(method, url.pathname, expires), "hex");
      const got = Buffer.from(signature, "hex");
      if (got.length !== want.length || !timingSafeEqual(got, want)) {
        return { ok: false, reason: "signature" };
      }
      if (Number(expires) * 1000 <= now) return { ok: false, reason: "expired" };
      return { ok: true };
    },
  };
}
