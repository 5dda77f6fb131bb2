/*
 * Exercises the typed message builders together with the parser and the two readers, so that what
 * one side builds is shown to be accepted by the other. A shared job table seeded with marker
 * words shows whether upload secrets reach a page. The remaining cases cover payload keys,
 * compile-time typing by channel, and the log calls made when a reader drops a message.
 */
import { describe, expect, expectTypeOf, it, vi } from "vitest";
import type { JobStatuses } from "../records/jobs";
import type { Settings } from "../records/settings";
import type { RequestAnswer, RequestPayload, RequestReject } from "./catalogue";
import {
  nativeToWebCommand,
  nativeToWebReject,
  nativeToWebResolve,
  webToNativeCommand,
  webToNativeRequest,
} from "./messages";
import { nativeToWebMessages } from "./parser";
import {
  INVALID_IPC_MESSAGE,
  NATIVE_MESSAGE_INVALID,
  NATIVE_MESSAGE_NOT_JSON,
  readNativeToWebMessage,
  readWebToNativeMessage,
} from "./receive";

/**
 * Has both a query and a fragment, each with its own marker word, so the tests can tell which of
 * the two survived.
 */
const signedUrl = "https://storage.example/bucket/Recording-1.m4a?X-Amz-Signature=secret#frag";
/**
 * The marker "secret" sits in the URL and again in the headers; a copy that cleans just one of
 * them still fails.
 */
const endpoint = {
  stage: 4,
  type: "4. got upload endpoint",
  duration: 60,
  uriToFileToUpload: "/r/Recording-1.m4a",
  upload_url: signedUrl,
  upload_headers: { "x-amz-meta-token": "secret" },
  meeting_slug: "",
} as const;
const asset = { fileName: "Recording-1.m4a", uri: "file:///r/Recording-1.m4a", title: "t" };
/**
 * The second record hides the same endpoint under `previousStatus`, so the copy has to descend
 * into suspended jobs as well.
 */
const statuses: JobStatuses = {
  "Recording-1.m4a": { asset, busy: true, status: endpoint },
  "Recording-2.m4a": {
    asset: { ...asset, fileName: "Recording-2.m4a" },
    busy: false,
    status: { stage: -1, type: "-1. suspended", reason: "abandoned", previousStatus: endpoint },
  },
};

describe("envelopes the host sends", () => {
  // Both routes are needed because commands and answers look up their `pageCopy` in different
  // channel maps; one could lose its copy while the other keeps it.
  it.each([
    ["pushed", () => nativeToWebCommand("[jobs-status] statuses did change", statuses)],
    ["answered", () => nativeToWebResolve("[jobs-status] get statuses", 7, statuses)],
  ])("keep upload secrets out of job statuses %s to a page", (_, build) => {
    // Searching the serialised text catches a leak at any depth, without naming the fields.
    const text = JSON.stringify(build());
    expect(text).not.toContain("secret");
    expect(text).not.toContain("frag");
    // The cleaned copy must still satisfy the channel's schema, which is why the URL is shortened
    // rather than removed.
    const parsed = nativeToWebMessages.parseText(text);
    expect(parsed.ok).toBe(true);
    expect(text).toContain('"upload_url":"https://storage.example/bucket/Recording-1.m4a"');
  });

  it("leaves the host's own table untouched", () => {
    nativeToWebCommand("[jobs-status] statuses did change", statuses);
    // The page's copy is made by spreading each status before fields are deleted or replaced, so
    // the host can go on uploading with the signed URL.
    expect(statuses["Recording-1.m4a"]?.status).toHaveProperty("upload_url", signedUrl);
  });

  it("omits the payload key of channels without payload", () => {
    expect(nativeToWebCommand("[auth] logged out")).toEqual({
      channel: "[auth] logged out",
      type: "command",
    });
    expect(nativeToWebResolve("[auth] log out", 1)).toEqual({
      channel: "[auth] log out",
      type: "response",
      promiseId: 1,
      action: { type: "resolve" },
    });
  });

  it("rejects with the channel's error payload", () => {
    const payload = {
      status: "error",
      data: { type: "error_code", value: "FILE_TOO_SMALL" },
    } as const;
    const message = nativeToWebReject("select file", 2, payload);
    expect(nativeToWebMessages.parse(message).ok).toBe(true);
  });
});

describe("envelopes a page sends", () => {
  // Goes through JSON text as a real message does. The request uses promise id 0, which must count
  // as a valid number and not as a missing id.
  it("builds what the host accepts", () => {
    const command = webToNativeCommand("set floating window visibility", true);
    const request = webToNativeRequest("[auth] log in", 0);
    expect(readWebToNativeMessage(JSON.stringify(command))).toEqual(command);
    expect(readWebToNativeMessage(JSON.stringify(request))).toEqual(request);
  });

  it("types payloads and answers by channel", () => {
    expectTypeOf<RequestAnswer<"get settings">>().toEqualTypeOf<Settings>();
    expectTypeOf<RequestPayload<"get settings">>().toEqualTypeOf<undefined>();
    expectTypeOf<RequestPayload<"[jobs-status] retry job">>().toExtend<{ fileName: string }>();
    expectTypeOf<RequestReject<"[auth] log out">>().toBeUnknown();
    // @ts-expect-error: the channel takes a boolean
    webToNativeCommand("set floating window visibility", "yes");
    // @ts-expect-error: not a channel a page sends
    webToNativeCommand("settings did change", { onlyUploadOnWifi: true });
  });
});

describe("reading messages with the bridge's warnings", () => {
  // The object in the second row is refused for not being a string, before any parsing. The third
  // row is valid JSON and a proper envelope, so it gets the other warning, with a summary
  // attached.
  it.each([
    ["text that is not JSON", "{", [NATIVE_MESSAGE_NOT_JSON]],
    ["data that is not text", { channel: "log" }, [NATIVE_MESSAGE_NOT_JSON]],
    [
      "a message of no channel",
      JSON.stringify({ channel: "x", type: "command" }),
      [NATIVE_MESSAGE_INVALID, expect.objectContaining({ reason: "unknown channel" })],
    ],
  ])("a page drops %s", (_, data, warning) => {
    const warn = vi.fn();
    expect(readNativeToWebMessage(data, warn)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(...warning);
  });

  // The channel exists, so the lookup succeeds and the number fails its schema: the reason is
  // "nonconforming", not "unknown channel".
  it("the host drops what a page should not have sent", () => {
    const error = vi.fn();
    expect(
      readWebToNativeMessage('{"channel":"log","type":"command","payload":1}', error),
    ).toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      INVALID_IPC_MESSAGE,
      expect.objectContaining({ reason: "nonconforming" }),
    );
  });
});
