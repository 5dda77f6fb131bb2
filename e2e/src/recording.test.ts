import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./harness";
import { callPageRecorder } from "./main-window/page-recorder";
import { FAKE_MEDIA_ARGS } from "./recording/fake-media";
import { summariseFragmentedMp4 } from "./recording/mp4-fragments";

type Created = { timestamp: number; fileName: string; filePath: string };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("recording with fake devices", () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp({ chromiumArgs: FAKE_MEDIA_ARGS });
  });
  afterAll(async () => {
    await app?.stop();
  });

  it("records 5 s, pauses 2 s, records 3 s with another microphone and leaves a playable file of 8 s", async () => {
    const { page } = app;
    await page.waitForFunction(() => document.getElementById("root")?.childElementCount);
    const created = (await callPageRecorder(page, { op: "createWriteStream" })) as Created;
    expect(created.fileName).toBe(`Recording-${created.timestamp}.m4a`);

    const started = await callPageRecorder(page, {
      op: "startRecording",
      args: { ...created, includeLoopbackAudio: true, microphoneDeviceId: "default" },
    });
    expect(started).toEqual({ type: "started" });
    // What the recorder ran for, as the test saw it: the steps between the sleeps take their
    // own time on a busy machine, so the file is measured against these spans.
    const startedAt = Date.now();
    // The computer's sound comes through the screen capture, the microphone on its own.
    expect(await callPageRecorder(page, { op: "sourceTypes" })).toEqual(["loopback", "microphone"]);
    await sleep(5000);
    const pausedAt = Date.now();
    await callPageRecorder(page, { op: "pauseRecording" });
    await sleep(2000);
    await callPageRecorder(page, { op: "resumeRecording" });
    const resumedAt = Date.now();
    // Another microphone takes the place of the first one while the recording runs.
    const other = await page.evaluate(async () => {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.find((d) => d.kind === "audioinput" && d.deviceId !== "default")?.deviceId;
    });
    expect(other).toBeTruthy();
    await callPageRecorder(page, { op: "switchMicrophone", deviceId: other as string });
    expect(await callPageRecorder(page, { op: "activeMicrophone" })).toBe(other);
    expect(await callPageRecorder(page, { op: "sourceTypes" })).toEqual(["loopback", "microphone"]);
    await sleep(3000);
    const stoppedAt = Date.now();
    const stopped = (await callPageRecorder(page, { op: "stopRecording" })) as Created & {
      duration: number;
    };
    const recorded = (pausedAt - startedAt + (stoppedAt - resumedAt)) / 1000;
    expect(recorded).toBeGreaterThanOrEqual(8);
    expect(stopped).toMatchObject(created);
    expect(Math.abs(stopped.duration - recorded)).toBeLessThan(0.3);

    const mp4 = summariseFragmentedMp4(new Uint8Array(await readFile(created.filePath)));
    expect(mp4.topLevel.slice(0, 2)).toEqual(["ftyp", "moov"]);
    expect(mp4.fragments.length).toBeGreaterThanOrEqual(8);
    // In order: sequence numbers count up, and each fragment starts after the one before it.
    expect(mp4.fragments[0]?.decodeTime).toBe(0);
    for (const [index, fragment] of mp4.fragments.entries()) {
      const before = mp4.fragments[index - 1];
      if (!before) continue;
      expect(fragment.sequence).toBe(before.sequence + 1);
      expect(fragment.decodeTime).toBeGreaterThanOrEqual(before.decodeTime + before.duration);
    }
    expect(Math.abs(mp4.duration - recorded)).toBeLessThan(0.3);
  }, 60_000);
});
