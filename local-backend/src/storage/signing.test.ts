/*
 * Checks that a signed address holds only for the method, path and expiry it was signed with. One
 * PUT address is signed with a fixed key and clock, and the table rows then alter the request or
 * the time of checking.
 */
import { describe, expect, it } from "vitest";
import { createStorageSigner } from "./signing";

describe("signed storage addresses", () => {
  const signer = createStorageSigner(Buffer.alloc(32, 1));
  const now = Date.parse("2025-01-10T00:00:00Z");
  const signed = new URL(signer.sign("http://localhost:3011", "PUT", "/storage/abc", 60, now));

  // The address passes 59 seconds after signing and fails at exactly 60. A later expiry answers
  // "signature" because the expiry is itself signed.
  it.each([
    ["a fresh address", "PUT", signed.toString(), now + 59_000, { ok: true }],
    [
      "an expired address",
      "PUT",
      signed.toString(),
      now + 60_000,
      { ok: false, reason: "expired" },
    ],
    ["another method", "GET", signed.toString(), now, { ok: false, reason: "signature" }],
    [
      "another path",
      "PUT",
      signed.toString().replace("/abc", "/abd"),
      now,
      { ok: false, reason: "signature" },
    ],
    [
      "a later expiry",
      "PUT",
      signed.toString().replace(/Expires=\d+/, `Expires=${now / 1000 + 999}`),
      now,
      { ok: false, reason: "signature" },
    ],
    [
      "no signature",
      "PUT",
      "http://localhost:3011/storage/abc",
      now,
      { ok: false, reason: "missing" },
    ],
  ])("checks %s", (_what, method, url, at, expected) => {
    expect(signer.verify(method, new URL(url), at)).toEqual(expected);
  });
});
