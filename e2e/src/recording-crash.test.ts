import { readFile } from "node:fs/promises";
import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, requestFromPage, startApp, startHostProcess } from "./harness";
import { UserBrowser } from "./harness/browser";
import type { HostProcess } from "./harness/host-process";
import { callPageRecorder } from "./main-window/page-recorder";
import { FAKE_MEDIA_ARGS } from "./recording/fake-media";
import { summariseFragmentedMp4 } from "./recording/mp4-fragments";

// The host ended the hard way (kill -9) in the middle of a recording: the file keeps all but
// the last second, and the next start gives it, although no job names it, to the user who
// made it, as that user's recording to upload. Killed during a pause, the file holds all that
// was recorded before the pause.

type Created = { timestamp: number; fileName: string; filePath: string };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The running app's host is replaced by one in a process of its own, which starts a recording,
 * runs `before` and is killed. Answers the file, and the seconds recorded just before the kill.
 */
async function recordThenKill(
  app: RunningApp,
  before: (page: HostProcess["page"]) => Promise<void>,
): Promise<{ created: Created; recorded: number; file: Uint8Array }> {
  await app.stopHost();
  const host = await startHostProcess({
    userDataFolder: app.userDataFolder,
    backendUrl: app.backend.url,
    chromiumArgs: FAKE_MEDIA_ARGS,
  });
  let created: Created;
  let recorded: number;
  try {
    created = (await callPageRecorder(host.page, { op: "createWriteStream" })) as Created;
    const started = await callPageRecorder(host.page, {
      op: "startRecording",
      args: { ...created, includeLoopbackAudio: true, microphoneDeviceId: "default" },
    });
    expect(started).toEqual({ type: "started" });
    await before(host.page);
    recorded = (await callPageRecorder(host.page, { op: "getCurrentTime" })) as number;
  } finally {
    await host.kill();
  }
  return { created, recorded, file: new Uint8Array(await readFile(created.filePath)) };
}

describe("a host killed while recording", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp({ chromiumArgs: FAKE_MEDIA_ARGS });
    await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it("leaves a playable file that the next start registers for its user", async () => {
    await new UserBrowser().signIn(app, () => requestFromPage(app.page, "[auth] log in"), "sato");
    await expect
      .poll(() => app.host.auth.authContext.authAndUserData?.userData.username)
      .toBe("sato");
    const { created, recorded, file } = await recordThenKill(app, async () => {
      await sleep(4500);
    });
    const mp4 = summariseFragmentedMp4(file, true);
    expect(mp4.topLevel.slice(0, 2)).toEqual(["ftyp", "moov"]);
    expect(mp4.duration).toBeGreaterThan(recorded - 1);
    expect(mp4.duration).toBeLessThanOrEqual(recorded + 0.1);

    const next = await app.restart();
    app = next;
    const statuses = async () => {
      const answer = await requestFromPage(next.page, "[jobs-status] get statuses");
      return (answer.action.payload as JobStatuses)[created.fileName];
    };
    await expect.poll(statuses, { timeout: 30_000, interval: 250 }).toMatchObject({
      asset: {
        fileName: created.fileName,
        origin: "recording",
        title: `Recording-${created.timestamp}`,
      },
      status: { userId: "1001", type: "8. complete" },
    });
  }, 90_000);

  it("during a pause keeps everything recorded before the pause", async () => {
    let paused = 0;
    const { recorded, file } = await recordThenKill(app, async (page) => {
      // Between two chunks: without taking what the encoder holds, most of a second is lost.
      await sleep(2_800);
      await callPageRecorder(page, { op: "pauseRecording" });
      paused = (await callPageRecorder(page, { op: "getCurrentTime" })) as number;
      await sleep(2_000);
    });
    expect(recorded).toBeCloseTo(paused, 1);
    expect(summariseFragmentedMp4(file, true).duration).toBeGreaterThan(paused - 0.3);
    app = await app.restart();
  }, 90_000);
});
