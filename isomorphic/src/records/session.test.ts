/*
 * Checks how the session schemas treat missing, null and unknown keys. User data is a strict copy
 * that fills in a default and drops extras, whereas the ledger entry and the authorization are
 * loose and fill in nothing.
 */
import { describe, expect, it } from "vitest";
import { AuthorizationSchema, UserDataSchema, UserLedgerEntrySchema } from "./session";

/**
 * Has no `allow_device_user_id_storage`, on which both the default and the ledger case depend.
 */
const client = {
  name: "c",
  account_slug: "native",
  is_trial_limit_exceeded: false,
  max_recording_duration_minutes: 90,
};
const user = {
  full_name: "山田 太郎",
  role: "member",
  username: "yamada",
  effective_monthly_recording_limit_minutes: 600,
  remaining_recording_seconds: 3600,
  client,
};
const authorization = {
  accessToken: "a",
  accessTokenExpirationDate: "2025-01-01T00:00:00Z",
  idToken: "i",
  tokenType: "Bearer",
  scopes: ["openid"],
  refreshToken: null,
};

describe("session records", () => {
  it("reads a missing device-storage permission as false and leaves out unknown keys", () => {
    expect(UserDataSchema.parse({ ...user, nickname: "x" })).toEqual({
      ...user,
      client: { ...client, allow_device_user_id_storage: false },
    });
  });

  it("requires the device-storage permission in a ledger entry", () => {
    const entry = { ...user, login_count: 1, last_logged_in_timestamp: 1 };
    // The same client passes as user data, where the flag defaults to false; here the flag has no
    // default, so its absence is an error.
    expect(UserLedgerEntrySchema.safeParse(entry).success).toBe(false);
    const allowed = { ...entry, client: { ...client, allow_device_user_id_storage: true } };
    expect(UserLedgerEntrySchema.safeParse(allowed).success).toBe(true);
  });

  it("needs the refresh-token key, though its value may be null", () => {
    // Rest destructuring removes the key altogether, which is a different case from setting it to
    // null.
    const { refreshToken: _, ...withoutKey } = authorization;
    expect(AuthorizationSchema.safeParse(authorization).success).toBe(true);
    expect(AuthorizationSchema.safeParse(withoutKey).success).toBe(false);
  });

  it("keeps unknown keys of open records", () => {
    expect(AuthorizationSchema.parse({ ...authorization, extra: 1 })).toHaveProperty("extra", 1);
  });
});
