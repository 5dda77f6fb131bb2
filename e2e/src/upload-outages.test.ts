import { createHash, randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import type { FaultRuleInput } from "@ruvex/local-backend/control/faults";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, requestFromPage, startApp, startHostProcess } from "./harness";
import { UserBrowser } from "./harness/browser";
import { abandonedRecording } from "./recording/abandoned-job";
import { recordAndHandOver } from "./recording/hand-over";

// Storage, the drive's presign call or the older upload endpoint fail for a few seconds while
// a recording uploads: the job waits out its back-off and completes by itself, with one item of
// the right bytes, and the home list never calls it failed. A lost answer, a retry the user
// asks for, and a host killed in the middle of its upload end the same way.

const OUTAGE_MS = 3_000;
// 5 s back-off plus up to 10 s of jitter, then the upload itself.
const byItself = { timeout: 60_000, interval: 250 };
const FAILED = "処理に失敗しました";

let app: RunningApp;
const browser = new UserBrowser();

beforeAll(async () => {
  app = await startApp();
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
});
afterAll(async () => {
  await app?.stop();
});

const page = () => app.page;
const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");
const blobSha = async (name: string) =>
  sha256(await readFile(join(app.backendDataFolder, "blobs", name)));
const jobRow = (title: string) => page().locator("tbody tr", { hasText: title });

/** Waits until no job of an earlier test is still on its way: its requests would mix in. */
async function noJobUnderWay(): Promise<void> {
  const underWay = async () =>
    Object.values(await app.host.modules.jobsStatusStore.get()).filter(
      (job) => job.status.type !== "8. complete" && job.status.type !== "-1. suspended",
    ).length;
  await expect.poll(underWay, byItself).toBe(0);
}

async function signInAs(username: string) {
  await noJobUnderWay();
  await browser.switchTo(app, username);
  await page().evaluate(() => {
    window.location.hash = "#/home";
  });
}

/** From now on the page notes whether it ever shows the job of this title as failed. */
async function watchForFailure(title: string): Promise<() => Promise<boolean>> {
  await page().evaluate(
    ({ failed, title }) => {
      const w = window as unknown as { __sawFailure?: boolean; __failureWatch?: MutationObserver };
      w.__failureWatch?.disconnect();
      w.__sawFailure = false;
      // The job's own row: a failed load of the list elsewhere on the page is no verdict on it.
      const check = () => {
        const rows = Array.from(document.querySelectorAll("tbody tr"), (row) => row.textContent);
        if (rows.some((text) => text?.includes(title) && text.includes(failed))) {
          w.__sawFailure = true;
        }
      };
      w.__failureWatch = new MutationObserver(check);
      w.__failureWatch.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      check();
    },
    { failed: FAILED, title },
  );
  return () =>
    page().evaluate(() => (window as unknown as { __sawFailure?: boolean }).__sawFailure === true);
}

async function stageOf(fileName: string): Promise<string | undefined> {
  const answer = await requestFromPage(page(), "[jobs-status] get statuses");
  return (answer.action.payload as JobStatuses)[fileName]?.status.type;
}

const driveItemsOf = (fileName: string) =>
  app.backend.control.state().items.filter((item) => item.content?.file_name === fileName);
const storagePuts = () => app.backend.requests.list({ method: "PUT", pathPrefix: "/storage/" });

describe("uploads through an outage", () => {
  const storagePut = { path: "/storage/*", method: "PUT" };
  it.each<[string, string, FaultRuleInput]>([
    ["storage answers 503", "kimura", { ...storagePut, status: 503 }],
    ["storage cuts every put", "kimura", { ...storagePut, dropConnectionAfterBytes: 64 * 1024 }],
    ["the presign call answers 503", "kimura", { path: "/api/v1/drive/upload", status: 503 }],
    ["the upload endpoint answers 503", "sato", { path: "/api/v1/audio_files/new", status: 503 }],
  ])(
    "%s for 3 s: the job waits and completes by itself",
    async (what, username, fault) => {
      await signInAs(username);
      const title = `停止中の会議 ${what}`;
      const sawFailure = await watchForFailure(title);
      app.backend.requests.clear();
      const bytes = randomBytes(1536 * 1024);
      app.backend.control.addFault({ ...fault, forMs: OUTAGE_MS });
      const outageEnds = Date.now() + OUTAGE_MS;
      const { fileName } = await recordAndHandOver(page(), bytes, title);

      // During the outage the list shows the job at work (the drive's home names a job's
      // state in its icon's title).
      await jobRow(title)
        .getByText(/アップロード中|音声処理中/)
        .first()
        .waitFor({ state: "attached", timeout: OUTAGE_MS });
      await expect.poll(() => stageOf(fileName), byItself).toBe("8. complete");
      expect(await sawFailure()).toBe(false);

      if (username === "kimura") {
        const items = driveItemsOf(fileName);
        expect(items).toHaveLength(1);
        expect(await blobSha(items[0]?.content?.blob ?? "")).toBe(sha256(bytes));
        const duringOutage = storagePuts().filter((put) => Date.parse(put.time) < outageEnds);
        expect(duringOutage.length).toBeLessThanOrEqual(3);
      } else {
        const meetings = app.backend.control
          .state()
          .meetings.filter((m) => m.filename === fileName);
        expect(meetings).toHaveLength(1);
        expect(await blobSha(meetings[0]?.blob ?? "")).toBe(sha256(bytes));
      }
    },
    90_000,
  );

  it.each<[string, FaultRuleInput[], (number | undefined)[]]>([
    ["the drive says so at once", [], [undefined]],
    [
      // The next put is told that storage no longer waits for the upload.
      "the drive cannot be asked at first, then says so after the next put",
      [{ path: "/api/v1/drive/items/i-*", method: "GET", status: 503 }],
      [undefined, 404],
    ],
  ])(
    "an upload whose answer was lost completes: %s",
    async (_, more, putAnswers) => {
      await signInAs("kimura");
      const title = "答えの届かない会議";
      const sawFailure = await watchForFailure(title);
      app.backend.requests.clear();
      const bytes = randomBytes(1024 * 1024);
      app.backend.control.addFault({ path: "/storage/*", method: "PUT", loseAnswer: true });
      for (const fault of more) app.backend.control.addFault(fault);
      const { fileName } = await recordAndHandOver(page(), bytes, title);
      await expect.poll(() => stageOf(fileName), byItself).toBe("8. complete");
      expect(await sawFailure()).toBe(false);
      const items = driveItemsOf(fileName);
      expect(items).toHaveLength(1);
      expect(await blobSha(items[0]?.content?.blob ?? "")).toBe(sha256(bytes));
      const puts = storagePuts().filter(
        (put) => put.path === `/storage/${items[0]?.content?.blob}`,
      );
      expect(puts.map((put) => put.status)).toEqual(putAnswers);
    },
    90_000,
  );

  it("a failed job completes after the user presses retry", async () => {
    await signInAs("sato");
    const bytes = randomBytes(256 * 1024);
    // A job that ran out of attempts in an earlier outage.
    const { fileName } = await abandonedRecording(app, bytes, "諦めた会議", ({ owner, uri }) => ({
      stage: 3,
      type: "3. getting upload endpoint",
      subject: owner.sub,
      userId: owner.userId,
      duration: 3,
      uriToFileToUpload: uri,
      retryCount: 10,
    }));
    const row = jobRow("諦めた会議");
    await row.getByText(FAILED).waitFor(byItself);
    await row.getByRole("button", { name: "再試行" }).click();
    await expect.poll(() => stageOf(fileName), byItself).toBe("8. complete");
    const meetings = app.backend.control.state().meetings.filter((m) => m.filename === fileName);
    expect(meetings).toHaveLength(1);
    expect(await blobSha(meetings[0]?.blob ?? "")).toBe(sha256(bytes));
  }, 90_000);

  it("a host killed during a put, started again in an outage, completes the job by itself", async () => {
    await signInAs("kimura");
    await app.stopHost();
    const host = await startHostProcess({
      userDataFolder: app.userDataFolder,
      backendUrl: app.backend.url,
    });
    app.backend.requests.clear();
    const bytes = randomBytes(2 * 1024 * 1024);
    let fileName: string;
    try {
      // The put is held long enough to end the host while it is in flight.
      app.backend.control.addFault({ path: "/storage/*", method: "PUT", delayMs: 20_000 });
      const putSeen = app.backend.requests.waitFor(
        { method: "PUT", pathPrefix: "/storage/" },
        { timeoutMs: 30_000 },
      );
      ({ fileName } = await recordAndHandOver(host.page, bytes, "途中で終わった会議"));
      await putSeen;
    } finally {
      await host.kill();
    }
    app.backend.control.clearFaults();
    // The outage starts with the new start; should that start take longer than the outage, the
    // first put after it is refused all the same.
    const storageDown = { path: "/storage/*", method: "PUT", status: 503 };
    app.backend.control.addFault({ ...storageDown, forMs: OUTAGE_MS });
    const outageEnds = Date.now() + OUTAGE_MS;
    app.backend.control.addFault(storageDown);
    const fromSeq = app.backend.requests.nextSeq();
    app = await app.restart();
    await app.backend.requests.waitFor(
      { method: "PUT", pathPrefix: "/storage/" },
      { fromSeq, timeoutMs: 30_000 },
    );
    // Once the outage is over, a refusal the first put did not take is not kept for later.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, outageEnds - Date.now())));
    app.backend.control.clearFaults();

    await expect.poll(() => stageOf(fileName), byItself).toBe("8. complete");
    const items = driveItemsOf(fileName);
    expect(items).toHaveLength(1);
    expect(await blobSha(items[0]?.content?.blob ?? "")).toBe(sha256(bytes));
    const presigns = app.backend.requests.list({ method: "POST", path: "/api/v1/drive/upload" });
    const operationIds = new Set(
      presigns.map(
        (request) => (request.body as { client_operation_id?: string }).client_operation_id,
      ),
    );
    expect(operationIds.size).toBe(1);
    expect([...operationIds][0]).toEqual(expect.any(String));
    const stored = await app.host.modules.jobsStatusStore.get();
    expect(Object.values(stored).filter((job) => job.status.type === "-1. suspended")).toEqual([]);
    expect(storagePuts().some((put) => put.status === 503)).toBe(true);
    for (const put of storagePuts()) expect(put.headers.authorization).toBeUndefined();
  }, 120_000);
});
