/*
 * Runs the drive endpoints over HTTP against one test backend and checks the answers with the
 * client's own schemas. The backend lives for the whole run, while its state is reset and a new
 * token for sato is obtained before each test, so tests can change the fixed slugs they share.
 * call returns the raw status and body; valid builds on it by requiring a 200 and parsing the
 * body, so a wrong shape fails the test by throwing.
 */
import { randomUUID } from "node:crypto";
import {
  DriveErrorBodySchema,
  DriveFolderResponseSchema,
  DriveItemResponseSchema,
  DriveSuccessResponseSchema,
  FolderDetailSchema,
  GetCareReceiversResponseSchema,
  GetDriveChangesResponseSchema,
  GetFoldersResponseSchema,
  GetRecentItemsResponseSchema,
  GetTrashFolderResponseSchema,
  GetTrashResponseSchema,
  ItemDetailSchema,
  RestoreFromTrashResponseSchema,
  SubmitDriveOperationsResponseSchema,
} from "@ruvex/isomorphic/drive/records";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type * as z from "zod";
import { bearerFor, startTestBackend } from "../test-support/backend";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
/**
 * Replaced before each test. call reads it through a default parameter, which is evaluated at each
 * call, so requests carry the current test's token.
 */
let auth: string;
beforeAll(async () => {
  backend = await startTestBackend();
});
beforeEach(async () => {
  // The reset is awaited first, so the token is obtained against the state the test will use.
  await backend.control.reset();
  auth = await bearerFor(backend, "sato");
});
afterAll(() => backend.dispose());

/**
 * Suits only endpoints that answer with JSON, since an empty response would make res.json() throw.
 * An undefined body sends no request body at all, while {} is sent as an empty object.
 */
async function call(method: string, path: string, body?: unknown, authorization = auth) {
  const res = await fetch(`${backend.url}/api/v1${path}`, {
    method,
    headers: { Authorization: authorization, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

async function valid<S extends z.ZodType>(schema: S, method: string, path: string, body?: unknown) {
  const res = await call(method, path, body);
  // The response body is passed as the assertion message, so a failed status shows the server's
  // error text.
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return schema.parse(res.body);
}

describe("drive reads answer records the client accepts", () => {
  // The f-cr-yamada row asks for the whole subtree with folders and items paged together, two
  // entries at a time; the plain f-sato-root row covers the default listing.
  it.each<[string, z.ZodType]>([
    ["/drive/folders", GetFoldersResponseSchema],
    ["/drive/folders/f-sato-root", FolderDetailSchema],
    [
      "/drive/folders/f-cr-yamada?depth=ALL&pagination=combined&page=1&per_page=2",
      FolderDetailSchema,
    ],
    ["/drive/items/i-care-plan", ItemDetailSchema],
    ["/drive/items/i-handbook", ItemDetailSchema],
    ["/drive/items/recent?per_page=2", GetRecentItemsResponseSchema],
    ["/drive/trash", GetTrashResponseSchema],
    ["/drive/folders/f-sato-root/changes?since=0", GetDriveChangesResponseSchema],
    ["/care_receivers?status=active", GetCareReceiversResponseSchema],
  ])("GET %s", async (path, schema) => {
    await valid(schema, "GET", path);
  });

  it("lists the user's own personal root and the client's shared roots only", async () => {
    const { folders } = await valid(GetFoldersResponseSchema, "GET", "/drive/folders");
    // Both sides are sorted, so the order of the folders in the answer doesn't matter.
    expect(folders.map((f) => f.slug).sort()).toEqual(
      ["f-cr-yamada", "f-dept-care", "f-dept-shared", "f-sato-root"].sort(),
    );
    // A folder of another user is answered like a missing one, with 404 and not 403.
    const other = await call("GET", "/drive/folders/f-tanaka-root");
    expect(other.status).toBe(404);
  });

  it("gives a stored file a signed download address that serves its bytes", async () => {
    const { item } = await valid(ItemDetailSchema, "GET", "/drive/items/i-care-plan");
    const url = item.content?.download_url ?? "";
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    expect((await res.text()).startsWith("%PDF-")).toBe(true);
    // Range ends are inclusive, so 0-3 asks for four bytes, the length of "%PDF".
    const ranged = await fetch(url, { headers: { Range: "bytes=0-3" } });
    expect(ranged.status).toBe(206);
    expect(await ranged.text()).toBe("%PDF");
    // The pattern matches a hex digit and x is not one, so the replacement is certain to change
    // the signature.
    const tampered = await fetch(url.replace(/Signature=[0-9a-f]/, "Signature=x"));
    expect(tampered.status).toBe(403);
  });
});

describe("drive changes", () => {
  it("creates, renames, moves, trashes and restores a folder", async () => {
    const created = await valid(DriveFolderResponseSchema, "POST", "/drive/folders", {
      parent_slug: "f-sato-root",
      name: "2025年",
    });
    // The server picks the slug, and every later step addresses the folder by it.
    const slug = created.folder.slug;
    await valid(DriveFolderResponseSchema, "PATCH", `/drive/folders/${slug}`, { name: "2025年度" });
    const moved = await valid(DriveFolderResponseSchema, "POST", `/drive/folders/${slug}/move`, {
      new_parent_slug: "f-sato-meetings",
    });
    // Each change raises the version by one: created at 1, renamed at 2, moved at 3. The new name
    // must also survive the move.
    expect(moved.folder).toMatchObject({
      name: "2025年度",
      parent_slug: "f-sato-meetings",
      version: 3,
    });

    await valid(DriveSuccessResponseSchema, "DELETE", `/drive/folders/${slug}`);
    // A trashed folder disappears from the normal endpoint and is reachable only under
    // /drive/trash.
    expect((await call("GET", `/drive/folders/${slug}`)).status).toBe(404);
    const trash = await valid(GetTrashResponseSchema, "GET", "/drive/trash");
    expect(trash.trash.folders.map((f) => f.slug)).toEqual([slug]);
    expect(trash.trash.folders[0]?.days_until_permanent_deletion).toBe(14);
    await valid(GetTrashFolderResponseSchema, "GET", `/drive/trash/${slug}`);

    await valid(RestoreFromTrashResponseSchema, "PATCH", `/drive/trash/${slug}/restore`, {
      entity_type: "DriveFolder",
    });
    // The folder answers at its normal address again, which shows that the restore took effect.
    await valid(FolderDetailSchema, "GET", `/drive/folders/${slug}`);

    const changes = await valid(
      GetDriveChangesResponseSchema,
      "GET",
      "/drive/folders/f-sato-meetings/changes?since=0&limit=2",
    );
    // The folder was created and renamed while it was under f-sato-root, so f-sato-meetings first
    // hears of it through the move. The limit of 2 then cuts off the later restore, which is why
    // has_more is true.
    expect(changes.changes.map((c) => c.operation)).toEqual(["move_folder", "discard_folder"]);
    expect(changes.has_more).toBe(true);
  });

  it("renames and moves an item, and trashes it with its folder", async () => {
    await valid(DriveItemResponseSchema, "PATCH", "/drive/items/i-meeting-notes", {
      name: "メモ.txt",
    });
    await valid(DriveItemResponseSchema, "POST", "/drive/items/i-meeting-notes/move", {
      new_folder_slug: "f-sato-root",
    });
    await valid(DriveSuccessResponseSchema, "DELETE", "/drive/folders/f-sato-meetings");
    const detail = await valid(FolderDetailSchema, "GET", "/drive/folders/f-sato-root");
    // The item left f-sato-meetings before that folder was trashed, so it stays live in the root
    // under its new name, while the folder is gone from the listing.
    expect(detail.children.items.map((i) => i.name)).toEqual(["メモ.txt"]);
    expect(detail.children.folders).toEqual([]);
  });

  it("answers operations one by one: applied, conflict, already applied, error", async () => {
    // Kept in a variable because the third operation sends the same id again.
    const id = randomUUID();
    // The first operation takes the item from version 1 to 2, so the second, still expecting 1,
    // conflicts. The third repeats the first one's id and is recognised as a repeat despite its
    // different name. The fourth names a slug that doesn't exist.
    const ops = [
      {
        client_operation_id: id,
        operation: "update_item",
        expected_version: 1,
        payload: { slug: "i-meeting-notes", name: "A" },
      },
      {
        client_operation_id: randomUUID(),
        operation: "update_item",
        expected_version: 1,
        payload: { slug: "i-meeting-notes", name: "B" },
      },
      {
        client_operation_id: id,
        operation: "update_item",
        payload: { slug: "i-meeting-notes", name: "C" },
      },
      { client_operation_id: randomUUID(), operation: "discard_item", payload: { slug: "nope" } },
    ];
    // The request as a whole still answers 200, because each operation reports its own outcome in
    // the results, in the order sent.
    const res = await valid(
      SubmitDriveOperationsResponseSchema,
      "POST",
      "/drive/folders/f-sato-meetings/operations",
      { operations: ops },
    );
    expect(res.results.map((r) => r.status)).toEqual([
      "applied",
      "conflict",
      "already_applied",
      "error",
    ]);
    // The conflict carries the current version, 2, from which a client can tell how far behind it
    // was.
    expect(res.results[1]).toMatchObject({ conflict_type: "version_mismatch", version: 2 });
  });

  it("takes the web app's bulk payloads: entity_slug, and parent_slug as a move's target", async () => {
    // Sends a batch of one operation under a new id and returns only that operation's status.
    const submit = (operation: string, payload: Record<string, unknown>) =>
      valid(SubmitDriveOperationsResponseSchema, "POST", "/drive/folders/f-sato-root/operations", {
        operations: [{ client_operation_id: randomUUID(), operation, payload }],
      }).then((res) => res.results[0]?.status);
    expect(
      await submit("move_item", { entity_slug: "i-meeting-notes", parent_slug: "f-sato-root" }),
    ).toBe("applied");
    expect(await submit("discard_item", { entity_slug: "i-meeting-notes" })).toBe("applied");
    expect(await submit("undiscard_item", { entity_slug: "i-meeting-notes" })).toBe("applied");
    const detail = await valid(FolderDetailSchema, "GET", "/drive/folders/f-sato-root");
    // The item comes back to f-sato-root, where the move had put it before it was discarded.
    expect(detail.children.items.map((i) => i.slug)).toContain("i-meeting-notes");
  });

  it("restores a trashed folder with its contents named as the cascade, and refuses a stale version", async () => {
    // Without an expected_version the key is undefined and JSON.stringify drops it, so the
    // operation is sent with no version to compare.
    const submit = (
      operation: string,
      payload: Record<string, unknown>,
      expected_version?: number,
    ) =>
      valid(SubmitDriveOperationsResponseSchema, "POST", "/drive/folders/f-sato-root/operations", {
        operations: [{ client_operation_id: randomUUID(), operation, payload, expected_version }],
      }).then((res) => res.results[0]);
    const created = await submit("create_folder", {
      parent_slug: "f-sato-root",
      name: "ゴミ箱行き",
    });
    const folder = created?.entity_slug ?? "";
    await submit("move_item", { entity_slug: "i-meeting-notes", parent_slug: folder });
    const discarded = await submit("discard_folder", { entity_slug: folder });
    // Version 1 is out of date once the folder has been discarded, so the restore is refused and
    // the answer names the version the discard produced.
    expect(await submit("undiscard_folder", { entity_slug: folder }, 1)).toMatchObject({
      status: "conflict",
      conflict_type: "version_mismatch",
      version: discarded?.version,
    });
    // Repeating the restore with that version succeeds. The cascade lists the item that came back
    // along with the folder, not the folder itself.
    expect(
      await submit("undiscard_folder", { entity_slug: folder }, discarded?.version ?? 0),
    ).toMatchObject({ status: "applied", cascade_entity_slugs: ["i-meeting-notes"] });
  });

  // Each row gives a description, the request, the expected status and the status word in the
  // error body. Only the refusal for missing rights is a "warning"; the others are errors.
  it.each([
    [
      "a folder the user may only read",
      "POST",
      "/drive/folders",
      { parent_slug: "f-dept-shared", name: "x" },
      403,
      "warning",
    ],
    ["an unknown item", "PATCH", "/drive/items/missing", { name: "x" }, 404, "error"],
    ["a body without a name", "PATCH", "/drive/items/i-meeting-notes", {}, 422, "error"],
    [
      "a folder moved into itself",
      "POST",
      "/drive/folders/f-sato-meetings/move",
      { new_parent_slug: "f-sato-meetings" },
      422,
      "error",
    ],
  ])(
    "refuses %s with a drive error body",
    async (_what, method, path, body, status, errorStatus) => {
      const res = await call(method, path, body);
      expect(res.status).toBe(status);
      expect(DriveErrorBodySchema.parse(res.body).status).toBe(errorStatus);
    },
  );

  it("answers 401 with a drive error body for a wrong token", async () => {
    const res = await call("GET", "/drive/folders", undefined, "Bearer wrong");
    expect(res.status).toBe(401);
    // The parse is the assertion here: it throws when the body is not a drive error.
    DriveErrorBodySchema.parse(res.body);
  });
});
