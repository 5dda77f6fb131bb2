/*
 * Checks which job statuses conform and how the job table is parsed. The status rows mostly vary a
 * stage 4 value, replacing `stage` and `type` together to move it to stage 5. The table cases then
 * wrap a minimal stage 0 status in a job with an asset and a busy flag.
 */
import { describe, expect, it } from "vitest";
import { JobStatusesSchema, JobStatusSchema } from "./jobs";

const file = { duration: 60, uriToFileToUpload: "/r/Recording-1700000000000.m4a" };
/**
 * Valid as it stands, so the rows below can break or extend one part at a time.
 */
const gotEndpoint = {
  stage: 4,
  type: "4. got upload endpoint",
  ...file,
  upload_url: "https://storage.example/u?X-Amz-Signature=s",
  meeting_slug: "",
};
const asset = { fileName: "Recording-1700000000000.m4a", uri: "file:///r/x.m4a", title: "t" };

describe("job statuses", () => {
  // The suspended rows fix the nesting rule: `previousStatus` takes an active status only, so
  // neither a suspended nor a complete one may sit inside.
  it.each([
    [
      "stage 3 without meeting slug",
      { stage: 3, type: "3. getting upload endpoint", ...file },
      true,
    ],
    ["stage 4 with meeting slug", gotEndpoint, true],
    ["stage 4 without meeting slug", { ...gotEndpoint, meeting_slug: undefined }, false],
    [
      "stage 5 with progress",
      {
        ...gotEndpoint,
        stage: 5,
        type: "5. uploading",
        granularState: { substage: "4. upload in progress", progress: 0.5 },
      },
      true,
    ],
    [
      "stage 5 in progress without progress",
      {
        ...gotEndpoint,
        stage: 5,
        type: "5. uploading",
        granularState: { substage: "4. upload in progress" },
      },
      false,
    ],
    [
      "stage 6 still carrying its operation id",
      { stage: 6, type: "6. uploaded", ...file, meeting_slug: "m", client_operation_id: "c" },
      true,
    ],
    ["a stage number that does not match its text", { ...gotEndpoint, stage: 5 }, false],
    [
      "suspended after an active status",
      { stage: -1, type: "-1. suspended", reason: "abandoned", previousStatus: gotEndpoint },
      true,
    ],
    [
      "suspended after a suspended status",
      {
        stage: -1,
        type: "-1. suspended",
        reason: "cancelled",
        previousStatus: { stage: -1, type: "-1. suspended", reason: "abandoned" },
      },
      false,
    ],
    [
      "suspended after a complete status",
      {
        stage: -1,
        type: "-1. suspended",
        reason: "cancelled",
        previousStatus: { stage: 8, type: "8. complete", cleanupSucceeded: true },
      },
      false,
    ],
    [
      "suspended for an unknown reason",
      { stage: -1, type: "-1. suspended", reason: "bored" },
      false,
    ],
    ["complete", { stage: 8, type: "8. complete", cleanupSucceeded: false }, true],
  ])("%s conforms: %s", (_, value, conforms) => {
    // The `type` text chooses the branch, and `stage` is checked afterwards: "4. got upload
    // endpoint" with stage 5 lands in the stage 4 branch and fails there. The stage 6 row passes
    // although `client_operation_id` is not in its shape, because unknown keys are allowed.
    expect(JobStatusSchema.safeParse(value).success).toBe(conforms);
  });

  it("needs the busy flag of every job", () => {
    const status = { stage: 0, type: "0. registered" };
    expect(JobStatusesSchema.safeParse({ a: { asset, busy: false, status } }).success).toBe(true);
    // Without `busy` the job fails, and with it the whole table.
    expect(JobStatusesSchema.safeParse({ a: { asset, status } }).success).toBe(false);
  });

  it("keeps the order of the table", () => {
    const status = { stage: 0, type: "0. registered" };
    const table = Object.fromEntries(
      ["c", "a", "b"].map((name) => [
        name,
        { asset: { ...asset, fileName: name }, busy: false, status },
      ]),
    );
    // The names are deliberately not in alphabetical order, so a parse that sorted them would fail
    // here. Object.keys compares the order itself, which toEqual on two objects would ignore.
    expect(Object.keys(JobStatusesSchema.parse(table))).toEqual(["c", "a", "b"]);
  });
});
