/*
 * Tests how files enter the upload pipeline: a picked file from the dialog through enqueueing to a
 * completed job, and a recording through its hand-over. Most tests start from `setup`, which joins
 * the handlers and the pipeline to a fake bridge, scripted uploads and an in-memory job table,
 * while the files themselves are real ones in a temporary folder. The session, the dialog's answer
 * and the table's write methods are state shared inside `setup`, which a test changes through the
 * functions it gets back. Enqueueing and hand-over answer before the job has ended, so the tests
 * poll the stored table for the final status.
 */
import { mkdir, mkdtemp, rm, stat, symlink, truncate, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { JobCancellationRegistry } from "@ruvex/isomorphic/jobs/cancellation-registry";
import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import type { HandOverOutcome } from "@ruvex/isomorphic/records/recording";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteLocalFile } from "../bindings/local-files";
import { createHostLogger } from "../logging/host-logger";
import type { OpenDialogResult } from "../shell/shell";
import { createFakeBridge } from "../test-support/fake-bridge";
import {
  authorizationOf,
  fakeWorkerDeps,
  memoryJobTable,
  OWNER,
  ownerAuthorization,
  recordingLog,
  scriptedUploads,
} from "../test-support/job-workers";
import { createDesktopPipeline } from "./desktop-pipeline";
import { registerJobHandlers } from "./job-handlers";
import { PickedFiles } from "./picked-files";
import { HandOversWaitingForSpace, recordingToHandOver } from "./recording-hand-over";

/**
 * Both are set before each test and have no value while the test cases are being listed. A case
 * that needs a path must build it later, as the hand-over refusals do with a function of the
 * folder.
 */
let folder: string;
let recordings: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "intake-"));
  recordings = join(folder, "Recordings");
  await mkdir(recordings);
});
// The recordings folder lies inside this one, so removing it takes everything a test wrote, even
// after a failed test.
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * Stretches an empty file to the wanted size, so a 200,000,000-byte movie needs no such content
 * written. The added bytes read as zeros.
 */
async function fileOf(name: string, size: number) {
  const path = join(folder, name);
  await writeFile(path, "");
  await truncate(path, size);
  return path;
}

/**
 * Each call has its own table, session, dialog and report list, so tests share nothing but the
 * temporary folder of their own run.
 */
async function setup(options: { table?: JobStatuses } = {}) {
  const { jobsStatus, stored } = await memoryJobTable(options.table);
  // A failure without an error code: the hand-over rejects on it, where the full disk below makes
  // the recording wait.
  const failTableWrites = () => {
    jobsStatus.updateItems = async () => {
      throw new Error("[updateItems] disk full");
    };
  };
  // A full disk: every write of the table fails.
  const { updateItems, writeBack } = jobsStatus;
  const fillDisk = () => {
    const noRoom = async () => {
      // The `code` is set as Node sets it on a failed write. With this failure `postProcess`
      // answers "waiting for space" and does not reject.
      throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
    };
    jobsStatus.updateItems = noRoom;
    jobsStatus.writeBack = noRoom;
  };
  // Puts back the two methods taken from the store before a fault could replace them. As
  // properties of the store again, they are called with it as `this`.
  const freeDisk = () => {
    jobsStatus.updateItems = updateItems;
    jobsStatus.writeBack = writeBack;
  };
  // The pipeline and the handlers both read this through functions, so `signOut` and `signIn` take
  // effect for both at once, even for work already under way.
  let session: Authorization | null = ownerAuthorization;
  const uploads = scriptedUploads(() => ({ status: 200 }));
  const { log } = recordingLog();
  const pipeline = createDesktopPipeline({
    ...fakeWorkerDeps({
      createUploadTask: uploads.createUploadTask,
      deleteLocalFile,
      // The same slug and address for each job; the upload itself is answered with status 200 by
      // the script above.
      getUploadEndpoint: async () => ({
        status: "pending",
        upload_url: "http://localhost:3011/api/v1/audio_files/m-1/file",
        meeting_slug: "m-1",
      }),
    }),
    recordingsFolder: recordings,
    jobTableFolder: folder,
    jobsStatus,
    currentAuthorization: () => session,
    getAccessToken: async () =>
      session
        ? { type: "authorized", authorization: session }
        : { type: "logged out", authorization: null },
    canUse: () => false,
    log,
    tracer: { startSpan: (_span, work) => work() },
    cancellationRegistry: new JobCancellationRegistry(),
    timers: { random: () => 0, sleep: async () => {} },
  });
  // The host's own logger, whose error lines report their failures, beside the handlers' own
  // reports: together they must report each failure once.
  const reports: unknown[] = [];
  // Its `captureException` and the handlers' `reportException` push to the same list, so a failure
  // reported along both ways would show up as two entries.
  const logger = createHostLogger({
    submitHostLogs: async () => ({ type: "submitted", count: 1 }),
    getAccessToken: async () => ({ type: "logged out", authorization: null }),
    errorReporter: {
      captureException: (error) => reports.push(error),
      captureMessage: (message) => reports.push(message),
    },
    writeDiskLine: () => {},
    loggingPreferences: () => null,
    console: { debug() {}, info() {}, warn() {}, error() {} },
  });
  const bridge = createFakeBridge();
  // Dismissed until a test calls `pick`. The handler reads the variable when the dialog opens, so
  // `pick` has to come before the request.
  let dialog: OpenDialogResult = { canceled: true };
  const dialogs: unknown[] = [];
  const copies: string[] = [];
  registerJobHandlers(bridge.registrar, {
    pipeline,
    jobsStatus,
    pickedFiles: new PickedFiles(),
    currentUser: () => session,
    showOpenDialog: async (options) => {
      dialogs.push(options);
      return dialog;
    },
    mainWindow: () => undefined,
    // Records the source and names a target without writing a copy: the test checks the path in
    // the answer and not the file behind it.
    copyToDocumentPicker: async (path) => {
      copies.push(path);
      return join(folder, "DocumentPicker", "copy.pdf");
    },
    getLocalFileUrl: (path) => `https://app.invalid/local-file?fileName=${path.split("/").pop()}`,
    logger,
    reportException: (error) => reports.push(error),
    // A fixed clock makes the job keys known beforehand: "plan.pdf" is issued as
    // "1722504511408-plan.pdf", and `addedAt` has the same number.
    now: () => 1722504511408,
  });
  return {
    bridge,
    pipeline,
    stored,
    uploads,
    reports,
    dialogs,
    copies,
    pick: (result: OpenDialogResult) => {
      dialog = result;
    },
    signOut: () => {
      session = null;
    },
    signIn: (authorization: Authorization) => {
      session = authorization;
    },
    failTableWrites,
    fillDisk,
    freeDisk,
  };
}

describe("select file", () => {
  // "exe" is on the page's list and still refused below, so the list can narrow what is accepted
  // but not widen it.
  const allowed = ["pdf", "png", "mp4", "txt", "exe"];
  // The sizes probe the limits: 1023 bytes are too few and 1024 pass, while 26,214,401 is one byte
  // more than 25 × 1024 × 1024 for a PDF. "movie.mkv" fails because the list lacks its extension,
  // and "README" has none at all.
  it.each([
    ["notes.txt", 1023, "FILE_TOO_SMALL"],
    ["notes.txt", 1024, undefined],
    ["scan.png", 8_000_000, "FILE_TOO_LARGE"],
    ["plan.pdf", 26_214_401, "FILE_TOO_LARGE"],
    ["setup.exe", 5000, "UNSUPPORTED_FILE_TYPE"],
    ["movie.mkv", 5000, "UNSUPPORTED_FILE_TYPE"],
    ["README", 5000, "UNSUPPORTED_FILE_TYPE"],
  ])("%s of %i bytes: %s", async (name, size, code) => {
    const { bridge, pick } = await setup();
    pick({ canceled: false, filePaths: [await fileOf(name, size)] });
    const answer = await bridge.request("select file", { allowedExtensions: allowed });
    if (code) {
      expect(answer).toEqual({
        type: "reject",
        payload: { status: "error", data: { type: "error_code", value: code } },
      });
    } else {
      expect(answer).toMatchObject({ type: "resolve" });
    }
  });

  // The extension is matched without regard to case: "Meeting.MP4" passes a list holding "mp4",
  // and both the title and the job key keep the name as it was written.
  it("describes a 200 MB mp4 under a new job key, and a copied PDF with its page address", async () => {
    const { bridge, pick, dialogs, copies } = await setup();
    const movie = await fileOf("Meeting.MP4", 200_000_000);
    pick({ canceled: false, filePaths: [movie] });
    expect(await bridge.request("select file", { allowedExtensions: ["mp4"] })).toEqual({
      type: "resolve",
      payload: {
        cancelled: false,
        uri: movie,
        fileName: "1722504511408-Meeting.MP4",
        title: "Meeting.MP4",
        mimeType: "audio/mp4",
        byteSize: 200_000_000,
        duration: -1,
      },
    });
    // There is no `parent` in the options, because `mainWindow` answers undefined in this setup.
    expect(dialogs[0]).toEqual({ filters: [{ name: "Supported files", extensions: ["mp4"] }] });

    pick({ canceled: false, filePaths: [await fileOf("plan.pdf", 4096)] });
    const copied = await bridge.request("select file", {
      allowedExtensions: ["pdf"],
      copyToAppCache: true,
    });
    expect(copied).toMatchObject({
      payload: {
        uri: join(folder, "DocumentPicker", "copy.pdf"),
        webUrl: expect.stringContaining("copy.pdf"),
      },
    });
    // Two files were picked, but only the second request asked for `copyToAppCache`.
    expect(copies).toHaveLength(1);
    // The key must be absent altogether, unlike the mp4 above, whose answer has -1.
    expect(copied).not.toHaveProperty("payload.duration");
  });

  // Dismissing the dialog is an ordinary answer and resolves. The unavailable dialog also says
  // `canceled: true`, so `unavailable` has to be weighed first, or the page would be told that the
  // user had dismissed it.
  it.each([
    ["dismissed", { canceled: true }, { type: "resolve", payload: { cancelled: true } }],
    [
      "without a path",
      { canceled: false, filePaths: [] },
      { type: "reject", payload: { data: { value: "FILE_DOES_NOT_EXIST" } } },
    ],
    [
      "unavailable",
      { canceled: true, unavailable: "headless" },
      { type: "reject", payload: { data: { value: "FAILED_TO_LAUNCH_DOCUMENTS_DIRECTORY" } } },
    ],
    [
      "a file gone meanwhile",
      { canceled: false, filePaths: ["/nonexistent/a.pdf"] },
      { type: "reject", payload: { data: { value: "FAILED_TO_LAUNCH_DOCUMENTS_DIRECTORY" } } },
    ],
  ])("a dialog %s", async (_what, result, expected) => {
    const { bridge, pick } = await setup();
    pick(result as OpenDialogResult);
    expect(await bridge.request("select file", { allowedExtensions: ["pdf"] })).toMatchObject(
      expected,
    );
  });
});

describe("[jobs] enqueue upload", () => {
  it("carries a picked file from the kept path to completion and leaves it in place", async () => {
    const { bridge, pick, stored, uploads } = await setup();
    const picked = await fileOf("plan.pdf", 4096);
    pick({ canceled: false, filePaths: [picked] });
    await bridge.request("select file", { allowedExtensions: ["pdf"] });
    // The request names a different path from the picked one. Both the stored asset and the upload
    // must show the picked path, which proves that `uri` from the page is not used.
    const answer = await bridge.request("[jobs] enqueue upload", {
      uri: "/etc/passwd",
      fileName: "1722504511408-plan.pdf",
      title: "計画書",
      origin: "import",
      folderSlug: "f-1",
    });
    expect(answer).toEqual({ type: "resolve", payload: undefined });
    // Answered once the job is in the table, before it has run to its end.
    expect(stored()["1722504511408-plan.pdf"]?.asset).toEqual({
      fileName: "1722504511408-plan.pdf",
      title: "計画書",
      uri: picked,
      origin: "import",
      addedAt: 1722504511408,
      folderSlug: "f-1",
    });
    // The job runs on after the answer, so its end has to be polled for.
    await expect.poll(() => stored()["1722504511408-plan.pdf"]?.status.type).toBe("8. complete");
    expect(uploads.calls[0]?.file).toBe(picked);
    // `deleteLocalFile` is the real one here, so the file's full size after completion shows that
    // an import is left alone, where a recording is deleted.
    expect((await stat(picked)).size).toBe(4096);
  });

  it.each([
    ["a file name no pick issued", false, "1722504511408-other.pdf"],
    ["nobody signed in", true, "1722504511408-plan.pdf"],
  ])("refuses %s", async (_what, signOut, fileName) => {
    const { bridge, pick, stored, reports, ...app } = await setup();
    pick({ canceled: false, filePaths: [await fileOf("plan.pdf", 4096)] });
    await bridge.request("select file", { allowedExtensions: ["pdf"] });
    // Signing out comes after the pick, so the file is known to the host and only the missing user
    // can cause the refusal.
    if (signOut) app.signOut();
    const answer = await bridge.request("[jobs] enqueue upload", {
      uri: "/x",
      fileName,
      title: "x",
      origin: "import",
    });
    expect(answer).toMatchObject({
      type: "reject",
      payload: { data: { value: "FAILED_TO_ENQUEUE_UPLOAD" } },
    });
    // A refusal must leave no half-registered job behind, and be reported once and not by both the
    // logger and the handler.
    expect(stored()).toEqual({});
    expect(reports).toHaveLength(1);
  });
});

describe("the job list's actions", () => {
  // These two actions reject with the error's plain text, not with an error code payload as
  // picking and enqueueing do. The table is empty, so no job goes by the name "gone".
  it.each([
    ["[jobs-status] retry job", '[retrySuspendedJob] Unable to retry suspended job: "gone"'],
    [
      "[jobs-status] remove abandoned job",
      '[removeAbandonedJob] Unable to remove abandoned job: "gone"',
    ],
  ])("%s of no job rejects with the action's text and reports it once", async (channel, text) => {
    const { bridge, reports } = await setup();
    expect(await bridge.request(channel, { fileName: "gone" })).toEqual({
      type: "reject",
      payload: text,
    });
    expect(reports.map((error) => (error as Error).message)).toEqual([text]);
  });
});

describe("post-processing:run", () => {
  // Each case breaks one condition on the name, the place or the existence of the file. The short
  // time has 12 digits, where the accepted names have 13.
  it.each([
    ["a name of no recording", "notes.m4a", (r: string) => join(r, "notes.m4a")],
    [
      "a name with a short time",
      "Recording-172250451140.m4a",
      (r: string) => join(r, "Recording-172250451140.m4a"),
    ],
    [
      "a path outside the folder",
      "Recording-1722504511408.m4a",
      () => "/tmp/Recording-1722504511408.m4a",
    ],
    [
      "a missing recording",
      "Recording-1722504511409.m4a",
      (r: string) => join(r, "Recording-1722504511409.m4a"),
    ],
  ])("refuses %s", async (_what, fileName, uriOf) => {
    // This file exists, so the first case is refused for its name and not for being missing.
    await writeFile(join(recordings, "notes.m4a"), "x");
    await expect(
      recordingToHandOver({ fileName, uri: uriOf(recordings), title: "t" }, recordings),
    ).rejects.toThrow(/^\[post-processing:run\] Refused the hand-over/);
  });

  // The link has a valid name, lies in the right folder and points to an existing file, so nothing
  // but its being a link can have it refused.
  it("refuses a link in the recordings folder, and takes a recording by its file address", async () => {
    await writeFile(join(folder, "secret.m4a"), "x");
    await symlink(join(folder, "secret.m4a"), join(recordings, "Recording-1722504511400.m4a"));
    await expect(
      recordingToHandOver(
        {
          fileName: "Recording-1722504511400.m4a",
          uri: join(recordings, "Recording-1722504511400.m4a"),
          title: "t",
        },
        recordings,
      ),
    ).rejects.toThrow("no such recording");
    const path = join(recordings, "Recording-1722504511408.m4a");
    await writeFile(path, "x");
    // The file address comes back as a plain path, and the origin is set to "recording" although
    // the request said "import".
    expect(
      await recordingToHandOver(
        {
          fileName: "Recording-1722504511408.m4a",
          uri: pathToFileURL(path).href,
          title: "t",
          origin: "import",
        },
        recordings,
      ),
    ).toMatchObject({ uri: path, origin: "recording" });
  });

  it("answers once the recording is registered, carries it to completion and deletes it", async () => {
    const { pipeline, stored } = await setup();
    const path = join(recordings, "Recording-1722504511408.m4a");
    await writeFile(path, "audio");
    await pipeline.postProcess({
      fileName: "Recording-1722504511408.m4a",
      uri: path,
      title: "会議",
      duration: 5,
    });
    // The maker's user id is already in the table when `postProcess` has answered, before the
    // upload is done.
    expect(stored()["Recording-1722504511408.m4a"]?.status).toMatchObject({ userId: OWNER.userId });
    await expect
      .poll(() => stored()["Recording-1722504511408.m4a"]?.status.type)
      .toBe("8. complete");
    // Checked without polling, so the file has to be gone by the time the status reads complete.
    await expect(stat(path)).rejects.toThrow();
  });

  // Follows one recording through a full disk: the hand-over resolves with a waiting answer, the
  // name is listed as waiting, and once writes work again the job appears without another call
  // from the test.
  it("keeps a recording whose job finds no room, and hands it over for its maker once there is", async () => {
    const app = await setup();
    const path = join(recordings, "Recording-1722504511408.m4a");
    await writeFile(path, "audio");
    app.fillDisk();
    const asset = {
      fileName: "Recording-1722504511408.m4a",
      uri: path,
      title: "会議",
      duration: 5,
    };
    expect(await app.pipeline.postProcess(asset)).toEqual({ type: "waiting for space" });
    expect(app.pipeline.waitingForSpace.waiting).toEqual(["Recording-1722504511408.m4a"]);
    // Another user signs in meanwhile: the recording stays its maker's.
    app.signIn(authorizationOf({ sub: "sub-8", userid: "8" }, "token-8"));
    app.freeDisk();
    // `setup` sets no interval for the tries, unlike the 1 ms of the next test, so the poll is
    // given up to ten seconds. The user id must be the owner's, although user 8 is signed in by
    // now.
    await expect
      .poll(() => app.stored()["Recording-1722504511408.m4a"]?.status, { timeout: 10_000 })
      .toMatchObject({ userId: OWNER.userId });
    expect(app.pipeline.waitingForSpace.waiting).toEqual([]);
  });

  // Drives the waiting list alone, with scripted free space and answers. At 4096 free bytes
  // nothing is tried. At 64 MiB the first try is told to wait again and the second throws, which
  // drops the recording with one error line.
  it("tries a waiting recording again only once the disk has room, and gives up one that fails otherwise", async () => {
    let free = 4096;
    // Taken from the front, one for each try; when the list is empty, a try counts as handed over.
    const answers: (HandOverOutcome | Error)[] = [
      { type: "waiting for space" },
      new Error("[post-processing:run] Refused the hand-over: no such recording."),
    ];
    const tries: string[] = [];
    const { log, messages } = recordingLog();
    const waiting = new HandOversWaitingForSpace({
      folder,
      handOver: async (asset) => {
        tries.push(asset.fileName);
        const answer = answers.shift() ?? { type: "handed over" };
        if (answer instanceof Error) throw answer;
        return answer;
      },
      logger: log,
      freeBytes: async () => free,
      intervalMs: 1,
    });
    const asset = (fileName: string) => ({
      fileName,
      uri: join(recordings, fileName),
      title: "会議",
    });
    waiting.hold(asset("Recording-1722504511408.m4a"), ownerAuthorization);
    // Thirty milliseconds leave room for many rounds at an interval of 1 ms, so an empty `tries`
    // means the free space held them back.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(tries).toEqual([]);
    free = 64 * 1024 * 1024;
    // Still no room for the table: it waits on; then it fails for another reason and is dropped.
    await expect.poll(() => tries.length).toBe(2);
    expect(waiting.waiting).toEqual([]);
    expect(messages("error")).toEqual([
      '[post-processing:run] Failed to hand over "Recording-1722504511408.m4a" once the disk had room',
    ]);
    // The scripted answers are used up, so this recording is handed over at its first try. It also
    // shows that the list still works after it has emptied and dropped an entry.
    waiting.hold(asset("Recording-1722504511409.m4a"), ownerAuthorization);
    await expect.poll(() => waiting.waiting).toEqual([]);
    expect(tries.at(-1)).toBe("Recording-1722504511409.m4a");
  });

  // `as const` keeps the fault names as literal types, which lets `app[fault]()` below pass the
  // type check.
  it.each([
    [
      "the job table refuses the registration",
      "failTableWrites",
      "[post-processing:run] The job could not be registered.",
    ],
    ["nobody is signed in", "signOut", "Nobody is signed in"],
  ] as const)(
    "rejects when %s and leaves the recording without a job",
    async (_what, fault, error) => {
      const app = await setup();
      const path = join(recordings, "Recording-1722504511408.m4a");
      await writeFile(path, "audio");
      app[fault]();
      await expect(
        app.pipeline.postProcess({
          fileName: "Recording-1722504511408.m4a",
          uri: path,
          title: "会議",
          duration: 5,
        }),
      ).rejects.toThrow(error);
      // The recording must survive a failed registration, since no job exists that would upload
      // it: its 5 bytes are the word "audio".
      expect(app.stored()).toEqual({});
      expect((await stat(path)).size).toBe(5);
    },
  );
});
