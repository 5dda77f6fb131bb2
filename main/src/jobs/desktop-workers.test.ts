/*
 * Runs the desktop job workers one step at a time and checks the record each step leaves behind. A
 * test builds a status with a stage helper, replaces single dependencies through fakeWorkerDeps
 * and hands both to runStep, which gives back the resulting record and the log output. The blocks
 * follow the order of the stages: transcoding, getting an upload endpoint, uploading, then
 * informing of completion. The tests share one temporary folder with a real recording in it, made
 * anew before each test and removed afterwards, so a test may delete or add files there.
 */
import { createHash } from "node:crypto";
import { mkdtemp, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FileSystemUploadType } from "@ruvex/isomorphic/records/files";
import type { JobStatus } from "@ruvex/isomorphic/records/jobs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteLocalFile } from "../bindings/local-files";
import { SessionRefusedError } from "../session/session-refusal";
import {
  authorizationOf,
  fakeWorkerDeps,
  importAsset,
  OWNER,
  ownerAuthorization,
  recordingAsset,
  runStep,
  scriptedUploads,
} from "../test-support/job-workers";
import { desktopGettingUploadEndpoint } from "./desktop-getting-upload-endpoint";
import { desktopInformingOfUploadCompletion } from "./desktop-informing";
import { desktopTranscoding } from "./desktop-transcoding";
import { desktopUploading, uploadRequestForm } from "./desktop-uploading";
import { LegacyEndpointError } from "./legacy-endpoint";
import type { DesktopWorkerDeps } from "./worker-deps";

let folder: string;
let recording: string;
/**
 * 21 characters repeated 100 times give 2100 bytes. The content need not be playable, since the
 * tests use only its size, its checksum and its presence on disk.
 */
const bytes = Buffer.from("fragmented mp4 bytes ".repeat(100));

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "desktop-workers-"));
  // The digits are the recording time in milliseconds since 1970. Several tests expect it back as
  // 2024-08-01T09:28:31.408Z, so the name cannot change without them.
  recording = join(folder, "Recording-1722504511408.m4a");
  await writeFile(recording, bytes);
});
// The promise is returned so that the runner waits for the removal. With force, a folder that is
// already gone is no error.
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * The defaults describe a first attempt: no upload target chosen, no operation id, no retries.
 * Fields in extra are spread last and therefore win. The cast is needed because a partial of a
 * union does not fit a single stage.
 */
const stage3 = (extra: Partial<JobStatus> = {}): JobStatus =>
  ({
    stage: 3,
    type: "3. getting upload endpoint",
    ...OWNER,
    duration: 60,
    uriToFileToUpload: recording,
    retryCount: 0,
    ...extra,
  }) as JobStatus;

/**
 * A drive upload about to start, with a presigned address. The slugs and the operation id are
 * filled in so that tests can see whether they survive a step back to stage 3.
 */
const stage5 = (extra: Partial<JobStatus> = {}): JobStatus =>
  ({
    stage: 5,
    type: "5. uploading",
    ...OWNER,
    granularState: { substage: "1. getting access token" },
    duration: 60,
    upload_url: "http://localhost:9000/storage/k?Expires=1&Signature=abc",
    upload_headers: { "Content-MD5": "md5", "Content-Type": "text/plain" },
    meeting_slug: "",
    uriToFileToUpload: recording,
    retryCount: 0,
    uploadTarget: "drive",
    item_slug: "i-1",
    folderSlug: "f-1",
    client_operation_id: "op-1",
    ...extra,
  }) as JobStatus;

describe("desktopTranscoding", () => {
  // The rows sit at the edges of the duration rule: 0 is refused, -1 passes as "not known", and a
  // missing value passes only where no duration is needed. The MP3 row has its extension in
  // capitals, so the check for audio must not depend on case.
  it.each([
    ["a recording of 0 s", recordingAsset(), 0, "-1. suspended"],
    ["a recording of unknown length", recordingAsset(), -1, "2. transcoded"],
    ["a recording without duration", recordingAsset(), undefined, "-1. suspended"],
    ["an imported PDF without duration", importAsset("/x/a.pdf"), undefined, "2. transcoded"],
    ["an imported MP3 without duration", importAsset("/x/a.MP3"), undefined, "-1. suspended"],
  ])("%s goes to %s", async (_what, asset, duration, type) => {
    const { after } = await runStep(desktopTranscoding("linux"), {
      asset: { ...asset, duration },
      status: { stage: 1, type: "1. transcoding", ...OWNER },
    });
    expect(after?.status.type).toBe(type);
    expect(after?.busy).toBe(false);
    if (type === "2. transcoded") {
      // A missing duration is stored as -1, so the PDF row expects -1 and not undefined. The file
      // to upload is the asset's own, since nothing is converted.
      expect(after?.status).toMatchObject({
        duration: duration ?? -1,
        uriToFileToUpload: asset.uri,
      });
    } else {
      // The earlier status is kept inside the suspended one, so the stage at which the job was
      // given up can still be read.
      expect(after?.status).toMatchObject({ reason: "abandoned", previousStatus: { stage: 1 } });
    }
  });
});

describe("desktopGettingUploadEndpoint to the drive", () => {
  // What the faked drive answers. The word "secret" in the signature is a marker that the log
  // check looks for later.
  const presigned = {
    upload_url: "http://localhost:3011/storage/k?Expires=1&Signature=secret",
    upload_headers: { "Content-Type": "audio/mpeg", "Content-MD5": "m" },
    expires_in: 900,
    item: { slug: "i-9" },
  };
  // The user's own root stands last, behind another user's root and a department's. A worker that
  // took the first writable folder, or the first of type "user", would choose f-other and fail.
  const folders = [
    { slug: "f-other", folder_type: "user", owner: { id: 8, full_name: "他" }, writable: true },
    { slug: "f-dept", folder_type: "department", owner: null, writable: true },
    { slug: "f-own", folder_type: "user", owner: { id: 7, full_name: "本人" }, writable: true },
  ];

  it("presigns into the user's own root with size, checksum, time and the kept operation id", async () => {
    const requests: unknown[] = [];
    const deps = fakeWorkerDeps({
      getFolders: async () => ({ folders }) as never,
      presignUpload: async (_token, request) => {
        requests.push(request);
        return presigned as never;
      },
    });
    const asset = { ...recordingAsset(recording) };
    const drive = () => true;
    // This status has no operation id yet, so the worker has to choose both the drive and the id
    // itself.
    const first = await runStep(
      desktopGettingUploadEndpoint(deps),
      { asset, status: stage3() },
      { canUse: drive },
    );
    // A repeated attempt: the drive is no longer allowed and the generator would give "op-NEW",
    // yet the status already holds a target and an id. Both must be kept, so that the drive sees
    // the same operation again and not a second one.
    const second = await runStep(
      desktopGettingUploadEndpoint({ ...deps, randomUUID: () => "op-NEW" }),
      { asset, status: stage3({ client_operation_id: "op-1", uploadTarget: "drive" }) },
      { canUse: () => false },
    );

    // An exact comparison, so an extra or missing field fails too. The checksum is the MD5 digest
    // in base64, the form a Content-MD5 header uses, and dated_at comes from the digits in the
    // file name.
    expect(requests[0]).toEqual({
      filename: "Recording-1722504511408.m4a",
      content_type: "audio/mpeg",
      byte_size: bytes.length,
      checksum: createHash("md5").update(bytes).digest("base64"),
      folder_slug: "f-own",
      name: "定例会議",
      dated_at: "2024-08-01T09:28:31.408Z",
      duration: 60,
      item_slug: null,
      client_operation_id: "op-1",
    });
    expect((requests[1] as { client_operation_id: string }).client_operation_id).toBe("op-1");
    // Both runs must end in the same stage 4 status, whether the target was chosen now or taken
    // over from before.
    for (const { after } of [first, second]) {
      expect(after?.status).toMatchObject({
        stage: 4,
        upload_url: presigned.upload_url,
        upload_headers: presigned.upload_headers,
        item_slug: "i-9",
        folderSlug: "f-own",
        uploadTarget: "drive",
        meeting_slug: "",
        ...OWNER,
      });
    }
    // The address may be logged only with its signature removed.
    expect(first.messages("debug").join("\n")).not.toContain("secret");
  });

  it("demotes with what it decided when the drive has no personal root", async () => {
    // Only the department folder is offered, which has no owner and so cannot serve as the user's
    // root.
    const deps = fakeWorkerDeps({ getFolders: async () => ({ folders: [folders[1]] }) as never });
    const { after, lines } = await runStep(
      desktopGettingUploadEndpoint(deps),
      { asset: recordingAsset(recording), status: stage3({ retryCount: 2 }) },
      { canUse: () => true },
    );
    // The attempt is counted, 2 becomes 3, and the target and operation id are stored despite the
    // failure. The next attempt then repeats the same operation.
    expect(after?.status).toMatchObject({
      stage: 3,
      retryCount: 3,
      uploadTarget: "drive",
      client_operation_id: "op-1",
    });
    expect(lines.find((l) => l.level === "warn")?.line.error).toMatchObject({
      message: "[advanceJob] Personal root folder not found in drive",
    });
  });

  it("waits for login, keeping the drive decision, when the service refuses the session", async () => {
    const deps = fakeWorkerDeps({
      getFolders: async () => ({ folders }) as never,
      presignUpload: async () => {
        throw new SessionRefusedError("presignUpload", { cause: new Error("401") });
      },
    });
    const { after } = await runStep(
      desktopGettingUploadEndpoint(deps),
      { asset: recordingAsset(recording), status: stage3({ retryCount: 2 }) },
      { canUse: () => true },
    );
    // The retry count stays at 2: a refused session costs no attempt, because trying again without
    // a new login would not help. The drive decision waits inside previousStatus until the job is
    // resumed.
    expect(after?.status).toMatchObject({
      stage: -1,
      reason: "waiting for login",
      previousStatus: {
        stage: 3,
        retryCount: 2,
        uploadTarget: "drive",
        client_operation_id: "op-1",
      },
    });
  });

  it("sends a document import under its own type without a duration, into the asset's folder", async () => {
    const pdf = join(folder, "plan.pdf");
    // The file has to exist, because the request carries its size and checksum.
    await writeFile(pdf, bytes);
    let request: Record<string, unknown> = {};
    const deps = fakeWorkerDeps({
      presignUpload: async (_token, body) => {
        request = body as never;
        return presigned as never;
      },
    });
    // The asset names its folder, so f-care is expected and no folder list is supplied. The
    // duration of -1 stands for "not known".
    await runStep(
      desktopGettingUploadEndpoint(deps),
      {
        asset: { ...importAsset(pdf), folderSlug: "f-care" },
        status: stage3({ uriToFileToUpload: pdf, duration: -1 }),
      },
      { canUse: () => true },
    );
    // The name "plan.pdf" holds no digits, so for an import the time cannot come from the file
    // name.
    expect(request).toMatchObject({
      content_type: "application/pdf",
      folder_slug: "f-care",
      dated_at: "2024-08-01T09:28:31.408Z",
    });
    // An unknown duration is left out of the request; -1 must not reach the drive as if it were a
    // length.
    expect(request).not.toHaveProperty("duration");
  });
});

describe("desktopGettingUploadEndpoint outcomes", () => {
  // Refuses the drive, which sends a job without a stored target to the older endpoint.
  const legacy = () => false;
  // Separates failures that may pass by themselves, which count a retry and stay in stage 3, from
  // those that need the user, which suspend the job until the next login.
  it.each([
    [
      "logged out",
      { getAccessToken: async () => ({ type: "logged out" as const, authorization: null }) },
      { stage: 3, retryCount: 1 },
    ],
    [
      "another user's token",
      {
        // The user id 99 is not the job's owner. The job is retried and not suspended, as the
        // owner may be logged in again by then.
        getAccessToken: async () => ({
          type: "authorized" as const,
          authorization: authorizationOf({ sub: "x", userid: "99" }),
        }),
      },
      { stage: 3, retryCount: 1 },
    ],
    [
      "a quick-access session",
      {
        // The id is the owner's here, so the quick-access token alone must be what makes the job
        // wait for a full login.
        getAccessToken: async () => ({
          type: "authorized" as const,
          authorization: {
            ...ownerAuthorization,
            accessToken: "quick-access-token-marker",
            idToken: OWNER.userId,
          },
        }),
      },
      { stage: -1, reason: "waiting for login", previousStatus: { stage: 3 } },
    ],
    [
      "a session whose refresh the provider refused",
      {
        // This row and the next have the same result type and differ only in the code:
        // invalid_grant ends the session, while server_error is a passing fault and counts a
        // retry.
        getAccessToken: async () => ({
          type: "standard auth error" as const,
          authorization: null,
          code: "invalid_grant",
          error: new Error("invalid_grant"),
        }),
      },
      { stage: -1, reason: "waiting for login", previousStatus: { stage: 3, retryCount: 0 } },
    ],
    [
      "a provider failing with server_error",
      {
        getAccessToken: async () => ({
          type: "standard auth error" as const,
          authorization: null,
          code: "server_error",
          error: new Error("server_error"),
        }),
      },
      { stage: 3, retryCount: 1 },
    ],
  ])("%s", async (_what, options, expected) => {
    const { after } = await runStep(
      desktopGettingUploadEndpoint(fakeWorkerDeps()),
      { asset: recordingAsset(recording), status: stage3() },
      { ...options, canUse: legacy },
    );
    expect(after?.status).toMatchObject(expected);
  });

  it("waits for login when the older endpoint refuses the session", async () => {
    const deps = fakeWorkerDeps({
      getUploadEndpoint: async () => {
        throw new SessionRefusedError("getUploadEndpoint", { cause: new Error("401") });
      },
    });
    const { after } = await runStep(
      desktopGettingUploadEndpoint(deps),
      { asset: recordingAsset(recording), status: stage3() },
      { canUse: legacy },
    );
    // The target is already "legacy" in the kept status, so the choice was recorded although the
    // request itself failed.
    expect(after?.status).toMatchObject({
      stage: -1,
      reason: "waiting for login",
      previousStatus: { stage: 3, uploadTarget: "legacy" },
    });
  });

  it("abandons a recording whose name carries no time", async () => {
    // The file on disk is the usual one; only the asset's name lacks the digits. Without them
    // there is no recording time to send, and a retry would not change that, so the job is given
    // up at once.
    const { after } = await runStep(
      desktopGettingUploadEndpoint(fakeWorkerDeps()),
      { asset: { ...recordingAsset(recording), fileName: "meeting.m4a" }, status: stage3() },
      { canUse: legacy },
    );
    expect(after?.status).toMatchObject({ stage: -1, reason: "abandoned" });
  });

  // Skipping the upload takes both conditions: the error name "AlreadyUploaded" and a meeting slug
  // already in the status. If either is missing, the 422 is an ordinary failure and counts a
  // retry.
  it.each([
    ["AlreadyUploaded with a meeting", "AlreadyUploaded", "m-1", { stage: 6, meeting_slug: "m-1" }],
    [
      "another 422 with a meeting",
      "ValidationError",
      "m-1",
      { stage: 3, retryCount: 1, uploadTarget: "legacy" },
    ],
    [
      "AlreadyUploaded without a meeting",
      "AlreadyUploaded",
      undefined,
      { stage: 3, retryCount: 1 },
    ],
  ])("a legacy 422 %s", async (_what, errorName, meeting, expected) => {
    const deps = fakeWorkerDeps({
      getUploadEndpoint: async () => {
        throw new LegacyEndpointError("Network response was not ok.", 422, errorName);
      },
    });
    // The slug is put into the status only for rows that have one, so the last row runs with the
    // field absent and not empty.
    const { after } = await runStep(
      desktopGettingUploadEndpoint(deps),
      {
        asset: recordingAsset(recording),
        status: stage3(meeting ? { meeting_slug: meeting } : {}),
      },
      { canUse: legacy },
    );
    expect(after?.status).toMatchObject(expected);
  });

  it("asks the legacy endpoint with the participants and turns an aborted request into a cancellation", async () => {
    const asked: Record<string, unknown>[] = [];
    const deps = fakeWorkerDeps({
      getUploadEndpoint: (_token, params) => {
        asked.push(params as never);
        // The request stays open until the abort signal fires and then answers null instead of
        // throwing. The worker must recognise that null as a cancellation and not as a failed
        // request.
        return new Promise((resolve) =>
          params.abortSignal?.addEventListener("abort", () => resolve(null)),
        );
      },
    });
    const { after } = await runStep(
      desktopGettingUploadEndpoint(deps),
      { asset: { ...recordingAsset(recording), participants: ["佐藤"] }, status: stage3() },
      {
        canUse: legacy,
        // The delay of 5 ms lets the step reach the open request first, so the cancellation meets
        // a request in progress.
        duringStep: (registry) =>
          setTimeout(() => void registry.cancelJob("Recording-1722504511408.m4a"), 5),
      },
    );
    // The recording time is passed as a Date made from the digits in the file name, not as text as
    // in the drive request.
    expect(asked[0]).toMatchObject({
      participants: ["佐藤"],
      contentType: "audio/mpeg",
      recordedAt: new Date(1722504511408),
    });
    expect(after?.status).toMatchObject({
      stage: -1,
      reason: "cancelled",
      previousStatus: { stage: 3 },
    });
  });
});

describe("uploadRequestForm", () => {
  const base = "http://localhost:3011";
  // Each row changes one circumstance that decides the form or the bearer token. The token appears
  // only for the older endpoint on the environment's own origin with an address that is not
  // presigned. The last row shows that outside the local environment the bytes go out as the body
  // even for the older endpoint.
  it.each([
    [
      "drive, presigned",
      "local",
      "drive",
      `${base}/storage/k?Signature=s`,
      FileSystemUploadType.BINARY_CONTENT,
      undefined,
    ],
    [
      "legacy on the local environment's origin",
      "local",
      "legacy",
      `${base}/api/v1/audio_files/m/file`,
      FileSystemUploadType.MULTIPART,
      "Bearer t",
    ],
    [
      "legacy to a foreign origin",
      "local",
      "legacy",
      "http://evil.example/put",
      FileSystemUploadType.MULTIPART,
      undefined,
    ],
    [
      "legacy, presigned on the same origin",
      "local",
      "legacy",
      `${base}/x?X-Amz-Algorithm=a`,
      FileSystemUploadType.MULTIPART,
      undefined,
    ],
    [
      "legacy in production",
      "production",
      "legacy",
      "https://s3.example/put?X-Amz-Algorithm=a",
      FileSystemUploadType.BINARY_CONTENT,
      undefined,
    ],
  ])("%s", (_what, environment, uploadTarget, url, uploadType, bearer) => {
    // The server's header is written "content-type" in lower case on purpose, to see whether it is
    // merged with the worker's "Content-Type".
    const form = uploadRequestForm({
      environment,
      status: {
        uploadTarget: uploadTarget as "drive",
        upload_url: url,
        upload_headers: { "content-type": "x/y", "Content-MD5": "m" },
      },
      contentType: "audio/mpeg",
      accessToken: "t",
      baseUrl: base,
    });
    expect(form.uploadType).toBe(uploadType);
    // For rows without a token the header must be absent altogether, which reads as undefined
    // here.
    expect(form.headers.Authorization).toBe(bearer);
    expect(form.headers["Content-MD5"]).toBe("m");
    if (uploadType === FileSystemUploadType.BINARY_CONTENT) {
      expect(form.headers).toMatchObject({ "Content-Type": "audio/mpeg" });
      // A plain object can hold "content-type" and "Content-Type" side by side, and both would
      // then be sent. Exactly one may remain, with the job's own type as its value.
      expect(
        Object.keys(form.headers).filter((k) => k.toLowerCase() === "content-type"),
      ).toHaveLength(1);
    }
  });
});

describe("desktopUploading", () => {
  // A 201 is retried like a 500, because only 200 counts as done. The retry starts again from the
  // first substage with the count raised from 0 to 1.
  it.each([
    [200, { stage: 6, item_slug: "i-1", folderSlug: "f-1", uploadTarget: "drive" }],
    [201, { stage: 5, retryCount: 1, granularState: { substage: "1. getting access token" } }],
    [500, { stage: 5, retryCount: 1 }],
  ])("an answer %i", async (status, expected) => {
    // The body contains text shaped like an access key, so the test can tell whether the storage
    // answer is logged unredacted.
    const uploads = scriptedUploads(() => ({
      status,
      body: "<Error><Key>AKIAABCDEFGHIJKLMNOP1234</Key></Error>",
    }));
    const { after, messages } = await runStep(
      desktopUploading(fakeWorkerDeps({ createUploadTask: uploads.createUploadTask })),
      { asset: recordingAsset(recording), status: stage5() },
    );
    expect(after?.status).toMatchObject(expected);
    expect(uploads.calls[0]?.options).toMatchObject({
      httpMethod: "PUT",
      mimeType: "audio/mpeg",
      fieldName: "file",
    });
    // Neither the key from the answer's body nor the signature from the address may turn up in the
    // log.
    expect(messages().join("\n")).not.toMatch(/AKIA|Signature=abc/);
  });

  // The status 404 would by itself lead to a plain retry; it is the code NoSuchUpload in the body
  // that makes the worker ask the drive.
  const noSuchUpload = {
    status: 404,
    body: "<Error><Code>NoSuchUpload</Code><Message>アップロードが見つかりませんでした。</Message></Error>",
  };
  // Content is null until the upload is complete, so an unfinished item has no file name to
  // compare.
  const driveItem = (upload_complete: boolean, file_name = "Recording-1722504511408.m4a") => ({
    item: { slug: "i-1", upload_complete, content: upload_complete ? { file_name } : null },
  });
  // An item that is complete is not enough: its file name must be that of the job, or the upload
  // was a different one. When the drive clearly lacks the file, the job returns to stage 3 with
  // its slug and operation id. When the drive cannot be asked, it stays in stage 5 and counts a
  // retry.
  it.each([
    ["holds the job's file: uploaded", async () => driveItem(true), { stage: 6, item_slug: "i-1" }],
    [
      "holds another file: a new address",
      async () => driveItem(true, "other.m4a"),
      { stage: 3, item_slug: "i-1", client_operation_id: "op-1", retryCount: 0 },
    ],
    [
      "has no file yet: a new address",
      async () => driveItem(false),
      { stage: 3, item_slug: "i-1", client_operation_id: "op-1", retryCount: 0 },
    ],
    [
      "cannot be asked: another attempt",
      async () => {
        throw new Error("offline");
      },
      { stage: 5, retryCount: 1 },
    ],
  ])(
    "an address that takes no more uploads asks the drive, which %s",
    async (_, getItemDetail, expected) => {
      const asked: string[] = [];
      const deps = fakeWorkerDeps({
        createUploadTask: scriptedUploads(() => noSuchUpload).createUploadTask,
        getItemDetail: async (_token, slug) => {
          asked.push(slug);
          return (await getItemDetail()) as Awaited<ReturnType<typeof deps.getItemDetail>>;
        },
      });
      const { after } = await runStep(desktopUploading(deps), {
        asset: recordingAsset(recording),
        status: stage5(),
      });
      // The drive is asked exactly once, and about the item in the job's status.
      expect(asked).toEqual(["i-1"]);
      expect(after?.status).toMatchObject(expected);
    },
  );

  // Unlike the NoSuchUpload case, a missing file leads back to stage 5 and not to stage 3: a
  // broken connection says nothing against the address, so it is used again.
  it.each([
    ["holds the file: uploaded", true, { stage: 6, item_slug: "i-1" }],
    ["does not: another attempt", false, { stage: 5, retryCount: 1 }],
  ])("a put whose connection broke asks the drive, which %s", async (_, held, expected) => {
    const deps = fakeWorkerDeps({
      createUploadTask: () => ({
        uploadAsync: async () => {
          // Thrown from uploadAsync() without a cancellation, so the worker reaches the question
          // to the drive and does not report the job as cancelled.
          throw new Error("socket hang up");
        },
        cancelAsync: async () => {},
      }),
      getItemDetail: async () =>
        driveItem(held) as Awaited<ReturnType<DesktopWorkerDeps["getItemDetail"]>>,
    });
    const { after } = await runStep(desktopUploading(deps), {
      asset: recordingAsset(recording),
      status: stage5(),
    });
    expect(after?.status).toMatchObject(expected);
  });

  it("renews a refused address three times without counting, then counts each refusal", async () => {
    // Made once, outside the loop, because the refusals are counted in these dependencies. New
    // ones in each round would start from zero again and give 0 every time.
    const deps = fakeWorkerDeps({
      createUploadTask: scriptedUploads(() => ({ status: 403 })).createUploadTask,
    });
    const counts: unknown[] = [];
    // Each round starts from a fresh status with a retry count of 0, so the 1 and 2 at the end can
    // come only from the shared counter. The first three refusals are free, the fourth gives 1 and
    // the fifth 2.
    for (let i = 0; i < 5; i++) {
      const { after } = await runStep(desktopUploading(deps), {
        asset: recordingAsset(recording),
        status: stage5(),
      });
      expect(after?.status).toMatchObject({
        stage: 3,
        item_slug: "i-1",
        client_operation_id: "op-1",
        uploadTarget: "drive",
      });
      counts.push((after?.status as { retryCount?: number } | undefined)?.retryCount);
    }
    expect(counts).toEqual([0, 0, 0, 1, 2]);
  });

  it("cancels a running upload at once, and keeps a cancellation that came after a 200", async () => {
    // This upload does not finish by itself, so the step can end only through the cancellation.
    const hanging = scriptedUploads(() => "hang");
    const cancelled = await runStep(
      desktopUploading(fakeWorkerDeps({ createUploadTask: hanging.createUploadTask })),
      { asset: recordingAsset(recording), status: stage5() },
      {
        duringStep: (registry) =>
          setTimeout(() => void registry.cancelJob("Recording-1722504511408.m4a"), 5),
      },
    );
    expect(cancelled.after?.status).toMatchObject({
      stage: -1,
      reason: "cancelled",
      previousStatus: { stage: 5 },
    });

    // Starts as an empty function and is replaced when uploadAsync() is called; calling it then
    // completes the upload with a 200.
    let finish: (v: unknown) => void = () => {};
    const late = fakeWorkerDeps({
      createUploadTask: () => ({
        uploadAsync: () =>
          new Promise(
            (resolve) => (finish = () => resolve({ status: 200, body: "", headers: {} })),
          ),
        // Does nothing on purpose: the upload outlives the cancellation and can still answer 200
        // afterwards.
        cancelAsync: async () => {},
      }),
    });
    const afterLate = await runStep(
      desktopUploading(late),
      { asset: recordingAsset(recording), status: stage5() },
      {
        duringStep: (registry) =>
          setTimeout(() => {
            // The order matters: the cancellation is complete before the 200 arrives. The worker
            // must therefore look at the registry again after the transfer, or the job would end
            // as uploaded.
            void registry.cancelJob("Recording-1722504511408.m4a").then(() => finish(undefined));
          }, 5),
      },
    );
    expect(afterLate.after?.status).toMatchObject({ stage: -1, reason: "cancelled" });
  });
});

describe("desktopInformingOfUploadCompletion", () => {
  const stage7 = (uri: string): JobStatus => ({
    stage: 7,
    type: "7. informing of upload completion",
    ...OWNER,
    duration: 60,
    meeting_slug: "",
    uriToFileToUpload: uri,
  });
  // Uses the real deleteLocalFile and not a fake, so these tests show what happens to files on
  // disk.
  const worker = () => desktopInformingOfUploadCompletion(fakeWorkerDeps({ deleteLocalFile }));

  it("deletes an uploaded recording; a recording already gone counts as deleted", async () => {
    const first = await runStep(worker(), {
      asset: recordingAsset(recording),
      status: stage7(recording),
    });
    // Compared exactly: the completed status keeps the owner and the cleanup result, but no longer
    // the duration, the slug or the file's address.
    expect(first.after?.status).toEqual({
      stage: 8,
      type: "8. complete",
      cleanupSucceeded: true,
      ...OWNER,
    });
    await expect(stat(recording)).rejects.toThrow();
    // The same stage run twice, as after an interruption between deleting the file and saving the
    // record. The file is missing now, and that must not count as a failed cleanup.
    const rerun = await runStep(worker(), {
      asset: recordingAsset(recording),
      status: stage7(recording),
    });
    expect(rerun.after?.status).toMatchObject({ cleanupSucceeded: true });
  });

  it("never deletes an imported file, and reports a deletion that failed", async () => {
    const picked = join(folder, "notes.txt");
    await writeFile(picked, bytes);
    const imported = await runStep(worker(), {
      asset: importAsset(picked),
      status: stage7(picked),
    });
    // Nothing had to be cleaned up, which counts as success; the file belongs to the user and must
    // keep its full size.
    expect(imported.after?.status).toMatchObject({ stage: 8, cleanupSucceeded: true });
    expect((await stat(picked)).size).toBe(bytes.length);

    const failing = desktopInformingOfUploadCompletion(
      fakeWorkerDeps({
        deleteLocalFile: async () => {
          // A refused permission, unlike a missing file, leaves the recording on disk and so
          // cannot count as deleted.
          throw Object.assign(new Error("EACCES"), { code: "EACCES" });
        },
      }),
    );
    const failed = await runStep(failing, {
      asset: recordingAsset(recording),
      status: stage7(recording),
    });
    // The job is complete all the same, since the upload itself succeeded; only the flag records
    // that the local file remained.
    expect(failed.after?.status).toMatchObject({ stage: 8, cleanupSucceeded: false });
  });
});
