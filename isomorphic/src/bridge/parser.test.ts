/*
 * Checks the two direction-specific parsers against small hand-written messages, mostly as tables
 * of a title, a message and whether it conforms. The messages come from plain helpers rather than
 * the typed builders, so malformed ones can be written without type errors. Two tables cover what
 * each direction accepts; the last group looks at the outcome itself: the reason for a failure,
 * what it reveals, the checked copy on success, and the schema form of the same check.
 */
import { describe, expect, it } from "vitest";
import { nativeToWebMessages, webToNativeMessages } from "./parser";

/**
 * Serves both ways: "select file" accepts it as its error payload, while "[interviews] get
 * interview" names another error shape and refuses it.
 */
const fileTooLarge = { status: "error", data: { type: "error_code", value: "FILE_TOO_LARGE" } };
/**
 * Used in both tables, since the recording state channel is a command in either direction.
 */
const ready = { type: "ready", interruptInProgress: false };
/**
 * Lacks `cancelled`, which the rows add, so this object alone is not the answer they test.
 */
const pickedFile = {
  uri: "/tmp/a.pdf",
  fileName: "1700000000000-a.pdf",
  title: "a.pdf",
  mimeType: "application/pdf",
  byteSize: 2048,
};
/**
 * The promise id is an arbitrary number: the parser checks its type and does not look for a
 * pending request.
 */
const response = (channel: string, action: object) => ({
  channel,
  type: "response",
  promiseId: 4,
  action,
});
/**
 * Leaves the key out for undefined but keeps null, so the "payload null" row really sends
 * `payload: null`.
 */
const command = (channel: string, payload?: unknown) =>
  payload === undefined ? { channel, type: "command" } : { channel, type: "command", payload };
/**
 * Always sets a promise id; the row that tests a missing one therefore spells out its message by
 * hand.
 */
const request = (channel: string, payload?: unknown) =>
  payload === undefined
    ? { channel, type: "request", promiseId: 3 }
    : { channel, type: "request", promiseId: 3, payload };

describe("what a page may send", () => {
  // Several rows come in pairs that differ in one detail, to pin down where a rule ends. Stopping
  // with `participants: []` passes but leaving the key out fails, and "screen" is a valid media
  // type when asking for the status but not when asking for access. The last row is a response
  // because a page also answers requests made by the host, and its channel is looked up among
  // those host requests.
  it.each([
    ["a command without payload", command("open floating window"), true],
    ["payload null on a channel without payload", command("open floating window", null), false],
    ["payload true on a channel without payload", command("open floating window", true), false],
    ["a text where a boolean belongs", command("set floating window visibility", "yes"), false],
    ["a request", request("[jobs-status] retry job", { fileName: "x.m4a" }), true],
    [
      "a request without promiseId",
      { channel: "[jobs-status] retry job", type: "request", payload: { fileName: "x" } },
      false,
    ],
    ["log in without payload", request("[auth] log in"), true],
    ["log in with {}", request("[auth] log in", {}), true],
    ["menus by name", request("[hidden-menus] enable menus", ["dev", "experiments"]), true],
    ["an unknown menu", request("[hidden-menus] enable menus", ["dev", "secret"]), false],
    ["a media status of the screen", request("[audio] getMediaAccessStatus", "screen"), true],
    ["asking for screen access", request("[audio] askForMediaAccess", "screen"), false],
    [
      "stop without participants",
      request("[recording-state] stop recording", { title: "t" }),
      false,
    ],
    [
      "stop with no participants",
      request("[recording-state] stop recording", { title: "t", participants: [] }),
      true,
    ],
    [
      "an empty black-out",
      request("apply pdf annotations", { uri: "/a.pdf", rectangles: [] }),
      true,
    ],
    ["a log line", command("log", "hello"), true],
    ["a recording state", command("[recording-state] recordingState did change", ready), true],
    ["an invoke call as a command", command("recording:write-to-stream"), false],
    [
      "a host command sent by a page",
      command("settings did change", { onlyUploadOnWifi: true }),
      false,
    ],
    [
      "an answer to a host request",
      response("get random bytes", { type: "resolve", payload: [1, 2] }),
      true,
    ],
  ])("%s", (_, message, conforms) => {
    // Compares just the verdict, so a row expecting false passes for any failure reason; the
    // reasons are pinned in the last group.
    expect(webToNativeMessages.parse(message).ok).toBe(conforms);
  });
});

describe("what the host may send to a page", () => {
  // Null counts as a real answer for the session and the offline state, whereas a channel without
  // an answer refuses even the payload 1. Rejections depend on whether the channel names an error
  // payload: "select file" does and refuses plain text, "[auth] log out" does not and takes text,
  // a record or nothing. The token refresh result may be missing, but if present it must be
  // "success" or "failure".
  it.each([
    ["a resolve without payload", response("[jobs-status] retry job", { type: "resolve" }), true],
    [
      "a resolve with payload on a channel without answer",
      response("[jobs-status] retry job", { type: "resolve", payload: 1 }),
      false,
    ],
    ["a coded rejection", response("select file", { type: "reject", payload: fileTooLarge }), true],
    [
      "a text rejection where one is named",
      response("select file", { type: "reject", payload: "no" }),
      false,
    ],
    [
      "a text rejection where none is named",
      response("[auth] log out", { type: "reject", payload: "x" }),
      true,
    ],
    [
      "a record rejection where none is named",
      response("[auth] log out", { type: "reject", payload: {} }),
      true,
    ],
    [
      "an empty rejection where none is named",
      response("[auth] log out", { type: "reject" }),
      true,
    ],
    [
      "a picked file without mimeType",
      response("select file", {
        type: "resolve",
        payload: { ...pickedFile, cancelled: false, mimeType: undefined },
      }),
      false,
    ],
    [
      "a picked file",
      response("select file", { type: "resolve", payload: { ...pickedFile, cancelled: false } }),
      true,
    ],
    [
      "a signed-out session",
      response("[auth] get auth and user data", { type: "resolve", payload: null }),
      true,
    ],
    [
      "no offline state",
      response("[offline] get offline state", { type: "resolve", payload: null }),
      true,
    ],
    [
      "a deleted folder",
      response("[drive] delete folder", {
        type: "resolve",
        payload: { status: "success", message: "ok" },
      }),
      true,
    ],
    [
      "a folder deletion with another status",
      response("[drive] delete folder", {
        type: "resolve",
        payload: { status: "done", message: "ok" },
      }),
      false,
    ],
    [
      "an interview rejected with an app error",
      response("[interviews] get interview", {
        type: "reject",
        payload: { kind: "auth", message: "m" },
      }),
      true,
    ],
    [
      "an interview rejected with a bridge error",
      response("[interviews] get interview", { type: "reject", payload: fileTooLarge }),
      false,
    ],
    [
      "a start refused as unhandled",
      response("[interviews] request to start recording", {
        type: "reject",
        payload: { type: "unhandled" },
      }),
      true,
    ],
    [
      "a start refused otherwise",
      response("[interviews] request to start recording", {
        type: "reject",
        payload: { type: "busy" },
      }),
      false,
    ],
    [
      "a token refresh success",
      command("automatically refresh access token result", "success"),
      true,
    ],
    [
      "a token refresh failure",
      command("automatically refresh access token result", "failure"),
      true,
    ],
    ["a token refresh without result", command("automatically refresh access token result"), true],
    ["a token refresh error", command("automatically refresh access token result", "error"), false],
    ["the polling toast", command("toast error message", "POLLING_FOR_MEETING_FAILED"), true],
    ["another toast", command("toast error message", "SOMETHING_ELSE"), false],
    [
      "a download stage",
      command("[drive] download stage did change", { stage: "transferring" }),
      true,
    ],
    [
      "an unknown download stage",
      command("[drive] download stage did change", { stage: "done" }),
      false,
    ],
    [
      "an interview deep link without id",
      command("start new recording from deeplink", {
        type: "resolve",
        subtype: "applicant interview",
        transactionId: 2,
      }),
      false,
    ],
    [
      "a refused deep link",
      command("start new recording from deeplink", {
        type: "reject",
        transactionId: 2,
        reason: "user not logged in",
      }),
      true,
    ],
    ["a log line", command("log", "hello"), true],
    ["a recording state", command("[recording-state] recordingState did change", ready), true],
    ["a page command sent by the host", command("open floating window"), false],
    ["the host's request", request("get random bytes", 16), true],
  ])("%s", (_, message, conforms) => {
    // "open floating window" passes in the page's table and fails here, because each parser holds
    // its own channel maps.
    expect(nativeToWebMessages.parse(message).ok).toBe(conforms);
  });
});

describe("dropping what does not conform", () => {
  // The rows follow the order of the parser's checks, and each stops at the first one it fails.
  // "42" and "null" are valid JSON but not objects; null needs its own test because `typeof null`
  // is "object". The "push" row has a known channel yet an unknown type, so it fails before any
  // channel lookup. The number 5 on "log" gets as far as the schema.
  it.each([
    ["{not json", "not JSON"],
    ["42", "not an envelope"],
    ["null", "not an envelope"],
    [JSON.stringify({ channel: "log", type: "push" }), "not an envelope"],
    [JSON.stringify({ channel: 7, type: "command" }), "not an envelope"],
    [JSON.stringify(command("no such channel")), "unknown channel"],
    [JSON.stringify(command("log", 5)), "nonconforming"],
  ])("%s is dropped as %s", (text, reason) => {
    expect(webToNativeMessages.parseText(text)).toMatchObject({ ok: false, reason });
  });

  // Failure outcomes end up in log output, so they may name the channel and the failing path but
  // must not carry the payload.
  it("tells where a message failed without echoing its values", () => {
    const secret = "token-should-not-appear";
    // The payload is deliberately incomplete: were it to conform, the outcome would hold the
    // message itself, token included.
    const outcome = nativeToWebMessages.parse(
      command("[auth] authAndUserData did change", { authorization: { accessToken: secret } }),
    );
    expect(outcome).toMatchObject({
      ok: false,
      reason: "nonconforming",
      channel: "[auth] authAndUserData did change",
      type: "command",
    });
    // Serialises the whole outcome, so the issue messages written by zod are searched as well as
    // the paths.
    expect(JSON.stringify(outcome)).not.toContain(secret);
  });

  it("hands on the checked copy, defaults filled in and envelope extras left out", () => {
    // `client` has no `allow_device_user_id_storage`; the schema has to supply it.
    const userData = {
      full_name: "a",
      role: "r",
      username: "u",
      effective_monthly_recording_limit_minutes: 600,
      remaining_recording_seconds: 10,
      client: {
        name: "c",
        account_slug: "s",
        is_trial_limit_exceeded: false,
        max_recording_duration_minutes: 90,
      },
    };
    // `extra` sits beside the envelope's own keys and is not an error: it is dropped from the
    // result.
    const outcome = webToNativeMessages.parse({
      ...request("[auth] check in", { ...userData, jwtId: "j" }),
      extra: true,
    });
    // The `&&` narrows the outcome type, and on a failed parse it yields false, which cannot equal
    // the expected request. The expected value gains the flag as false and has no `extra`, showing
    // that callers get the parsed copy and not their input.
    expect(outcome.ok && outcome.message).toEqual(
      request("[auth] check in", {
        ...userData,
        client: { ...userData.client, allow_device_user_id_storage: false },
        jwtId: "j",
      }),
    );
  });

  // The schema wraps `parse` in a transform and turns a failed outcome into a zod issue, so both
  // forms must agree on the same message with and without a stray payload.
  it("serves as a schema too", () => {
    expect(nativeToWebMessages.schema.safeParse(command("[auth] logged out")).success).toBe(true);
    expect(nativeToWebMessages.schema.safeParse(command("[auth] logged out", 1)).success).toBe(
      false,
    );
  });
});
