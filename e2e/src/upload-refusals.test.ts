import { createHash, randomBytes, randomUUID } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { JobStatus, JobStatuses } from "@ruvex/isomorphic/records/jobs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, requestFromPage, startApp, startHostProcess } from "./harness";
import { backendApi } from "./harness/backend-api";
import { UserBrowser } from "./harness/browser";
import { abandonedRecording } from "./recording/abandoned-job";
import { recordAndHandOver } from "./recording/hand-over";

// Storage refuses an upload address (expired, or refused for any reason) by answering 403 before
// it reads the body and closing the connection. Whatever the file's size, the host reads the
// refusal, asks for a new address for the same item and completes by itself; the same after a
// restart that finds the job's address expired.

const byItself = { timeout: 90_000, interval: 250 };
const REFUSAL = "<Error><Code>AccessDenied</Code><Message>Request has expired</Message></Error>";

let app: RunningApp;
const browser = new UserBrowser();

beforeAll(async () => {
  app = await startApp();
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  await browser.switchTo(app, "kimura");
});
afterAll(async () => {
  await app?.stop();
});

const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");
const blobSha = async (name: string) =>
  sha256(await readFile(join(app.backendDataFolder, "blobs", name)));
const driveItemsOf = (fileName: string) =>
  app.backend.control.state().items.filter((item) => item.content?.file_name === fileName);
const storagePuts = () => app.backend.requests.list({ method: "PUT", pathPrefix: "/storage/" });

async function stageOf(fileName: string): Promise<string | undefined> {
  const answer = await requestFromPage(app.page, "[jobs-status] get statuses");
  return (answer.action.payload as JobStatuses)[fileName]?.status.type;
}

/** A finished recording of these bytes handed over for upload; answers its file name. */
async function handOver(bytes: Buffer, title: string): Promise<string> {
  const fileName = `Recording-${Date.now()}.m4a`;
  const uri = join(app.userDataFolder, "Recordings", fileName);
  await writeFile(uri, bytes);
  await app.page.evaluate(
    async (asset) => {
      const w = window as unknown as { __postProcessing: { run(asset: unknown): Promise<void> } };
      await w.__postProcessing.run(asset);
    },
    { fileName, uri, title, duration: 3, participants: [] },
  );
  return fileName;
}

/** The job completed with one drive item of these bytes; answers the puts that carried it. */
async function completedWithOneItem(fileName: string, bytes: Buffer) {
  await expect.poll(() => stageOf(fileName), byItself).toBe("8. complete");
  const items = driveItemsOf(fileName);
  expect(items).toHaveLength(1);
  const blob = items[0]?.content?.blob ?? "";
  expect(await blobSha(blob)).toBe(sha256(bytes));
  return storagePuts().filter((put) => put.path === `/storage/${blob}`);
}

describe("storage refusing an upload address before it reads the body", () => {
  it.each([
    ["64 KiB", 64 * 1024],
    ["4 MiB", 4 * 1024 * 1024],
    ["48 MiB", 48 * 1024 * 1024],
  ])(
    "a %s upload gets a new address and completes by itself",
    async (_, size) => {
      app.backend.requests.clear();
      app.backend.control.addFault({
        path: "/storage/*",
        method: "PUT",
        status: 403,
        body: REFUSAL,
        closeUnread: true,
      });
      const bytes = randomBytes(size);
      const fileName = await handOver(bytes, `拒否された会議 ${size}`);
      const carried = await completedWithOneItem(fileName, bytes);

      // The refused address was given up for a new one, not tried again.
      const [refused, ...rest] = storagePuts();
      expect(refused?.status).toBe(403);
      expect(carried.map((put) => put.status)).toEqual([200]);
      expect(carried[0]?.path).not.toBe(refused?.path);
      expect(rest.filter((put) => put.path === refused?.path)).toEqual([]);
    },
    120_000,
  );

  it("a job whose address expired while the host was down gets a new one after the restart", async () => {
    app.backend.requests.clear();
    app.backend.control.setUploadAddressLife(2);
    // Storage is out of reach: the job keeps its address to try again after its back-off.
    app.backend.control.addFault({
      path: "/storage/*",
      method: "PUT",
      dropConnectionAfterBytes: 0,
      forMs: 120_000,
    });
    // The host that loses the address runs as its own process, as users run it, and ends as
    // a killed one does: nothing of it goes on once the next start takes the folder.
    await app.stopHost();
    const host = await startHostProcess({
      userDataFolder: app.userDataFolder,
      backendUrl: app.backend.url,
    });
    const bytes = randomBytes(4 * 1024 * 1024);
    let fileName: string;
    let held: Awaited<ReturnType<typeof app.backend.requests.waitFor>>;
    try {
      const putSeen = app.backend.requests.waitFor(
        { method: "PUT", pathPrefix: "/storage/" },
        { timeoutMs: 30_000 },
      );
      ({ fileName } = await recordAndHandOver(host.page, bytes, "止めている間に期限の切れた会議"));
      held = await putSeen;
      await expect
        .poll(async () => {
          const answer = await requestFromPage(host.page, "[jobs-status] get statuses");
          return (answer.action.payload as JobStatuses)[fileName]?.status;
        }, byItself)
        .toMatchObject({ type: "5. uploading", retryCount: 1 });
    } finally {
      await host.kill();
    }
    app.backend.control.setUploadAddressLife(900);
    const expired = app.backend.control
      .state()
      .uploads.find((upload) => held.path === `/storage/${upload.key}`);
    if (!expired) throw new Error("[expired address] the put's upload is not pending");
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, expired.expiresAt - Date.now())),
    );

    const fromSeq = app.backend.requests.nextSeq();
    app = await app.restart();
    app.backend.control.clearFaults();
    const carried = await completedWithOneItem(fileName, bytes);

    const afterRestart = storagePuts().filter((put) => put.seq >= fromSeq);
    expect(afterRestart.some((put) => put.path === held.path && put.status === 403)).toBe(true);
    expect(carried.map((put) => put.status)).toEqual([200]);
    expect(carried[0]?.path).not.toBe(held.path);
  }, 150_000);

  it("retrying a job that gave up holding an address asks for a new one", async () => {
    app.backend.requests.clear();
    const bytes = randomBytes(2 * 1024 * 1024);
    let presigned = { upload_url: "", upload_headers: {}, item: { slug: "" } };
    const { fileName } = await abandonedRecording(app, bytes, "諦めた会議", async (job) => {
      const folderSlug = app.backend.control
        .state()
        .folders.find(
          (f) => f.folder_type === "user" && String(f.owner?.id) === job.owner.userId,
        )?.slug;
      // The address it held, long dead by the time the user presses retry.
      app.backend.control.setUploadAddressLife(1);
      const api = await backendApi(app.backend, "kimura");
      presigned = (await api("POST", "/drive/upload", {
        filename: job.fileName,
        content_type: "audio/mpeg",
        byte_size: bytes.length,
        checksum: createHash("md5").update(bytes).digest("base64"),
        folder_slug: folderSlug,
        name: "諦めた会議",
        dated_at: new Date().toISOString(),
        duration: 3,
        item_slug: null,
        client_operation_id: randomUUID(),
      })) as typeof presigned;
      app.backend.control.setUploadAddressLife(900);
      return {
        stage: 5,
        type: "5. uploading",
        subject: job.owner.sub,
        userId: job.owner.userId,
        duration: 3,
        uriToFileToUpload: job.uri,
        upload_url: presigned.upload_url,
        upload_headers: presigned.upload_headers,
        meeting_slug: "",
        item_slug: presigned.item.slug,
        folderSlug,
        uploadTarget: "drive",
        retryCount: 10,
        granularState: { substage: "4. upload in progress", progress: 0 },
      } as JobStatus;
    });
    const deadPath = new URL(presigned.upload_url).pathname;
    // What the job list's "再試行" asks.
    const retried = await requestFromPage(app.page, "[jobs-status] retry job", { fileName });
    expect(retried.action.type).toBe("resolve");
    const carried = await completedWithOneItem(fileName, bytes);
    expect(driveItemsOf(fileName)[0]?.slug).toBe(presigned.item.slug);
    expect(carried.map((put) => put.status)).toEqual([200]);
    expect(storagePuts().filter((put) => put.path === deadPath)).toEqual([]);
  }, 120_000);
});
