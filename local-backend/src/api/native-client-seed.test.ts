/*
 * Checks the seeded drive data, mostly through a running backend: which users have the drive,
 * which roots they see, and how items, the trash and the care receiver search answer. One backend
 * serves all the tests, so a test that changes state has to put it back. Answers pass through the
 * shared schemas before they are compared, so a wrong shape fails as well as a wrong value.
 * Expected slugs and names are written out here and have to follow changes to the seed.
 */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  FolderDetailSchema,
  GetCareReceiversResponseSchema,
  GetFoldersResponseSchema,
  ItemDetailSchema,
} from "@ruvex/isomorphic/drive/records";
import { isFeatureEnabled } from "@ruvex/isomorphic/flags/evaluate";
import { featureFlags } from "@ruvex/isomorphic/flags/table";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSeedUsers } from "../state/seed";
import { bearerFor, startTestBackend } from "../test-support/backend";

/**
 * Resolved from this module's location, two folders up, so the working directory of the test run
 * does not matter.
 */
const SEED = fileURLToPath(new URL("../../seed/", import.meta.url));

let backend: Awaited<ReturnType<typeof startTestBackend>>;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.dispose());

/**
 * Asks for the user's bearer value on each call, so it keeps working after a reset has dropped
 * tokens. The path doubles as the message when the status is not 200.
 */
async function get(username: string, path: string) {
  const res = await fetch(`${backend.url}/api/v1${path}`, {
    headers: { Authorization: await bearerFor(backend, username) },
  });
  expect(res.status, path).toBe(200);
  return res.json();
}

describe("the seeded drive client", () => {
  it("is the only seeded client with the drive and chat", async () => {
    const users = await readSeedUsers(SEED);
    // A user counts only with both flags on. The client slug is the one input that varies, so
    // users of the same client pass or fail together.
    const withDrive = users.filter((user) =>
      ["drive", "chat"].every((flag) =>
        isFeatureEnabled(
          featureFlags,
          {
            clientSlug: user.userData.client.account_slug,
            appVariant: "ruvex",
            embedder: "electron",
          },
          flag,
          undefined,
          [],
        ),
      ),
    );
    expect(withDrive.map((user) => user.username)).toEqual(["kimura", "mori"]);
  });

  it("shows each user their own personal root and the client's department roots", async () => {
    const roots = (username: string) =>
      get(username, "/drive/folders").then((body) =>
        GetFoldersResponseSchema.parse(body).folders.map((f) => [f.slug, f.writable]),
      );
    // Order counts in this comparison, and the shared root is the one that must not be writable.
    expect(await roots("kimura")).toEqual([
      ["f-kimura-root", true],
      ["f-native-dept", true],
      ["f-native-shared", false],
      ["f-native-cr-ito", true],
    ]);
    expect((await roots("mori")).map(([slug]) => slug)).toContain("f-mori-root");
    expect((await roots("mori")).map(([slug]) => slug)).not.toContain("f-kimura-root");
  });

  it("holds a PDF, an image and a text file with their bytes, a document without content and a recording", async () => {
    const detail = async (slug: string) =>
      ItemDetailSchema.parse(await get("kimura", `/drive/items/${slug}`));
    const pdf = await detail("i-native-visit-report");
    expect(pdf.item.content?.content_type).toBe("application/pdf");
    const url = pdf.item.content?.download_url ?? "";
    // Fetched without an Authorization header, so the download address has to be enough by itself.
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    const seeded = await readFile(join(SEED, "files", "visit-report.pdf"));
    // Equal digests show equal bytes, and a mismatch prints two short strings instead of a whole
    // file.
    const sha = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");
    expect(sha(served)).toBe(sha(seeded));
    expect((await detail("i-native-visit-photo")).item.content?.content_type).toBe("image/png");
    expect((await detail("i-native-meeting-notes")).item.content?.content_type).toBe("text/plain");
    // Null is a stricter demand than absent: an undefined content would fail here.
    expect((await detail("i-native-handbook")).item.content).toBeNull();
    expect((await detail("i-native-recording")).item.itemable_type).toBe("Recording");
  });

  it("answers a trashed item's detail, so the trash can preview it", async () => {
    const auth = { Authorization: await bearerFor(backend, "kimura") };
    const deleted = await fetch(`${backend.url}/api/v1/drive/items/i-native-meeting-notes`, {
      method: "DELETE",
      headers: auth,
    });
    expect(deleted.status).toBe(200);
    // The detail still answers 200 after the delete, while the folder listing below no longer
    // holds the item.
    const detail = ItemDetailSchema.parse(
      await get("kimura", "/drive/items/i-native-meeting-notes"),
    );
    expect(detail.item.content?.download_url).toMatch(/^http/);
    const root = FolderDetailSchema.parse(await get("kimura", "/drive/folders/f-kimura-root"));
    expect(root.children.items.map((i) => i.slug)).not.toContain("i-native-meeting-notes");
    // Brings the trashed item back for the tests that share this backend.
    await backend.control.reset();
  });

  it("searches care receivers on the backend, with and without a root folder", async () => {
    // An empty query leaves the parameter out, which covers the unfiltered list. Other queries are
    // encoded because the names are not ASCII.
    const search = async (query: string) =>
      GetCareReceiversResponseSchema.parse(
        await get(
          "kimura",
          `/care_receivers${query === "" ? "" : `?query=${encodeURIComponent(query)}`}`,
        ),
      ).care_receivers.map((c) => [c.name, c.root_folder_slug]);
    expect(await search("")).toEqual([
      ["伊藤 ハナ", "f-native-cr-ito"],
      ["小林 健", null],
    ]);
    expect(await search("小林")).toEqual([["小林 健", null]]);
    // Follows the slug found in the list back to the folder, which must name the same person.
    const root = FolderDetailSchema.parse(await get("kimura", "/drive/folders/f-native-cr-ito"));
    expect(root.folder.care_receiver_name).toBe("伊藤 ハナ");
  });
});
