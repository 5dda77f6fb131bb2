/*
 * Exercises the redaction helpers from a single URL up to a whole bridge message. One fixture
 * session, built from the user data and authorization below, runs through the session and bridge
 * tests, so its secret texts must stay in step with the pattern the bridge tests search for.
 * Besides the masked output, the tests pin object identity: with the flag off, or for a message
 * that carries no session, the very same object comes back.
 */
import { describe, expect, it } from "vitest";
import type { AuthAndUserData, Authorization, UserData } from "../records/session";
import { redactBridgeMessage } from "./redact-bridge-message";
import { redactAuthAndUserData, redactUserData } from "./redact-session";
import { redactStrings } from "./redact-strings";
import { redactUrl, redactUrlText } from "./redact-url";

/**
 * The zero in remaining_recording_seconds lets the session test show that a falsy number survives
 * masking.
 */
const userData: UserData = {
  id: 12,
  full_name: "山田 花子",
  role: "member",
  username: "hanako",
  effective_monthly_recording_limit_minutes: 600,
  remaining_recording_seconds: 0,
  client: {
    name: "ケアセンター東",
    account_slug: "care-east",
    is_trial_limit_exceeded: false,
    max_recording_duration_minutes: 120,
    allow_device_user_id_storage: true,
  },
};

/**
 * refreshToken is null and codeVerifier is left out, the two ways in which an optional token can
 * be absent. authorizationCode is left out as well, yet the masked copy shows it as "REDACTED",
 * since that field is masked unconditionally.
 */
const authorization: Authorization = {
  accessToken: "at-secret",
  accessTokenExpirationDate: "2030-01-01T00:00:00Z",
  idToken: "id.token.secret",
  tokenType: "Bearer",
  scopes: ["openid"],
  refreshToken: null,
};

const session: AuthAndUserData = { authorization, userData };

describe("redactUrl", () => {
  it("masks presigned query values and leaves other keys alone", () => {
    // Both X-Amz- keys are caught by their prefix, not by the key set.
    const url =
      "https://store.example/bucket/a.m4a?X-Amz-Credential=AKIA%2F20240801&X-Amz-Signature=abc123&partNumber=3";
    const masked = redactUrlText(url, true);
    expect(masked).toBe(
      "https://store.example/bucket/a.m4a?X-Amz-Credential=REDACTED&X-Amz-Signature=REDACTED&partNumber=3",
    );
  });

  // Keys match by exact case, so "x-amz-date" and "Token" keep their values. In the second row the
  // repeated "code" shrinks to one entry, because URLSearchParams.set overwrites the first value
  // and removes the others.
  it.each([
    ["x-amz-date=1&Token=2&token=3", "x-amz-date=1&Token=2&token=REDACTED"],
    ["code=a&state=s&code=b", "code=REDACTED&state=s"],
    [
      "id_token_hint=eyJ&Signature=s&AWSAccessKeyId=k&sig=1&id_token=2&access_token=3&refresh_token=4",
      "id_token_hint=REDACTED&Signature=REDACTED&AWSAccessKeyId=REDACTED&sig=REDACTED&id_token=REDACTED&access_token=REDACTED&refresh_token=REDACTED",
    ],
  ])("masks the credential keys of %s", (query, expected) => {
    expect(redactUrlText(`https://idp.example/logout?${query}`, true)).toBe(
      `https://idp.example/logout?${expected}`,
    );
  });

  it("hands back the URL itself when the flag is off, a copy when on", () => {
    const url = new URL("ruvex://callback?code=abc&state=xyz");
    expect(redactUrl(url, false)).toBe(url);
    const copy = redactUrl(url, true);
    expect(copy).not.toBe(url);
    expect(copy.toString()).toBe("ruvex://callback?code=REDACTED&state=xyz");
    // Reading the original afterwards proves that the masking worked on a copy.
    expect(url.searchParams.get("code")).toBe("abc");
  });

  // A relative path cannot be parsed without a base, so it is masked whole rather than key by key.
  it.each([
    ["/api/v1/audio_files/new?token=abc", true, "REDACTED"],
    ["not a url", true, "REDACTED"],
    ["/relative?token=abc", false, "/relative?token=abc"],
  ])("redactUrlText(%s, %s) is %s", (text, flag, expected) => {
    expect(redactUrlText(text, flag)).toBe(expected);
  });
});

describe("redactStrings", () => {
  it("masks every text deeply and keeps other leaves", () => {
    expect(redactStrings([1, "a", null], true)).toEqual([1, "REDACTED", null]);
    expect(redactStrings({ a: { b: ["x", true] }, c: undefined }, true)).toEqual({
      a: { b: ["REDACTED", true] },
      c: undefined,
    });
    // toBe compares by reference, so this shows that no copy is made when the flag is off.
    const value = { a: "x" };
    expect(redactStrings(value, false)).toBe(value);
  });
});

describe("session redaction", () => {
  it("keeps the user's numbers, role and slugs and masks names", () => {
    // nickname is not among the fields that redactUserData restores after masking every text, so
    // it comes out masked, while role, username and account_slug are put back.
    const masked = redactUserData({ ...userData, nickname: "はな" } as UserData, true);
    expect(masked).toMatchObject({
      id: 12,
      remaining_recording_seconds: 0,
      role: "member",
      username: "hanako",
      full_name: "REDACTED",
      nickname: "REDACTED",
      client: { name: "REDACTED", account_slug: "care-east", allow_device_user_id_storage: true },
    });
  });

  it("masks every token, and absent optional ones only when present", () => {
    const masked = redactAuthAndUserData(session, true);
    expect(masked?.authorization).toMatchObject({
      accessToken: "REDACTED",
      idToken: "REDACTED",
      authorizationCode: "REDACTED",
      refreshToken: null,
      tokenType: "Bearer",
    });
    // A "REDACTED" here would tell a reader of the log that a verifier had been present.
    expect(masked?.authorization.codeVerifier).toBeUndefined();
    const withRefresh = redactAuthAndUserData(
      { ...session, authorization: { ...authorization, refreshToken: "rt", codeVerifier: "cv" } },
      true,
    );
    expect(withRefresh?.authorization).toMatchObject({
      refreshToken: "REDACTED",
      codeVerifier: "REDACTED",
    });
    // The masked session is rebuilt from exactly these two keys, so any further key on a session
    // would be dropped from the copy.
    expect(Object.keys(masked ?? {})).toEqual(["authorization", "userData"]);
    expect(redactAuthAndUserData(null, true)).toBeNull();
    expect(redactAuthAndUserData(session, false)).toBe(session);
  });
});

describe("redactBridgeMessage", () => {
  // Searched for in the serialised message, which finds a leaked fixture value at any depth.
  // Changing a secret in the fixtures without changing this pattern would let the test pass for
  // nothing.
  const secrets = /at-secret|id\.token\.secret|山田/;

  // The first two rows hold the session in the two places it can sit, payload and action.payload.
  // The third has no user data and so takes the fallback that masks every text of a misshapen
  // payload.
  it.each([
    { channel: "[auth] authAndUserData did change", type: "command", payload: session },
    {
      channel: "[auth] get auth and user data",
      type: "response",
      promiseId: 3,
      action: { type: "resolve", payload: session },
    },
    {
      channel: "[auth] authAndUserData did change",
      type: "command",
      payload: { authorization: { accessToken: "at-secret" } },
    },
  ])("masks the session carried on $channel", (message) => {
    const masked = redactBridgeMessage(message, true);
    expect(JSON.stringify(masked)).not.toMatch(secrets);
    expect(masked.channel).toBe(message.channel);
  });

  it("leaves other messages and a rejected session request untouched", () => {
    const other = { channel: "get settings", type: "response", payload: { name: "x" } };
    // A rejection carries an error text instead of a session, so its action is not masked although
    // channel and type match.
    const rejected = {
      channel: "[auth] get auth and user data",
      type: "response",
      action: { type: "reject", payload: "Not authenticated" },
    };
    expect(redactBridgeMessage(other, true)).toBe(other);
    expect(redactBridgeMessage(rejected, true)).toBe(rejected);
    // Channel and type both match, so only the flag keeps this session unmasked.
    const command = {
      channel: "[auth] authAndUserData did change",
      type: "command",
      payload: session,
    };
    expect(redactBridgeMessage(command, false)).toBe(command);
  });
});
