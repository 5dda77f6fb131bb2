import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { rm, statfs, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./harness";
import { FAKE_MEDIA_ARGS } from "./recording/fake-media";
import { recordingJobs, signInAndGoHome, startRecordingFromHome } from "./recording/recording-flow";

// The recordings folder fills up in the middle of a recording (a small tmpfs mounted over it):
// the recording ends at once, what reached the disk is handed over and uploaded, the page says
// what happened, and once there is room the user records again.

/** Only root (as CI runs) may mount a file system; elsewhere this test is skipped. */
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
if (!tmpfs) console.warn("[e2e] Skipping the full-disk recording: this user cannot mount a tmpfs.");

const jobTime = { timeout: 30_000, interval: 200 };
let app: RunningApp;
let recordings: string;
let mounted = false;

beforeAll(async () => {
  if (!tmpfs) return;
  app = await startApp({ chromiumArgs: FAKE_MEDIA_ARGS });
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  await app.mainWindow.setBounds({ width: 1024, height: 900 });
  recordings = join(app.userDataFolder, "Recordings");
  execFileSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", recordings]);
  mounted = true;
});
afterAll(async () => {
  if (mounted) execFileSync("umount", ["-l", recordings]);
  await app?.stop();
});

describe("a recording that fills the disk", () => {
  it.skipIf(!tmpfs)(
    "ends at once, hands over what was saved, says so, and the user records again",
    async () => {
      await signInAndGoHome(app, "sato");
      // Room for the header and about two seconds of sound.
      const { bavail, bsize } = await statfs(recordings);
      const filler = join(recordings, "filler");
      await writeFile(filler, Buffer.alloc(bavail * bsize - 48 * 1024));

      await startRecordingFromHome(app);
      const modal = app.page.getByRole("alertdialog", { name: "録音データを保存できませんでした" });
      await modal.waitFor({ timeout: 20_000 });
      expect(await modal.textContent()).toContain(
        "保存できたところまでの録音はアップロードされます",
      );
      expect(app.host.modules.recordingState.get()).toBe("ready");
      await expect.poll(() => app.host.windows.floatingWindowHandle, jobTime).toBeUndefined();
      await expect
        .poll(async () => (await recordingJobs(app)).map((job) => job.status.type), jobTime)
        .toEqual(["8. complete"]);

      await rm(filler);
      await modal.getByRole("button", { name: "ホームへ戻る" }).click();
      await startRecordingFromHome(app);
      await app.page.getByRole("button", { name: "録音を終了する", exact: true }).click();
      await expect
        .poll(async () => (await recordingJobs(app)).map((job) => job.status.type), jobTime)
        .toEqual(["8. complete", "8. complete"]);
    },
    120_000,
  );
});
