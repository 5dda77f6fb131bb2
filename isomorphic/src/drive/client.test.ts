/*
 * Runs the drive calls against a local backend and checks both directions of the traffic. The
 * first table compares the request the backend recorded with the expected method, path, query and
 * body, and a second table feeds unsafe slugs to a client that must never be called. The last
 * group makes the backend return chosen bodies, statuses or a dropped connection through
 * `addFault`, and checks what the caller receives. The tables hold closures, so the base URL and
 * token are read when a test runs, not when the table is built.
 */
import type { LocalBackend } from "@ruvex/local-backend";
import { describe, expect, it, vi } from "vitest";
import { fetchClient, USER_AGENT, useTestBackend } from "../../test-support/local-backend";
import type { HttpClient } from "../rest/http-client";
import * as drive from "./client";
import { DriveAPIError } from "./client-error";

/**
 * Assigned by the callback below, so they have no value while this module's top level builds its
 * tables.
 */
let backend: LocalBackend;
let base: string;
let token: string;

useTestBackend((live) => {
  ({ backend, base } = live);
  token = live.tokens.accessToken;
});

/**
 * Both special characters need encoding: a raw "#" would start the URL's fragment and cut the path
 * off after "a b".
 */
const SLUG = "a b#c";
const ENCODED = "a%20b%23c";
const OPERATION_ID = "3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e";

/**
 * `name` is tied to the module's exports, so renaming a call without its case fails to compile. A
 * case without `query` leaves the query unchecked, but one without `body` asserts that no body
 * bytes were sent.
 */
type Case = {
  name: keyof typeof drive;
  call: (client: HttpClient) => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
};

/**
 * Sent whole as the body, so `item_slug: null` has to arrive as an explicit null and not be left
 * out.
 */
const presign = {
  filename: "議事録.pdf",
  content_type: "application/pdf",
  byte_size: 2048,
  checksum: "1B2M2Y8AsgTpgAmY7PhCfg==",
  folder_slug: "f1",
  name: "議事録",
  dated_at: "2024-08-01T09:08:31+09:00",
  item_slug: null,
};

const cases: Case[] = [
  {
    name: "getFolders",
    call: (c) => drive.getFolders(base, c, token, USER_AGENT),
    method: "GET",
    path: "/api/v1/drive/folders",
  },
  {
    name: "getFolderDetail",
    // The slug belongs to the path alone and an empty search text is dropped, so the expected
    // query is empty, not `query=`.
    call: (c) => drive.getFolderDetail(base, c, token, { slug: SLUG, query: "" }, USER_AGENT),
    method: "GET",
    path: `/api/v1/drive/folders/${ENCODED}`,
    query: {},
  },
  {
    name: "getFolderDetail",
    // Page 0 must be sent as "0": only undefined counts as absent, so a truthiness test in the
    // query builder would break this case. `pagination` appears because its value is "combined".
    call: (c) =>
      drive.getFolderDetail(
        base,
        c,
        token,
        { slug: "f1", page: 0, per_page: 20, depth: "ALL", query: "議事", pagination: "combined" },
        USER_AGENT,
      ),
    method: "GET",
    path: "/api/v1/drive/folders/f1",
    query: { page: "0", per_page: "20", depth: "ALL", query: "議事", pagination: "combined" },
  },
  {
    name: "createFolder",
    call: (c) =>
      drive.createFolder(base, c, token, { parent_slug: "f1", name: "新規" }, USER_AGENT),
    method: "POST",
    path: "/api/v1/drive/folders",
    body: { parent_slug: "f1", name: "新規" },
  },
  {
    name: "renameFolder",
    // The slug is already in the path, so the body carries the name alone.
    call: (c) => drive.renameFolder(base, c, token, { slug: SLUG, name: "名前" }, USER_AGENT),
    method: "PATCH",
    path: `/api/v1/drive/folders/${ENCODED}`,
    body: { name: "名前" },
  },
  {
    name: "deleteFolder",
    call: (c) => drive.deleteFolder(base, c, token, SLUG, USER_AGENT),
    method: "DELETE",
    path: `/api/v1/drive/folders/${ENCODED}`,
  },
  {
    name: "moveFolder",
    call: (c) => drive.moveFolder(base, c, token, { slug: SLUG, new_parent_slug: "p" }, USER_AGENT),
    method: "POST",
    path: `/api/v1/drive/folders/${ENCODED}/move`,
    body: { new_parent_slug: "p" },
  },
  {
    name: "getItemDetail",
    call: (c) => drive.getItemDetail(base, c, token, SLUG, USER_AGENT),
    method: "GET",
    path: `/api/v1/drive/items/${ENCODED}`,
  },
  {
    name: "updateItem",
    call: (c) => drive.updateItem(base, c, token, { slug: SLUG, name: "新" }, USER_AGENT),
    method: "PATCH",
    path: `/api/v1/drive/items/${ENCODED}`,
    body: { name: "新" },
  },
  {
    name: "deleteItem",
    call: (c) => drive.deleteItem(base, c, token, SLUG, USER_AGENT),
    method: "DELETE",
    path: `/api/v1/drive/items/${ENCODED}`,
  },
  {
    name: "moveItem",
    call: (c) => drive.moveItem(base, c, token, { slug: SLUG, new_folder_slug: "f2" }, USER_AGENT),
    method: "POST",
    path: `/api/v1/drive/items/${ENCODED}/move`,
    body: { new_folder_slug: "f2" },
  },
  {
    name: "getRecentItems",
    // An empty `query` disappears while `page` stays, which leaves exactly one key.
    call: (c) => drive.getRecentItems(base, c, token, { page: 2, query: "" }, USER_AGENT),
    method: "GET",
    path: "/api/v1/drive/items/recent",
    query: { page: "2" },
  },
  {
    name: "getTrash",
    call: (c) =>
      drive.getTrash(base, c, token, { root_folder_slug: "r1", per_page: 5 }, USER_AGENT),
    method: "GET",
    path: "/api/v1/drive/trash",
    query: { root_folder_slug: "r1", per_page: "5" },
  },
  {
    name: "getTrashFolder",
    call: (c) => drive.getTrashFolder(base, c, token, { slug: SLUG, page: 1 }, USER_AGENT),
    method: "GET",
    path: `/api/v1/drive/trash/${ENCODED}`,
    query: { page: "1" },
  },
  {
    name: "restoreFromTrash",
    call: (c) =>
      drive.restoreFromTrash(base, c, token, { slug: SLUG, entity_type: "DriveItem" }, USER_AGENT),
    method: "PATCH",
    path: `/api/v1/drive/trash/${ENCODED}/restore`,
    body: { entity_type: "DriveItem" },
  },
  {
    name: "getDriveChanges",
    // `since: 0` is a real value and has to reach the server as "0".
    call: (c) => drive.getDriveChanges(base, c, token, { folder_slug: SLUG, since: 0 }, USER_AGENT),
    method: "GET",
    path: `/api/v1/drive/folders/${ENCODED}/changes`,
    query: { since: "0" },
  },
  {
    name: "submitDriveOperations",
    // `folder_slug` moves into the path and must not be repeated in the body, which holds only
    // `operations`.
    call: (c) =>
      drive.submitDriveOperations(
        base,
        c,
        token,
        {
          folder_slug: "f1",
          operations: [
            {
              client_operation_id: OPERATION_ID,
              operation: "update_folder",
              payload: { name: "x" },
            },
          ],
        },
        USER_AGENT,
      ),
    method: "POST",
    path: "/api/v1/drive/folders/f1/operations",
    body: {
      operations: [
        { client_operation_id: OPERATION_ID, operation: "update_folder", payload: { name: "x" } },
      ],
    },
  },
  {
    name: "presignUpload",
    call: (c) => drive.presignUpload(base, c, token, presign, USER_AGENT),
    method: "POST",
    path: "/api/v1/drive/upload",
    body: presign,
  },
  {
    name: "getCareReceivers",
    // Mixes both rules for leaving out values: the number 0 is sent, the empty text is not. The
    // paging key comes after the filters.
    call: (c) =>
      drive.getCareReceivers(
        base,
        c,
        token,
        { department_id: 0, status: "active", query: "", per_page: 10 },
        USER_AGENT,
      ),
    method: "GET",
    path: "/api/v1/care_receivers",
    query: { department_id: "0", status: "active", per_page: "10" },
  },
];

describe("drive requests", () => {
  it.each(cases)("$name sends $method $path", async ({ call, method, path, query, body }) => {
    // The slugs are made up, so the backend may well refuse the call. Only the request that went
    // out matters here, so the failure is dropped.
    await call(fetchClient).catch(() => undefined);
    const sent = backend.requests.last({ pathPrefix: "/api/v1/" });
    expect(sent).toMatchObject({ method, path });
    if (query) expect(sent?.query).toEqual(query);
    // `toEqual` ignores the order of keys, so the key lists are compared as arrays to fix the
    // order too.
    if (query) expect(Object.keys(sent?.query ?? {})).toEqual(Object.keys(query));
    // Calls without a body must send zero bytes, although the JSON content type below is expected
    // on them as well.
    if (body !== undefined) expect(sent?.body).toEqual(body);
    else expect(sent?.bodyBytes).toBe(0);
    expect(sent?.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
      "user-agent": USER_AGENT,
    });
  });

  it("covers every drive call", () => {
    // Collects the exported functions less the helpers. `UnsafeSlugError` has to be listed because
    // a class is also of type "function"; a new export needs either a case above or an entry in
    // this list.
    const calls = Object.entries(drive).filter(
      ([name, value]) =>
        typeof value === "function" &&
        ![
          "assertOkResponse",
          "validateResponse",
          "driveRequestHeaders",
          "UnsafeSlugError",
        ].includes(name),
    );
    // Compared as sets because a call may have several cases, as `getFolderDetail` does.
    expect(new Set(cases.map((c) => c.name))).toEqual(new Set(calls.map(([name]) => name)));
  });
});

// Every call that puts a page's or server's slug into its path, with that slug.
const slugInPath: [name: string, call: (slug: string) => (client: HttpClient) => unknown][] = [
  ["getFolderDetail", (slug) => (c) => drive.getFolderDetail(base, c, token, { slug }, USER_AGENT)],
  [
    "renameFolder",
    (slug) => (c) => drive.renameFolder(base, c, token, { slug, name: "n" }, USER_AGENT),
  ],
  ["deleteFolder", (slug) => (c) => drive.deleteFolder(base, c, token, slug, USER_AGENT)],
  [
    "moveFolder",
    (slug) => (c) => drive.moveFolder(base, c, token, { slug, new_parent_slug: "p" }, USER_AGENT),
  ],
  ["getItemDetail", (slug) => (c) => drive.getItemDetail(base, c, token, slug, USER_AGENT)],
  [
    "updateItem",
    (slug) => (c) => drive.updateItem(base, c, token, { slug, name: "n" }, USER_AGENT),
  ],
  ["deleteItem", (slug) => (c) => drive.deleteItem(base, c, token, slug, USER_AGENT)],
  [
    "moveItem",
    (slug) => (c) => drive.moveItem(base, c, token, { slug, new_folder_slug: "f" }, USER_AGENT),
  ],
  ["getTrashFolder", (slug) => (c) => drive.getTrashFolder(base, c, token, { slug }, USER_AGENT)],
  [
    "restoreFromTrash",
    (slug) => (c) =>
      drive.restoreFromTrash(base, c, token, { slug, entity_type: "DriveItem" }, USER_AGENT),
  ],
  [
    "getDriveChanges",
    (folder_slug) => (c) =>
      drive.getDriveChanges(base, c, token, { folder_slug, since: 0 }, USER_AGENT),
  ],
  [
    "submitDriveOperations",
    (folder_slug) => (c) =>
      drive.submitDriveOperations(base, c, token, { folder_slug, operations: [] }, USER_AGENT),
  ],
];
/**
 * The client's own separator pattern catches only the two slugs with a slash or backslash. The
 * other five, which are the empty slug, the dot segments and the two with control characters, have
 * to be refused by `isSafeId`.
 */
const unsafeSlugs = ["", ".", "..", "a/..", "..\\x", "a\nb", "a\u0000"];

describe("slugs that would leave their path segment", () => {
  // Crosses the 12 calls with the 7 slugs, giving 84 tests, so no call can skip the check for a
  // single kind of slug.
  it.each(slugInPath.flatMap(([name, call]) => unsafeSlugs.map((slug) => ({ name, call, slug }))))(
    "$name refuses $slug before any request",
    async ({ name, call, slug }) => {
      // Has no implementation and returns undefined. If a slug got through, the call would fail
      // with some other error and the assertions below would show it.
      const client = vi.fn<HttpClient>();
      // The async wrapper makes a synchronous throw count as a rejection too, so the test does not
      // depend on where in the call the refusal happens.
      await expect(async () => call(slug)(client)).rejects.toThrow(drive.UnsafeSlugError);
      await expect(async () => call(slug)(client)).rejects.toThrow(`[${name}]`);
      expect(client).not.toHaveBeenCalled();
    },
  );
});

describe("drive answers", () => {
  it("answers the seeded roots and a folder's detail as received", async () => {
    const { folders } = await drive.getFolders(base, fetchClient, token, USER_AGENT);
    // Without this check an empty list would surface below as an error about reading `slug` of
    // undefined.
    expect(folders.length).toBeGreaterThan(0);
    const root = folders[0]!;
    const detail = await drive.getFolderDetail(
      base,
      fetchClient,
      token,
      { slug: root.slug },
      USER_AGENT,
    );
    expect(detail.folder.slug).toBe(root.slug);
    await expect(
      drive.getRecentItems(base, fetchClient, token, {}, USER_AGENT),
    ).resolves.toHaveProperty("items");
    await expect(drive.getTrash(base, fetchClient, token, {}, USER_AGENT)).resolves.toHaveProperty(
      "trash",
    );
    await expect(
      drive.getCareReceivers(base, fetchClient, token, {}, USER_AGENT),
    ).resolves.toHaveProperty("care_receivers");
  });

  // The fixture has a null name on purpose: it serves as the outer folder, where null is allowed,
  // and children override the name.
  const folder = {
    slug: "f1",
    name: null,
    folder_type: "user",
    parent_slug: null,
    version: 1,
    created_at: "2024-01-01",
    updated_at: "2024-01-01",
  };
  const user = { id: 1, full_name: "佐藤 花子" };
  const item = {
    slug: "i1",
    name: "議事録",
    dated_at: "2024-08-01T09:08:31+09:00",
    itemable_type: "Recording",
    content_type: "audio/mp4",
    folder_slug: "f1",
    version: 1,
    created_at: "x",
    updated_at: "x",
    user,
  };
  // Puts null names on the folder and on its ancestor, and leaves the child to the caller, so the
  // child's name is the only thing that varies between the two answers tested below.
  const detailWith = (child: object) => ({
    folder: { ...folder, ancestors: [{ slug: "r", name: null, folder_type: "user" }] },
    children: {
      folders: [child],
      items: [],
      pagination: { current_page: 1, total_pages: 1, total_count: 1 },
    },
    latest_sequence: 3,
  });

  it("accepts null names on the folder and its ancestors but not on a child", async () => {
    const child = { ...folder, slug: "c1", name: "子", parent_slug: "f1" };
    backend.control.addFault({
      path: "/api/v1/drive/folders/f1",
      status: 200,
      body: detailWith(child),
    });
    await expect(
      drive.getFolderDetail(base, fetchClient, token, { slug: "f1" }, USER_AGENT),
    ).resolves.toEqual(detailWith(child));
    // The same answer with the child's name set to null, plus a field that looks like a signed
    // URL. The exact message expected below proves that neither the URL nor any other received
    // value is quoted.
    backend.control.addFault({
      path: "/api/v1/drive/folders/f1",
      status: 200,
      body: {
        ...detailWith({ ...child, name: null }),
        secret: "https://s.example/x?X-Amz-Signature=abc",
      },
    });
    // Turns the rejection into a value so that its whole message can be compared. If the call
    // succeeded, the result would have no `message` and the test would still fail.
    const failure = await drive
      .getFolderDetail(base, fetchClient, token, { slug: "f1" }, USER_AGENT)
      .catch((e: Error) => e);
    expect((failure as Error).message).toBe(
      "[getFolderDetail] Data didn't conform to expected schema. Issues: children.folders.0.name: Invalid input: expected string, received null",
    );
  });

  // Each row has the path to answer, the body to answer with, and the call that reads it. The
  // bodies differ from a plain item in one field: `content` is null in the first, `content_type`
  // is absent in the second.
  it.each([
    [
      "an item whose content is null",
      "/api/v1/drive/items/i1",
      { item: { ...item, content: null } },
      (c: HttpClient) => drive.getItemDetail(base, c, token, "i1", USER_AGENT),
    ],
    [
      "a presigned item without content type",
      "/api/v1/drive/upload",
      {
        upload_url: "https://s.example/u",
        upload_headers: { "Content-MD5": "x" },
        expires_in: 900,
        item: { ...item, content_type: undefined },
      },
      (c: HttpClient) => drive.presignUpload(base, c, token, presign, USER_AGENT),
    ],
  ])("accepts %s, further fields untouched", async (_, path, body, call) => {
    // A field that the schemas do not describe. It survives only because `validateResponse`
    // returns the received data and not the parsed result.
    const withExtra = { ...body, extra: { kept: true } };
    backend.control.addFault({ path, status: 200, body: withExtra });
    // The round trip gives the body as it looks on the wire, where `content_type: undefined` is no
    // key at all.
    await expect(call(fetchClient)).resolves.toEqual(JSON.parse(JSON.stringify(withExtra)));
  });

  it("turns a server error body into DriveAPIError with the server's message", async () => {
    const body = {
      status: "warning",
      error: { name: "Forbidden", message: "このフォルダは閲覧できません" },
    };
    // This body fits the error schema, so its own message is used after the operation name and the
    // body is kept on the error.
    backend.control.addFault({ path: "/api/v1/drive/folders", status: 403, body });
    const failure = await drive
      .getFolders(base, fetchClient, token, USER_AGENT)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DriveAPIError);
    expect(failure).toMatchObject({
      name: "DriveAPIError",
      message: "[getFolders] このフォルダは閲覧できません",
      httpStatus: 403,
      body,
    });
  });

  // Three ways to have no usable error body: text that does not parse, JSON whose `error` is a
  // string where an object with a message is needed, and an empty answer. Each must fall back to
  // the status in the message and leave `body` undefined.
  it.each([
    ["an HTML page", "<html><body>Server Error</body></html>"],
    ["other JSON", { error: "boom" }],
    ["nothing", undefined],
  ])("answers HTTP <status> for a 500 with %s", async (_, body) => {
    backend.control.addFault({ path: "/api/v1/drive/trash", status: 500, body });
    const failure = await drive
      .getTrash(base, fetchClient, token, {}, USER_AGENT)
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({
      message: "[getTrash] HTTP 500",
      httpStatus: 500,
      body: undefined,
    });
  });

  it("fails on an OK answer that is not JSON without quoting it", async () => {
    // Status 200 takes the call past the status check, so the failure comes from reading the body.
    // A JSON parser's own message can quote the input, which is why the fixed text is expected.
    backend.control.addFault({
      path: "/api/v1/drive/folders",
      status: 200,
      body: "token=abc not json",
    });
    await expect(drive.getFolders(base, fetchClient, token, USER_AGENT)).rejects.toThrow(
      new SyntaxError("[getFolders] Response body is not valid JSON."),
    );
  });

  it("lets a network failure through", async () => {
    // The connection closes before any byte of an answer, so there is no status to report. `fetch`
    // rejects with a TypeError, and that must arrive unwrapped rather than as a `DriveAPIError`.
    backend.control.addFault({ path: "/api/v1/drive/folders", dropConnectionAfterBytes: 0 });
    await expect(drive.getFolders(base, fetchClient, token, USER_AGENT)).rejects.toThrow(TypeError);
  });
});
