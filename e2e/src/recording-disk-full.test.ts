import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { open, readdir, readFile, rm, stat, statfs } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./harness";
import { FAKE_MEDIA_ARGS } from "./recording/fake-media";
import { summariseFragmentedMp4 } from "./recording/mp4-fragments";
import { recordingJobs, signInAndGoHome, startRecordingFromHome } from "./recording/recording-flow";

// The disk fills while a recording is made: another program fills the recordings folder in the
// middle of it; the whole disk of the user-data folder is full, so that not even the job table
// can be written; the disk fills just as the stop hands in the last chunk. Each time the
// recording ends at once, the page says what became of it, its job lasts as long as its file
// plays, and once there is room the user records again. The disks are small tmpfs mounts.

/** Only root (as CI runs) may mount a file system; elsewhere these tests are skipped. */
function canMountTmpfs(): boolean {
  const probe = mkdtempSync(join(tmpdir(), "tmpfs-probe-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=64k", "tmpfs", probe], { stdio: "ignore" });
    execFileSync("umount", [probe], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}
const tmpfs = canMountTmpfs();
if (!tmpfs)
  console.warn("[e2e] Skipping the full-disk recordings: this user cannot mount a tmpfs.");

const mountTmpfs = (folder: string, size: string) =>
  execFileSync("mount", ["-t", "tmpfs", "-o", `size=${size}`, "tmpfs", folder]);
const unmount = (folder: string) => execFileSync("umount", ["-l", folder]);

/** Another program takes all the room of the folder's disk but `leave` bytes; answers its file. */
async function fillDisk(folder: string, leave = 0): Promise<string> {
  const filler = join(folder, `filler-${Date.now()}`);
  const { bavail, bsize } = await statfs(folder);
  let left = bavail * bsize - leave;
  const block = Buffer.alloc(1024 * 1024);
  const handle = await open(filler, "w");
  try {
    while (left > 0) {
      const { bytesWritten } = await handle.write(block, 0, Math.min(left, block.length));
      left -= bytesWritten;
    }
  } catch (error) {
    if ((error as { code?: unknown }).code !== "ENOSPC") throw error;
  } finally {
    await handle.close();
  }
  return filler;
}

const jobTime = { timeout: 30_000, interval: 200 };
const told = { timeout: 10_000 };

const modalOf = (app: RunningApp, title: string) =>
  app.page.getByRole("alertdialog", { name: title });

/** The recording's one job once it is uploaded, and how long the uploaded file plays. */
async function uploadedRecording(app: RunningApp, count = 1) {
  await expect
    .poll(async () => (await recordingJobs(app)).map((job) => job.status.type), jobTime)
    .toEqual(Array.from({ length: count }, () => "8. complete"));
  const job = (await recordingJobs(app)).sort(
    (a, b) => (a.asset.addedAt ?? 0) - (b.asset.addedAt ?? 0),
  )[count - 1];
  const meeting = app.backend.control
    .state()
    .meetings.find((entry) => entry.filename === job?.asset.fileName);
  const bytes = await readFile(join(app.backendDataFolder, "blobs", meeting?.blob ?? ""));
  return { job, plays: summariseFragmentedMp4(new Uint8Array(bytes)).duration };
}

/** From the outcome's modal back home, where the user records again once there is room. */
async function recordAgain(app: RunningApp, modalTitle: string, count: number) {
  await modalOf(app, modalTitle).getByRole("button", { name: "ホームへ戻る" }).click();
  await startRecordingFromHome(app);
  await app.page.getByRole("button", { name: "録音を終了する", exact: true }).click();
  const done = modalOf(app, "録音を終了しました");
  await done.waitFor(told);
  const { job, plays } = await uploadedRecording(app, count);
  expect(job?.asset.duration).toBeGreaterThan(plays - 0.5);
  await done.getByRole("button", { name: "ホームへ戻る" }).click();
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The app of one group of tests, on a small disk of its own, its user signed in at home: a
 * 4 MiB tmpfs over the recordings folder, or one under the whole user-data folder.
 */
function appOnSmallDisk(disk: "recordings folder" | "user-data folder") {
  const held: { app?: RunningApp; recordings?: string; mounted?: boolean; signedIn?: boolean } = {};
  beforeAll(async () => {
    const app = await startApp({
      chromiumArgs: FAKE_MEDIA_ARGS,
      ...(disk === "user-data folder"
        ? {
            mountUserDataFolder: async (folder: string) => {
              mountTmpfs(folder, "64m");
              return async () => {
                unmount(folder);
              };
            },
          }
        : {}),
    });
    held.app = app;
    await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
    await app.mainWindow.setBounds({ width: 1024, height: 900 });
    held.recordings = join(app.userDataFolder, "Recordings");
    if (disk === "recordings folder") {
      mountTmpfs(held.recordings, "4m");
      held.mounted = true;
    }
  });
  afterAll(async () => {
    if (held.mounted && held.recordings) unmount(held.recordings);
    await held.app?.stop();
  });
  // Signing in waits on conditions, which only a test may do.
  return async () => {
    const app = held.app as RunningApp;
    if (!held.signedIn) await signInAndGoHome(app, "sato");
    held.signedIn = true;
    return { app, recordings: held.recordings as string };
  };
}

describe.skipIf(!tmpfs)("another program fills the recordings folder mid-recording", () => {
  const opened = appOnSmallDisk("recordings folder");

  it("ends the recording within seconds, hands over what was saved, says so, and the user records again", async () => {
    const { app, recordings } = await opened();
    await startRecordingFromHome(app);
    // The user closed the main window meanwhile, to get on with the meeting.
    await app.mainWindow.hide();
    await sleep(2_500);
    const filler = await fillDisk(recordings);

    const modal = modalOf(app, "録音を最後まで保存できませんでした");
    await modal.waitFor(told);
    expect(await modal.textContent()).toContain("保存できたところまでの録音はアップロードされます");
    expect(app.mainWindow.isVisible()).toBe(true);
    expect(app.host.modules.recordingState.get()).toBe("ready");
    await expect.poll(() => app.host.windows.floatingWindowHandle, jobTime).toBeUndefined();
    const { job, plays } = await uploadedRecording(app);
    // The job lasts as long as its file plays, not as long as the recorder's clock ran.
    expect(job?.asset.duration).toBeCloseTo(plays, 1);

    await rm(filler);
    await recordAgain(app, "録音を最後まで保存できませんでした", 2);
  }, 120_000);

  it("says that nothing was saved of a recording started on the full folder, and the user records again", async () => {
    const { app, recordings } = await opened();
    const jobs = (await recordingJobs(app)).length;
    const filler = await fillDisk(recordings);
    await startRecordingFromHome(app);
    const modal = modalOf(app, "録音データを保存できませんでした");
    await modal.waitFor(told);
    expect(await modal.textContent()).toContain("もう一度録音してください");
    // No file without sound is left behind, and no job promises its upload.
    expect(await readdir(recordings)).toEqual([filler.slice(recordings.length + 1)]);
    expect(await recordingJobs(app)).toHaveLength(jobs);

    await rm(filler);
    await recordAgain(app, "録音データを保存できませんでした", jobs + 1);
  }, 120_000);
});

describe.skipIf(!tmpfs)("the whole disk of the user-data folder is full", () => {
  const opened = appOnSmallDisk("user-data folder");

  it("keeps the recording, says it waits for room, and hands it over in this session once there is", async () => {
    const { app, recordings } = await opened();
    await startRecordingFromHome(app);
    // Once the file holds some sound, another program takes every byte left, stores' included,
    // and goes on doing so until the page has told the user.
    const [name] = await readdir(recordings);
    await expect
      .poll(async () => (await stat(join(recordings, name ?? ""))).size, jobTime)
      .toBeGreaterThan(20_000);
    const fillers = [await fillDisk(app.userDataFolder)];
    const modal = modalOf(app, "空き容量が足りません");
    let shown = false;
    const keepFull = (async () => {
      while (!shown) {
        fillers.push(await fillDisk(app.userDataFolder));
        await sleep(20);
      }
    })();
    await modal.waitFor(told).finally(() => {
      shown = true;
    });
    await keepFull;
    expect(await modal.textContent()).toContain("空き容量ができしだい、アップロードされます");
    expect(app.host.modules.recordingState.get()).toBe("ready");
    expect(await recordingJobs(app)).toEqual([]);
    await sleep(3_000);
    expect(await recordingJobs(app)).toEqual([]);

    // Room again: the host hands the recording over by itself, and it is uploaded as it plays.
    await Promise.all(fillers.map((filler) => rm(filler, { force: true })));
    const { job, plays } = await uploadedRecording(app);
    expect(job?.asset.duration).toBeCloseTo(plays, 1);
    await recordAgain(app, "空き容量が足りません", 2);
  }, 120_000);
});

describe.skipIf(!tmpfs)("the disk fills as the stop hands in the last chunk", () => {
  const opened = appOnSmallDisk("recordings folder");

  it("says the recording was cut short and its job lasts as long as the file plays", async () => {
    const { app, recordings } = await opened();
    await startRecordingFromHome(app);
    await sleep(3_000);
    // Just after a chunk has reached the file, a third of a second before the stop: the stop's
    // last chunk holds more than a page of sound, and the next timed chunk is far off.
    const [name] = await readdir(recordings);
    const file = join(recordings, name ?? "");
    const before = (await stat(file)).size;
    await expect.poll(async () => (await stat(file)).size, { interval: 5 }).toBeGreaterThan(before);
    await sleep(300);
    const filler = await fillDisk(recordings);
    await app.page.getByRole("button", { name: "録音を終了する", exact: true }).click();

    const modal = modalOf(app, "録音を最後まで保存できませんでした");
    await modal.waitFor(told);
    expect(await modal.textContent()).toContain("保存できたところまでの録音はアップロードされます");
    const { job, plays } = await uploadedRecording(app);
    expect(job?.asset.duration).toBeCloseTo(plays, 1);

    await rm(filler);
    await recordAgain(app, "録音を最後まで保存できませんでした", 2);
  }, 120_000);
});
