/*
 * Pins down how identities are read from ID tokens and quick-access sessions, how failures become
 * texts and payloads, and what the small helpers answer. The local idToken and credentials
 * builders make the inputs, with a fixed header and a dummy signature, since decoding reads only
 * the middle part. Expiry tests with exact limits pass their own time, so they do not depend on
 * the clock. Many cases compare whole messages, so rewording one in the code means changing it
 * here too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as z from "zod";
import { DriveAPIError } from "../drive/client-error";
import type { Authorization } from "../records/session";
import { errorCodePayload, errorMessagePayload } from "./bridge-error-payload";
import { describeErrorChain, errorCodeOf, getErrorMessage } from "./error-text";
import { getSubjectFromIdToken } from "./id-token";
import { jobAssetMimeType } from "./job-asset-mime-type";
import { isOAuthErrorCode } from "./oauth-error-codes";
import {
  isQuickAccessAuthorization,
  makeQuickAccessAuthorization,
  QUICK_ACCESS_ACCESS_TOKEN,
  QUICK_ACCESS_AUTHORIZATION_CODE,
  QUICK_ACCESS_REFRESH_TOKEN,
} from "./quick-access";
import { randomBetween } from "./random-between";
import { assertOfSchema, isOfSchema } from "./schema-tests";
import { subjectForName } from "./subject-name";
import { isTokenExpiringSoon } from "./token-expiry";
import { assertJobOwner, getUserIdentity, tryGetUserIdentity } from "./user-identity";

/**
 * Node's base64url output has no "=" padding, so the decoder has to restore it before calling
 * atob.
 */
const base64url = (text: string) => Buffer.from(text, "utf8").toString("base64url");
/**
 * A string payload is encoded as it stands, which allows a well-formed token whose middle part is
 * not JSON.
 */
const idToken = (payload: object | string) =>
  `eyJhbGciOiJSUzI1NiJ9.${base64url(typeof payload === "string" ? payload : JSON.stringify(payload))}.sig`;

/**
 * The access token is not the quick-access marker, so these count as an ordinary session whose
 * idToken has to be decoded.
 */
const credentials = (token: string): Pick<Authorization, "accessToken" | "idToken"> => ({
  accessToken: "at",
  idToken: token,
});

// Puts console.error back after the test that silences it, so later tests can still print errors.
afterEach(() => vi.restoreAllMocks());

describe("getSubjectFromIdToken", () => {
  it("reads sub and userid, Japanese text included", () => {
    expect(getSubjectFromIdToken(idToken({ sub: "s-1", userid: "u-1", name: "山田" }))).toEqual({
      sub: "s-1",
      userid: "u-1",
    });
    // The numeric claim 42 comes back as the text "42". The Japanese subject survives because the
    // bytes are decoded as UTF-8; atob alone gives one character per byte.
    expect(getSubjectFromIdToken(idToken({ sub: "山田", userid: 42 }))).toEqual({
      sub: "山田",
      userid: "42",
    });
  });

  it("falls back to single bytes when the payload is no valid UTF-8", () => {
    // In UTF-8 the byte E9 opens a three-byte sequence, but a quote follows it. The strict decoder
    // throws, and the one-character-per-byte text is parsed instead, where E9 is "é".
    const latin1 = Buffer.from('{"sub":"caf\xe9","userid":"u"}', "latin1").toString("base64url");
    expect(getSubjectFromIdToken(`h.${latin1}.s`).sub).toBe("café");
  });

  // In "h.a.s" the payload is one character long, a length base64 cannot have (1 % 4 === 1). The
  // "secret-claim" row shows that the message does not quote the payload. The last row omits the
  // second argument, so it also relies on the package configuration not letting sub stand in.
  it.each([
    ["", "Unable to get subject from authorization, as id token was falsy."],
    [
      "onlyonepart",
      "Unable to get subject from authorization, as id token was unable to be decoded: the token has no payload part",
    ],
    [
      "h.a.s",
      "Unable to get subject from authorization, as id token was unable to be decoded: the payload is not base64url",
    ],
    [
      idToken("not json, secret-claim"),
      "Unable to get subject from authorization, as id token was unable to be decoded: the payload is not JSON",
    ],
    [
      idToken({ userid: "u" }),
      "Unable to get subject from authorization, as 'sub' field was missing from the ID token's payload.",
    ],
    [
      idToken({ sub: "s", userid: "" }),
      "Unable to get subject from authorization, as 'userid' field was missing from the ID token's payload.",
    ],
  ])("rejects %s", (token, message) => {
    // An Error object makes toThrow compare the whole message; a plain string would accept any
    // message containing it.
    expect(() => getSubjectFromIdToken(token)).toThrow(new Error(message));
  });

  it("lets sub stand in for userid only when told", () => {
    // The explicit true is used ahead of the package configuration, so this result does not depend
    // on that setting.
    expect(getSubjectFromIdToken(idToken({ sub: "s" }), true)).toEqual({ sub: "s", userid: "s" });
  });
});

describe("user identity", () => {
  it("identifies the user of an ID token and of a quick-access session", () => {
    expect(getUserIdentity(credentials(idToken({ sub: "s", userid: "u" })))).toEqual({
      userId: "u",
      sub: "s",
    });
    const quick = makeQuickAccessAuthorization("42");
    // A quick-access session carries the user id itself as its idToken, so there is no sub to
    // report.
    expect(getUserIdentity(quick)).toEqual({ userId: "42" });
    expect(() => getUserIdentity(makeQuickAccessAuthorization(""))).toThrow(
      "both 'sub' and 'userId' fields were missing",
    );
    expect(() => getUserIdentity(undefined)).toThrow(
      "Unable to get user identity, as credentials were not provided.",
    );
  });

  it("answers an empty identity and logs when the token cannot be decoded", () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(tryGetUserIdentity(credentials("onlyonepart"))).toEqual({});
    expect(consoleError).toHaveBeenCalledWith(
      "[getUserIdentity] Failed to decode ID token: Unable to get subject from authorization, as id token was unable to be decoded: the token has no payload part",
    );
    // Missing credentials give an empty identity here, whereas getUserIdentity throws for them.
    expect(tryGetUserIdentity(null)).toEqual({});
    expect(tryGetUserIdentity(makeQuickAccessAuthorization("7"))).toEqual({ userId: "7" });
  });

  // The signed-in user is sub "s" and userid "u", and one agreeing field is enough: the third row
  // passes on sub although its userId differs. An empty owner identity must fail, so two absent
  // values may not count as a match.
  it.each([
    [{ userId: "u" }, true],
    [{ sub: "s" }, true],
    [{ userId: "other", sub: "s" }, true],
    [{ userId: "other", sub: "other" }, false],
    [{}, false],
  ])("assertJobOwner for owner %j passes: %s", (ownerIdentity, passes) => {
    const check = () =>
      assertJobOwner({
        userCredentials: credentials(idToken({ sub: "s", userid: "u" })),
        ownerIdentity,
      });
    if (passes) expect(check).not.toThrow();
    else
      expect(check).toThrow(
        "User is not the owner of the job. User identity does not match job credentials.",
      );
  });

  it("accepts a quick-access owner by user id alone", () => {
    // Neither side has a sub here, so the matching user id has to suffice.
    expect(() =>
      assertJobOwner({
        userCredentials: makeQuickAccessAuthorization("42"),
        ownerIdentity: { userId: "42" },
      }),
    ).not.toThrow();
  });
});

describe("quick access and tokens", () => {
  it("builds the marker authorization valid for an hour", () => {
    // Date.UTC counts months from zero, so 7 is August; one hour after midnight gives the 01:00
    // expiry below.
    const now = Date.UTC(2024, 7, 1);
    const authorization = makeQuickAccessAuthorization("9", now);
    expect(authorization).toEqual({
      accessToken: QUICK_ACCESS_ACCESS_TOKEN,
      accessTokenExpirationDate: "2024-08-01T01:00:00.000Z",
      idToken: "9",
      scopes: [],
      tokenType: "Bearer",
      tokenAdditionalParameters: {},
      refreshToken: QUICK_ACCESS_REFRESH_TOKEN,
      authorizationCode: QUICK_ACCESS_AUTHORIZATION_CODE,
    });
    // Checks each marker's length and its shape, lowercase words joined by single hyphens, so an
    // accidental edit to a constant shows up even though the comparison above uses the same
    // constants.
    expect(
      [QUICK_ACCESS_ACCESS_TOKEN, QUICK_ACCESS_REFRESH_TOKEN, QUICK_ACCESS_AUTHORIZATION_CODE].map(
        (marker) => [marker.length, /^[a-z]+(-[a-z]+)*$/.test(marker)],
      ),
    ).toEqual([
      [25, true],
      [26, true],
      [31, true],
    ]);
    expect(isQuickAccessAuthorization(authorization)).toBe(true);
    expect(isQuickAccessAuthorization({ accessToken: "real" })).toBe(false);
    expect(isQuickAccessAuthorization(null)).toBe(false);
  });

  // The limit lies between 9 and 11 minutes; exactly 10 is not pinned. A token that expired a
  // minute ago also counts as expiring soon.
  it.each([
    [9, true],
    [11, false],
    [-1, true],
  ])("a token expiring in %i minutes is expiring soon: %s", (minutes, soon) => {
    const now = Date.UTC(2024, 0, 1);
    expect(isTokenExpiringSoon(new Date(now + minutes * 60_000).toISOString(), now)).toBe(soon);
  });

  it("counts an unreadable expiry as not expiring", () => {
    expect(isTokenExpiringSoon("soon")).toBe(false);
  });

  // The match is case-sensitive, and free text such as "fetch failed" is not taken for a code.
  it.each([
    ["invalid_grant", true],
    ["temporarily_unavailable", true],
    ["invalid_client_metadata", true],
    ["fetch failed", false],
    ["INVALID_GRANT", false],
  ])("isOAuthErrorCode(%s) is %s", (code, expected) => {
    expect(isOAuthErrorCode(code)).toBe(expected);
  });
});

describe("error texts and payloads", () => {
  // These payloads are plain objects, so describeErrorChain must recognise their shape before it
  // tests for Error; otherwise both would read "<non-error>".
  it.each([
    ["a message", errorMessagePayload(new Error("The storage sent nothing for 120 s."))],
    ["a code", errorCodePayload("FAILED_TO_ENQUEUE_UPLOAD", { status: "warning" })],
  ])("describes a bridge rejection carrying %s by its text", (_, payload) => {
    expect(describeErrorChain(payload)).toBe(payload.data.value);
  });

  it("describes error chains and messages", () => {
    const chain = new Error("A", { cause: new Error("B", { cause: "C" }) });
    // The causes are followed recursively: A leads to B, and the string cause "C" is returned as
    // it is, which ends the chain.
    expect(describeErrorChain(chain)).toBe("A | B | C");
    expect(describeErrorChain(5)).toBe("<non-error>");
    // Without a status the object does not count as a bridge payload, although its data part looks
    // right.
    expect(describeErrorChain({ data: { type: "error_message", value: "B" } })).toBe("<non-error>");
    // An empty message is replaced here, while getErrorMessage would return the empty text for the
    // same error.
    expect(describeErrorChain(new Error(""))).toBe("<no message>");
    expect([getErrorMessage(new Error("x")), getErrorMessage("y"), getErrorMessage(3)]).toEqual([
      "x",
      "y",
      "<no message>",
    ]);
    expect([errorCodeOf({ code: "ENOENT" }), errorCodeOf({ code: 1 }), errorCodeOf(null)]).toEqual([
      "ENOENT",
      null,
      null,
    ]);
  });

  it("builds bridge error payloads", () => {
    expect(errorCodePayload("FILE_TOO_SMALL")).toEqual({
      status: "error",
      data: { type: "error_code", value: "FILE_TOO_SMALL" },
    });
    expect(errorMessagePayload("Not authenticated", { status: "warning" })).toEqual({
      status: "warning",
      data: { type: "error_message", value: "Not authenticated" },
    });
    const withBody = new DriveAPIError(
      403,
      { status: "warning", error: { name: "Forbidden", message: "権限がありません" } },
      "getFolders",
    );
    // The body's message wins over the error's own. The body's "warning" status is not carried
    // over; only the options argument can change the payload's status.
    expect(errorMessagePayload(withBody).data.value).toBe("権限がありません");
    // Without a body the error's own message is used, which names the operation and the HTTP
    // status.
    expect(errorMessagePayload(new DriveAPIError(500, undefined, "getTrash")).data.value).toBe(
      "[getTrash] HTTP 500",
    );
  });
});

describe("small helpers", () => {
  it("tests values against schemas", () => {
    const schema = z.object({ a: z.number() });
    expect([isOfSchema({ a: 1 }, schema), isOfSchema({ a: "1" }, schema)]).toEqual([true, false]);
    expect(() => assertOfSchema({ a: "1" }, schema)).toThrow(z.ZodError);
  });

  it("draws between min and max", () => {
    expect(randomBetween(5, 10, () => 0)).toBe(5);
    // The random source is passed in to make the draw exact: halfway from 5 to 10 is 7.5.
    expect(randomBetween(5, 10, () => 0.5)).toBe(7.5);
  });

  // The extension is matched regardless of case, and a missing or unlisted one gives the generic
  // binary type. The last two rows show one .m4a name getting different types as origin and the
  // windows flag change.
  it.each([
    [{ fileName: "Minutes.PDF", origin: "import" as const }, false, "application/pdf"],
    [{ fileName: "notes", origin: "import" as const }, false, "application/octet-stream"],
    [{ fileName: "slides.ppt", origin: "import" as const }, false, "application/octet-stream"],
    [{ fileName: "Recording-1.m4a", origin: "recording" as const }, true, "audio/mp4"],
    [{ fileName: "Recording-1.m4a" }, false, "audio/mpeg"],
  ])("jobAssetMimeType(%j, windows %s) is %s", (asset, isWindows, mimeType) => {
    expect(jobAssetMimeType(asset, isWindows)).toBe(mimeType);
  });

  // Separators, dots and colons are percent-encoded, so "../../settings_v1" stays a single name
  // instead of climbing directories. encodeURIComponent alone would leave the dots as they are.
  // The character 山 takes three UTF-8 bytes, hence three escapes.
  it.each([
    ["12345", "12345"],
    ["persisted_logger_guest", "persisted_logger_guest"],
    ["../../settings_v1", "%2E%2E%2F%2E%2E%2Fsettings_v1"],
    ["a\\b:c", "a%5Cb%3Ac"],
    ["山", "%E5%B1%B1"],
  ])("subjectForName(%s) is %s", (subject, name) => {
    expect(subjectForName(subject)).toBe(name);
  });
});
