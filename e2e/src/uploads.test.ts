import { randomBytes } from "node:crypto";
import { readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, requestFromPage, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";
import { filePicker } from "./harness/file-picker";
import { recordAndHandOver as handOver } from "./recording/hand-over";

// A finished recording and a file the user picks travel to the service: for a
// user of the drive through a presigned upload into the drive, for a user
// without it through the older audio-file endpoint.

let app: RunningApp;
const picker = filePicker();
const browser = new UserBrowser();
const uploadTime = { timeout: 30_000, interval: 200 };

beforeAll(async () => {
  app = await startApp({
    answerOpenDialog: picker.answerOpenDialog,
  });
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
});
afterAll(async () => {
  await app?.stop();
});

const signInAs = (username: string) => browser.switchTo(app, username);

const recordAndHandOver = (bytes: Buffer) => handOver(app.page, bytes);

async function statuses(): Promise<JobStatuses> {
  const answer = await requestFromPage(app.page, "[jobs-status] get statuses");
  return answer.action.payload as JobStatuses;
}

const stageOf = async (fileName: string) => (await statuses())[fileName]?.status.type;
const blob = (name: string) => readFile(join(app.backendDataFolder, "blobs", name));

describe("uploads to the local backend", () => {
  it("carries a recording and a picked file into a drive user's personal folder", async () => {
    await signInAs("kimura");
    const recordingBytes = randomBytes(48 * 1024);
    const fileBytes = Buffer.from("議事録のメモ\n".repeat(400));
    const notes = join(app.userDataFolder, "..", "議事録.txt");
    await writeFile(notes, fileBytes);

    const recording = await recordAndHandOver(recordingBytes);
    // Answered once the job was in the table.
    expect(
      (await app.host.modules.jobsStatusStore.getItem(recording.fileName))?.asset,
    ).toMatchObject({ origin: "recording" });
    const imported = await picker.pickAndEnqueue(app, notes);
    await expect.poll(() => stageOf(recording.fileName), uploadTime).toBe("8. complete");
    await expect.poll(() => stageOf(imported), uploadTime).toBe("8. complete");

    const items = app.backend.control.state().items;
    const recorded = items.find((item) => item.content?.file_name === recording.fileName);
    const uploaded = items.find((item) => item.content?.file_name === imported);
    expect(recorded).toMatchObject({
      folder_slug: "f-kimura-root",
      name: "e2e 定例会議",
      upload_complete: true,
      content: { byte_size: recordingBytes.length, content_type: "audio/mpeg" },
    });
    expect(uploaded).toMatchObject({
      folder_slug: "f-kimura-root",
      upload_complete: true,
      content: { byte_size: fileBytes.length, content_type: "text/plain" },
    });
    expect((await blob(recorded?.content?.blob ?? "")).equals(recordingBytes)).toBe(true);
    expect((await blob(uploaded?.content?.blob ?? "")).equals(fileBytes)).toBe(true);
    // The drive shows the item with its bytes.
    const detail = await requestFromPage(app.page, "[drive] get item detail", {
      slug: recorded?.slug,
    });
    expect(detail.action).toMatchObject({
      type: "resolve",
      payload: { item: { slug: recorded?.slug, content: { byte_size: recordingBytes.length } } },
    });

    await expect(stat(recording.filePath)).rejects.toThrow();
    expect((await stat(notes)).size).toBe(fileBytes.length);
    // Presigned storage never saw the bearer token.
    for (const put of app.backend.requests.list({ method: "PUT", pathPrefix: "/storage/" })) {
      expect(put.headers.authorization).toBeUndefined();
    }
  });

  it("carries a recording and a picked file through the older endpoint for a user without the drive", async () => {
    await signInAs("sato");
    const recordingBytes = randomBytes(40 * 1024);
    const fileBytes = Buffer.from("面談記録\n".repeat(500));
    const notes = join(app.userDataFolder, "..", "面談記録.txt");
    await writeFile(notes, fileBytes);

    const recording = await recordAndHandOver(recordingBytes);
    const imported = await picker.pickAndEnqueue(app, notes);
    await expect.poll(() => stageOf(recording.fileName), uploadTime).toBe("8. complete");
    await expect.poll(() => stageOf(imported), uploadTime).toBe("8. complete");

    const meetings = app.backend.control.state().meetings;
    const recorded = meetings.find((m) => m.filename === recording.fileName);
    const uploaded = meetings.find((m) => m.filename === imported);
    expect(recorded).toMatchObject({
      username: "sato",
      title: "e2e 定例会議",
      participants: ["佐藤 花子"],
    });
    expect((await blob(recorded?.blob ?? "")).equals(recordingBytes)).toBe(true);
    expect((await blob(uploaded?.blob ?? "")).equals(fileBytes)).toBe(true);
    await expect(stat(recording.filePath)).rejects.toThrow();
    expect((await stat(notes)).size).toBe(fileBytes.length);
  });

  it("refuses a hand-over of a file that is no recording, and an upload of a file never picked", async () => {
    const handOver = app.page.evaluate(() =>
      (
        window as unknown as { __postProcessing: { run(asset: unknown): Promise<void> } }
      ).__postProcessing.run({ fileName: "passwd", uri: "/etc/passwd", title: "x" }),
    );
    await expect(handOver).rejects.toThrow(/Refused the hand-over/);
    const enqueued = await requestFromPage(app.page, "[jobs] enqueue upload", {
      uri: "/etc/passwd",
      fileName: "1722504511408-passwd",
      title: "passwd",
      origin: "import",
    });
    expect(enqueued.action).toMatchObject({
      type: "reject",
      payload: { data: { value: "FAILED_TO_ENQUEUE_UPLOAD" } },
    });
  });
});
