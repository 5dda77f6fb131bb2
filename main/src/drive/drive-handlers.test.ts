/*
 * Runs the drive channels through a fake bridge and checks the answer the page gets, the request
 * the backend would get, and what is logged or reported. The real bound API calls sit between the
 * handlers and a replaced `http` function, so path encoding, request bodies and response checks
 * are exercised without a network. `setup` wires this together and returns arrays that fill as
 * requests run, so they are read after the request is awaited. The download tests stop at the save
 * dialog, and no bytes are transferred.
 */
import type { EnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import type { HttpRequest } from "@ruvex/isomorphic/rest/http-client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBoundApiCalls } from "../bindings/bound-api-calls";
import type { GetAccessTokenResult } from "../session/session-manager";
import type { SaveDialogResult, ShellWindow } from "../shell/shell";
import { createFakeBridge } from "../test-support/fake-bridge";
import {
  DRIVE_REST_CHANNELS,
  type DriveHandlersDeps,
  registerDriveHandlers,
} from "./drive-handlers";

const BASE = "https://drive.example";
const FOLDER = {
  slug: "f1",
  name: "会議録",
  folder_type: "user",
  parent_slug: null,
  version: 1,
  created_at: "2025-01-10T09:00:00+09:00",
};
/**
 * The space in the slug makes encoding visible: "a b" has to appear as "a%20b" in a request path.
 */
const ITEM = {
  slug: "a b",
  name: "メモ.txt",
  dated_at: "2025-01-09T10:00:00+09:00",
  itemable_type: "UploadedFile",
  content_type: "text/plain",
  folder_slug: "f1",
  version: 1,
  created_at: "2025-01-10T09:00:00+09:00",
  updated_at: "2025-01-10T09:00:00+09:00",
  user: { id: 1, full_name: "佐藤 花子" },
};

/**
 * The cast allows an authorization holding only `accessToken`, the one field the REST handlers
 * read from it.
 */
const signedIn: GetAccessTokenResult = {
  type: "authorized",
  authorization: { accessToken: "tok" } as GetAccessTokenResult["authorization"] & object,
};
const signedOut: GetAccessTokenResult = { type: "logged out", authorization: null };

type Answer = { status: number; body: unknown };

/**
 * Each call builds a new bridge and new recording arrays, so nothing carries over between tests.
 * Without options the session is signed in and the backend answers 200 with an empty object.
 */
function setup(options: { token?: GetAccessTokenResult; answer?: (url: URL) => Answer } = {}) {
  const sent: Array<{ url: URL; request: HttpRequest }> = [];
  const api = createBoundApiCalls({
    getEnvironmentConfig: () => ({ getBaseURL: () => BASE }) as EnvironmentConfig,
    http: async (url, request) => {
      // The request is recorded before the answer is made, so `sent` also holds requests whose
      // answer is a failure.
      sent.push({ url: new URL(url), request });
      const { status, body } = options.answer?.(new URL(url)) ?? { status: 200, body: {} };
      // A string body goes out as it is, which lets a test answer with HTML or nothing; anything
      // else is serialized to JSON.
      return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
    },
    device: { userAgent: "ua", deviceDescription: { os: "linux", os_version: "6", model: "x" } },
  });
  const bridge = createFakeBridge();
  const commands: Array<[ShellWindow, string, unknown]> = [];
  const reported: unknown[] = [];
  // Held in an object because `showSaveDialog` reads `answer` when it is called, so a test can
  // replace it after `setup` has registered the handlers.
  const dialog: { answer: SaveDialogResult } = { answer: { canceled: true } };
  const deps: DriveHandlersDeps = {
    api,
    getAccessToken: async () => options.token ?? signedIn,
    sendCommandToWindow: (window, channel, payload) => commands.push([window, channel, payload]),
    showSaveDialog: async () => dialog.answer,
    mainWindow: () => undefined,
    // The download tests' addresses must be on this origin: the handler checks the address first,
    // and a refusal there would reject before any stage or dialog.
    downloadOrigins: () => ["https://storage.example"],
    downloadsFolder: async () => "/home/user/Downloads",
    reportException: (error) => reported.push(error),
  };
  registerDriveHandlers(bridge.registrar, deps);
  return { bridge, sent, commands, reported, dialog };
}

afterEach(() => vi.restoreAllMocks());

describe("the drive's REST channels", () => {
  it("answer every channel signed out with the warning, calling nothing and logging nothing", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { bridge, sent, reported } = setup({ token: signedOut });
    // Every channel gets the same payload, whatever it normally takes, because the handler answers
    // from the missing authorization before it looks at the payload.
    for (const channel of DRIVE_REST_CHANNELS) {
      expect(await bridge.request(channel, { slug: "x" }), channel).toEqual({
        type: "reject",
        payload: { status: "warning", data: { type: "error_message", value: "Not authenticated" } },
      });
    }
    expect(sent).toEqual([]);
    expect(reported).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ["[drive] delete item", "DELETE", "/api/v1/drive/items/a%20b"],
    ["[drive] delete folder", "DELETE", "/api/v1/drive/folders/a%20b"],
    ["[drive] get item detail", "GET", "/api/v1/drive/items/a%20b"],
  ])("%s sends the slug alone", async (channel, method, path) => {
    // Only the outgoing request matters here, so the answer is a plain failure and the resulting
    // rejection is ignored.
    const { bridge, sent } = setup({ answer: () => ({ status: 500, body: "" }) });
    vi.spyOn(console, "error").mockImplementation(() => {});
    await bridge.request(channel, { slug: "a b", extra: "dropped" });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.request.method).toBe(method);
    expect(sent[0]?.url.pathname).toBe(path);
    expect(sent[0]?.url.search).toBe("");
    expect(sent[0]?.request.body).toBeUndefined();
    expect(sent[0]?.request.headers.Authorization).toBe("Bearer tok");
  });

  it("refuses a slug that would leave its path segment with the channel's error, unreported", async () => {
    const { bridge, sent, reported } = setup({ answer: () => ({ status: 200, body: {} }) });
    // The slug is refused before `http` is reached, so `sent` stays empty, and the handler skips
    // logging and reporting for this kind of error.
    expect(await bridge.request("[drive] delete folder", { slug: ".." })).toEqual({
      type: "reject",
      payload: {
        status: "error",
        data: {
          type: "error_message",
          value: "[deleteFolder] Invalid slug: it cannot stand as one path segment.",
        },
      },
    });
    expect(sent).toEqual([]);
    expect(reported).toEqual([]);
  });

  it("resolves with the backend's record as it came", async () => {
    // `extra_field` shows that a field the record does not know survives the response check and
    // reaches the page.
    const detail = { item: { ...ITEM, content: null, extra_field: 1 } };
    const { bridge } = setup({ answer: () => ({ status: 200, body: detail }) });
    expect(await bridge.request("[drive] get item detail", { slug: "a b" })).toEqual({
      type: "resolve",
      payload: detail,
    });
  });

  // In the first case the body calls itself a warning, yet the page gets status "error": only a
  // missing or refused session is answered as a warning.
  it.each([
    [
      "a body whose status is a warning gives its message with status error",
      {
        status: 403,
        body: { status: "warning", error: { name: "Forbidden", message: "書き込めません" } },
      },
      "書き込めません",
    ],
    [
      "an HTML 500 names the operation and status",
      { status: 500, body: "<html>oops</html>" },
      "[getTrash] HTTP 500",
    ],
    [
      "an answer outside the record names the field, never the data",
      { status: 200, body: { trash: { folders: "https://signed.example/?Signature=s" } } },
      expect.stringMatching(
        /^\[getTrash\] Data didn't conform to expected schema\. Issues: .*trash/,
      ),
    ],
  ])("%s", async (_name, answer, value) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { bridge, reported } = setup({ answer: () => answer });
    const answered = await bridge.request("[drive] get trash", {});
    expect(answered).toEqual({
      type: "reject",
      payload: { status: "error", data: { type: "error_message", value } },
    });
    // The third case puts a signed address where a folder list belongs, so a message quoting the
    // offending value would leak "Signature" to the page.
    expect(JSON.stringify(answered)).not.toContain("Signature");
    expect(errors).toHaveBeenCalledWith("[drive] get trash Error:", expect.any(Error));
    expect(reported).toHaveLength(1);
  });

  it("forwards the whole payload where the channel takes it", async () => {
    const { bridge, sent } = setup({
      answer: () => ({ status: 200, body: { folder: { ...FOLDER, parent_slug: "p" } } }),
    });
    // The handler passes the payload on whole and the bound call splits it: "f 1" becomes the path
    // segment "f%201", and only `new_parent_slug` is left for the body.
    await bridge.request("[drive] move folder", { slug: "f 1", new_parent_slug: "p" });
    expect(sent[0]?.request.method).toBe("POST");
    expect(sent[0]?.url.pathname).toBe("/api/v1/drive/folders/f%201/move");
    expect(JSON.parse(sent[0]?.request.body ?? "")).toEqual({ new_parent_slug: "p" });
  });

  it("a failure to get the session is answered, not left open", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const bridge = createFakeBridge();
    // The other dependencies can stay absent because `getAccessToken` throws before any of them is
    // used.
    registerDriveHandlers(bridge.registrar, {
      ...({} as DriveHandlersDeps),
      getAccessToken: async () => {
        // A thrown number has no message to pass on, so the page gets the "<no message>" text and
        // the request still settles.
        throw 42;
      },
      reportException: () => {},
    });
    expect(await bridge.request("[drive] get folders")).toEqual({
      type: "reject",
      payload: { status: "error", data: { type: "error_message", value: "<no message>" } },
    });
  });
});

describe("the download's dialog", () => {
  it("a cancelled dialog answers cancelled after exactly one stage", async () => {
    const { bridge, commands } = setup();
    const answer = await bridge.request("[drive] download file", {
      download_url: "https://storage.example/a",
      file_name: "a.pdf",
    });
    expect(answer).toEqual({ type: "resolve", payload: { cancelled: true } });
    // The window is dropped from each command before comparing. `promiseId` is 1 for the first
    // request on a new bridge, and no "transferring" stage follows because the handler returns on
    // cancel.
    expect(commands.map(([, channel, payload]) => [channel, payload])).toEqual([
      ["[drive] download stage did change", { stage: "awaiting_user", promiseId: 1 }],
    ]);
  });

  it("a shell without a dialog rejects with a clear text, never as cancelled", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { bridge, dialog } = setup();
    // Both fields are set on purpose: the handler has to test `unavailable` before `canceled`, or
    // a missing dialog would look like the user's own choice.
    dialog.answer = { canceled: true, unavailable: "zenity is not installed" };
    const answer = await bridge.request("[drive] download file", {
      download_url: "https://storage.example/a",
      file_name: "a.pdf",
    });
    expect(answer).toEqual({
      type: "reject",
      payload: {
        status: "error",
        data: {
          type: "error_message",
          value: "[downloadDriveFile] No save dialog: zenity is not installed",
        },
      },
    });
  });
});
