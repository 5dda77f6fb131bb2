/*
 * Pins down how a stored job record becomes what the home lists show: its upload status, its date,
 * its recording flag and its place among the recent drive items. The status cases are a plain
 * table. The merge cases share one statuses fixture, with a job for each situation, and vary only
 * the loaded items and the search text.
 */
import type { RecentItem } from "@ruvex/isomorphic/drive/records";
import type { JobRecord, JobStatus } from "@ruvex/isomorphic/records/jobs";
import { describe, expect, it, vi } from "vitest";
import { jobDatedAt, mergeHomeRows, pendingJobRows, toJobRow } from "./job-rows";
import { toUploadStatus } from "./upload-status";

const file = { duration: 3, uriToFileToUpload: "/r/a.m4a" };
const upload = { ...file, upload_url: "https://s/u", meeting_slug: "m" };

describe("toUploadStatus", () => {
  // Two results are easy to miss: stages 6 and 7 still count as uploading, at progress 1, until
  // stage 8 completes the job, and waiting for login reads as PROCESSING whereas waiting for wifi
  // has its own type.
  it.each<[string, JobStatus, ReturnType<typeof toUploadStatus>]>([
    ["registered", { stage: 0, type: "0. registered" }, { type: "PROCESSING" }],
    [
      "got an endpoint",
      { stage: 4, type: "4. got upload endpoint", ...upload },
      { type: "PROCESSING" },
    ],
    [
      "uploading with progress",
      {
        stage: 5,
        type: "5. uploading",
        ...upload,
        granularState: { substage: "4. upload in progress", progress: 0.42 },
      },
      { type: "UPLOADING", progress: 0.42 },
    ],
    [
      "uploading before the bytes move",
      {
        stage: 5,
        type: "5. uploading",
        ...upload,
        granularState: { substage: "2. checking subject" },
      },
      { type: "UPLOADING", progress: 0 },
    ],
    [
      "uploaded",
      { stage: 6, type: "6. uploaded", ...file, meeting_slug: "m" },
      { type: "UPLOADING", progress: 1 },
    ],
    [
      "informing",
      { stage: 7, type: "7. informing of upload completion", ...file, meeting_slug: "m" },
      { type: "UPLOADING", progress: 1 },
    ],
    ["complete", { stage: 8, type: "8. complete", cleanupSucceeded: true }, { type: "COMPLETED" }],
    ["abandoned", { stage: -1, type: "-1. suspended", reason: "abandoned" }, { type: "FAILED" }],
    ["cancelled", { stage: -1, type: "-1. suspended", reason: "cancelled" }, { type: "CANCELLED" }],
    [
      "waiting for wifi",
      { stage: -1, type: "-1. suspended", reason: "waiting for wifi" },
      { type: "WAITING_FOR_WIFI" },
    ],
    [
      "waiting for login",
      { stage: -1, type: "-1. suspended", reason: "waiting for login" },
      { type: "PROCESSING" },
    ],
  ])("%s", (_, status, expected) => {
    expect(toUploadStatus(status)).toEqual(expected);
  });
});

/**
 * The title also fills the asset's fileName and uri unless asset overrides them; passing undefined
 * for status gives the registered default.
 */
const job = (
  title: string,
  status: JobStatus = { stage: 0, type: "0. registered" },
  asset: Partial<JobRecord["asset"]> = {},
): JobRecord => ({
  asset: { fileName: title, uri: `/r/${title}`, title, ...asset },
  busy: false,
  status,
});

describe("dating a job", () => {
  // The time is read from the name only after the Recording- prefix: 13 digits win over an addedAt
  // of 5, 12 digits fall back to it, and the leading number of an import is ignored.
  it.each([
    ["a recording by its name", "Recording-1722504511408.m4a", { addedAt: 5 }, 1722504511408],
    ["a recording name with a postfix", "Recording-1722504511408-2.m4a", {}, 1722504511408],
    ["a name with 12 digits by when it was added", "Recording-172250451140.m4a", { addedAt: 5 }, 5],
    ["an import by when it was added", "1722504511408-議事録.txt", { addedAt: 7 }, 7],
    ["a job with neither as unknown", "1722504511408-議事録.txt", {}, undefined],
  ])("%s", (_, fileName, asset, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(jobDatedAt(fileName, job(fileName, undefined, asset))).toBe(expected);
  });

  it("counts a recording only by its origin or, without one, by its name", () => {
    const name = "Recording-1722504511408.m4a";
    expect(toJobRow(name, job(name)).isRecording).toBe(true);
    expect(toJobRow(name, job(name, undefined, { origin: "import" })).isRecording).toBe(false);
    expect(toJobRow("a.m4a", job("a.m4a", undefined, { origin: "recording" })).isRecording).toBe(
      true,
    );
  });
});

const item = (slug: string, name: string, datedAt: string) =>
  ({ slug, name, dated_at: datedAt }) as unknown as RecentItem;

describe("merging jobs with the recent items", () => {
  const informing: JobStatus = {
    stage: 7,
    type: "7. informing of upload completion",
    ...file,
    meeting_slug: "m",
    item_slug: "i-1",
  };
  // The item slug sits only in previousStatus here, so hiding this job behind i-2 requires looking
  // past the suspension.
  const suspendedAfterUpload: JobStatus = {
    stage: -1,
    type: "-1. suspended",
    reason: "abandoned",
    previousStatus: { ...informing, item_slug: "i-2" },
  };
  // The keys differ from each asset's fileName, and the expected row ids are the keys. The first
  // job is dated 09:28:31.408 UTC by its name, the second 09:20 UTC the same day by addedAt, and
  // the third has no date.
  const statuses = {
    "Recording-1722504511408.m4a": job("朝会", informing),
    "1-b.txt": job("議事録メモ", suspendedAfterUpload, { addedAt: 1_722_504_000_000 }),
    "2-c.txt": job("未定", undefined, {}),
    "3-d.txt": job("done", { stage: 8, type: "8. complete", cleanupSucceeded: true }),
  };

  it("hides jobs behind their loaded drive items and never lists completed ones", () => {
    const rows = mergeHomeRows(
      pendingJobRows(statuses),
      [
        item("i-1", "朝会", "2024-08-01T09:00:00+09:00"),
        item("i-2", "議事録メモ", "2024-08-01T08:00:00+09:00"),
      ],
      "",
    );
    // The first two jobs match the loaded items by slug and give way to them; 2-c.txt has no slug
    // and stays, last because it has no date.
    expect(rows.map((row) => [row.kind, row.id])).toEqual([
      ["recent", "i-1"],
      ["recent", "i-2"],
      ["job", "2-c.txt"],
    ]);
  });

  it("shows both while the item is on a page not yet loaded, newest first, the undated last", () => {
    const rows = mergeHomeRows(pendingJobRows(statuses), [], "");
    expect(rows.map((row) => row.id)).toEqual([
      "Recording-1722504511408.m4a",
      "1-b.txt",
      "2-c.txt",
    ]);
  });

  it("keeps a job before an item of the same time, and filters only the jobs by the search", () => {
    // The same instant as 1722504511408 in the recording's name, which makes a tie. The search is
    // trimmed to 朝, which drops the two other pending jobs yet leaves the item 別, although it does
    // not match.
    const at = "2024-08-01T09:28:31.408Z";
    const rows = mergeHomeRows(pendingJobRows(statuses), [item("x", "別", at)], " 朝 ");
    expect(rows.map((row) => row.id)).toEqual(["Recording-1722504511408.m4a", "x"]);
  });
});
