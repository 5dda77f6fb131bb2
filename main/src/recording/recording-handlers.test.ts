/*
 * Registers the recording handlers on a fake bridge and calls them as the pages would, through
 * invoke calls, requests and commands. The write streams, the state holder and the folders on disk
 * are real, while the job pipeline, the windows and the interview start are small fakes. Commands
 * and window actions are appended to one list, `sent`, so the tests can check their order as well
 * as their presence. Sign-in and the job table start empty and are set by a test when it needs
 * them.
 */
import {
  type FileHandle,
  mkdir,
  mkdtemp,
  open,
  readFile,
  symlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import { describe, expect, it } from "vitest";
import type { ShellWindow } from "../shell/shell";
import { createFakeBridge } from "../test-support/fake-bridge";
import { createMemoryLogger } from "../test-support/memory-logger";
import { mp4Fragment, mp4Header } from "../test-support/mp4-boxes";
import { DesktopNativeRecordingStateHolder } from "./desktop-recording-state";
import { type JobPipeline, registerRecordingHandlers } from "./recording-handlers";
import { RecordingWriteStreams } from "./write-streams";

/**
 * Builds a token in the three-part form of a JWT; only the middle part carries data, as
 * base64url-encoded JSON, and the last is no real signature.
 */
const idToken = (payload: object) =>
  `e30.${Buffer.from(JSON.stringify(payload)).toString("base64url")}.sig`;

/**
 * One `sub` yields both identities: "s1" gives the subject "s1" and the user id "user-s1", so a
 * test can match jobs by either.
 */
const authorization = (sub: string): Authorization => ({
  accessToken: "a",
  accessTokenExpirationDate: "2030-01-01T00:00:00Z",
  idToken: idToken({ sub, userid: `user-${sub}` }),
  tokenType: "Bearer",
  scopes: [],
  refreshToken: null,
});

/**
 * The owner's fields are spread into the status, which is where `currentUserJobs` looks for them.
 */
const job = (owner: { subject?: string; userId?: string }) => ({
  asset: { fileName: "f", uri: "/x", title: "t" },
  busy: false,
  status: { type: "0. registered", stage: 0, retryCount: 0, ...owner },
});

/** A disk that takes the first `room` writes of each file and then has no room left. */
const diskWithRoomFor = (room: number) => async (path: string) => {
  // The "wx" flag creates the file and fails if it already exists.
  const handle = await open(path, "wx");
  let writes = 0;
  // Only `write` is replaced. Other methods are bound to the real handle, because they would
  // otherwise run with the proxy as `this`.
  return new Proxy(handle, {
    get(target, key) {
      if (key === "write")
        return (...args: Parameters<FileHandle["write"]>) => {
          writes += 1;
          // The count belongs to one opened file: with room for 2, the first two writes succeed
          // and the third and later ones reject with ENOSPC.
          if (writes <= room) return target.write(...args);
          return Promise.reject(
            Object.assign(new Error("ENOSPC: no space left"), { code: "ENOSPC" }),
          );
        };
      const value = Reflect.get(target, key);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
};

/**
 * By default the disk never fills up; a test passes `room` to make writes fail after that many.
 */
async function setup({ room = Number.POSITIVE_INFINITY } = {}) {
  const userData = await mkdtemp(join(tmpdir(), "recording-handlers-"));
  const recordingsFolder = join(userData, "Recordings");
  const documentPickerFolder = join(userData, "DocumentPicker");
  await mkdir(recordingsFolder);
  await mkdir(documentPickerFolder);
  const logger = createMemoryLogger();
  const sent: string[] = [];
  const pipelineCalls: Parameters<JobPipeline["postProcess"]>[0][] = [];
  // The handlers get functions that read these two variables at each call, so a test can sign in
  // or change the table after registration.
  let signedIn: Authorization | null = null;
  let jobTable: JobStatuses | null = null;
  const floating = { id: 2, role: "floating", isDestroyed: () => false } as ShellWindow;
  const recordingState = new DesktopNativeRecordingStateHolder(logger);
  const bridge = createFakeBridge();
  registerRecordingHandlers(bridge.registrar, {
    logger,
    writeStreams: new RecordingWriteStreams({
      recordingsFolder,
      logger,
      writeDiskLog: () => {},
      openNewFile: diskWithRoomFor(room),
    }),
    recordingState,
    pipeline: {
      // Records the asset before anything else, so refused calls and calls without an asset are
      // listed too. Without an asset the result is undefined.
      postProcess: async (asset) => {
        pipelineCalls.push(asset);
        if (asset?.fileName === "passwd") throw new Error("[post-processing:run] Refused.");
        return asset && { type: "handed over" };
      },
    },
    ownedFolders: [recordingsFolder, documentPickerFolder],
    documentPickerFolder,
    readJobTable: async () => jobTable,
    currentAuthorization: () => signedIn,
    sendCommandToMainWindow: (channel) => sent.push(`main ${channel}`),
    sendCommandToWindow: (window, channel) => sent.push(`${window.role} ${channel}`),
    floatingWindow: () => floating,
    focusMainWindow: () => {
      sent.push("focus main");
    },
    showMainWindow: () => {
      sent.push("show main");
    },
    getLocalFileUrl: (path) =>
      `local-file://localhost?fileName=${encodeURIComponent(path.split("/").pop()!)}`,
    // Id "1" gives a successful outcome and every other id an error, which covers both forms of
    // the result.
    startScheduledInterviewRecording: async (id) =>
      id === "1"
        ? { isOk: true, value: "already recorded" }
        : { isOk: false, error: { kind: "unauthorized" } },
  });
  return {
    userData,
    recordingsFolder,
    documentPickerFolder,
    bridge,
    sent,
    pipelineCalls,
    recordingState,
    signIn: (sub: string) => {
      signedIn = authorization(sub);
    },
    setJobTable: (table: JobStatuses) => {
      jobTable = table;
    },
  };
}

describe("recording invoke calls", () => {
  it("creates, fills and ends a recording file by name", async () => {
    const { bridge } = await setup();
    const created = (await bridge.invoke("recording:create-writestream")) as {
      fileName: string;
      filePath: string;
    };
    // Later calls refer to the recording by the file name that creation returned, not by its path.
    await bridge.invoke("recording:write-to-stream", created.fileName, new Uint8Array([1, 2]));
    expect(
      await bridge.invoke("recording:end-write-stream", created.fileName, new Uint8Array([3])),
    ).toEqual({ type: "complete" });
    // The bytes given with the end call come after those written before it, so the last chunk
    // needs no separate write.
    expect([...(await readFile(created.filePath))]).toEqual([1, 2, 3]);
  });

  it("shows the main window once when the disk refuses a recording's chunk, and answers the end cut short", async () => {
    // Room for two writes is used up by the header and the first fragment, so the file already
    // holds something playable when the disk fails.
    const { bridge, sent } = await setup({ room: 2 });
    const { fileName } = (await bridge.invoke("recording:create-writestream")) as {
      fileName: string;
    };
    await bridge.invoke("recording:write-to-stream", fileName, mp4Header);
    await bridge.invoke("recording:write-to-stream", fileName, mp4Fragment);
    // Both further chunks are refused, and each refusal reaches the page as an error.
    for (const _ of [1, 2]) {
      await expect(
        bridge.invoke("recording:write-to-stream", fileName, mp4Fragment),
      ).rejects.toThrow("ENOSPC");
    }
    // Two failures, one entry: the window is brought up for the first refused chunk and not again
    // for the same recording.
    expect(sent).toEqual(["show main"]);
    expect(await bridge.invoke("recording:end-write-stream", fileName)).toEqual({
      type: "cut short",
    });
  });

  it("hands the asset, or none, to the pipeline and answers with its outcome", async () => {
    const { bridge, pipelineCalls, recordingsFolder } = await setup();
    const uri = pathToFileURL(join(recordingsFolder, "Recording-1.m4a")).href;
    expect(
      await bridge.invoke("post-processing:run", {
        fileName: "Recording-1.m4a",
        uri,
        title: "会議",
      }),
    ).toEqual({ type: "handed over" });
    // A call without an asset still reaches the pipeline, as the undefined entry in the list below
    // shows.
    expect(await bridge.invoke("post-processing:run")).toBeUndefined();
    // An error thrown by the pipeline passes through the handler and rejects the page's call with
    // the same message.
    await expect(
      bridge.invoke("post-processing:run", { fileName: "passwd", uri: "/etc/passwd", title: "x" }),
    ).rejects.toThrow("[post-processing:run] Refused.");
    expect(pipelineCalls.map((asset) => asset?.fileName)).toEqual([
      "Recording-1.m4a",
      undefined,
      "passwd",
    ]);
  });
});

describe("jobs and recording state", () => {
  it("answers only the signed-in user's jobs, and none when signed out", async () => {
    const { bridge, signIn, setJobTable } = await setup();
    // The three jobs are owned by subject, by user id and by somebody else, so each way of
    // matching is tested separately.
    setJobTable({
      mine: job({ subject: "s1" }),
      byId: job({ userId: "user-s1" }),
      theirs: job({ subject: "s2" }),
    } as never);
    // Nobody is signed in yet, so the stored jobs are withheld and the answer is an empty object
    // rather than a rejection.
    expect(await bridge.request("[jobs-status] get statuses")).toEqual({
      type: "resolve",
      payload: {},
    });
    signIn("s1");
    const answer = await bridge.request("[jobs-status] get statuses");
    expect(Object.keys((answer as { payload: object }).payload)).toEqual(["mine", "byId"]);
  });

  it("brings the main window to the front before the floating window's stop reaches it", async () => {
    const { bridge, sent } = await setup();
    await bridge.floatingCommand("float:recording:pause");
    await bridge.floatingCommand("float:recording:stop");
    await bridge.command("[recording-state] recordingState did change", { type: "paused" });
    // Pausing leaves the windows as they are, while stopping focuses the main window first. The
    // state change goes the other way, from the main page to the floating window.
    expect(sent).toEqual([
      "main recording:pause",
      "focus main",
      "main recording:stop",
      "floating [recording-state] recordingState did change",
    ]);
  });

  it("keeps the reported desktop recording state and answers the fixed phone answers", async () => {
    const { bridge, recordingState } = await setup();
    await bridge.command("[recording-state] set desktop native recording state", "recording");
    expect(recordingState.get()).toBe("recording");
    // The answer stays "ready" although the desktop state was just set to "recording": this
    // request does not read the state holder.
    expect(await bridge.request("[recording-state] get recording state")).toEqual({
      type: "resolve",
      payload: { type: "ready", interruptInProgress: false },
    });
    expect(await bridge.request("[recording-state] stop recording")).toEqual({
      type: "reject",
      payload: "Not yet implemented",
    });
    expect(await bridge.request("[transcription] get state")).toEqual({
      type: "reject",
      payload: "Not yet implemented on Electron.",
    });
  });

  it("answers a scheduled interview's start by its outcome or error kind", async () => {
    const { bridge } = await setup();
    // The outcome's value becomes the `type` of a resolved answer; for id "2" below, the error's
    // kind becomes the `type` of a rejected one.
    expect(
      await bridge.request("[interviews] request to start recording", { interviewId: "1" }),
    ).toEqual({
      type: "resolve",
      payload: { type: "already recorded" },
    });
    expect(
      await bridge.request("[interviews] request to start recording", { interviewId: "2" }),
    ).toEqual({
      type: "reject",
      payload: { type: "unauthorized" },
    });
  });
});

describe("local files", () => {
  it("deletes a recording and refuses any path outside the application's folders", async () => {
    const { bridge, recordingsFolder, userData } = await setup();
    const recording = join(recordingsFolder, "Recording-1.m4a");
    const outside = join(userData, "settings_v1.json");
    await writeFile(recording, "r");
    await writeFile(outside, "s");
    // By name the link lies inside an owned folder, but it leads to the settings file outside, so
    // a check of the text alone would accept it.
    await symlink(outside, join(recordingsFolder, "link.m4a"));
    expect(await bridge.request("delete local file", { uri: recording })).toEqual({
      type: "resolve",
    });
    // The recordings folder itself is refused as well: only what lies inside an owned folder may
    // be deleted.
    for (const uri of [
      outside,
      join(recordingsFolder, "..", "settings_v1.json"),
      join(recordingsFolder, "link.m4a"),
      recordingsFolder,
    ]) {
      expect(await bridge.request("delete local file", { uri })).toEqual({
        type: "reject",
        payload: "[delete local file] The file is not in a folder of this application.",
      });
    }
    // The rejections alone would not prove that nothing was removed, so the file's content is read
    // back.
    expect(await readFile(outside, "utf8")).toBe("s");
  });
});
