import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  entryOf,
  fakeAdvancers,
  fakeEmbedderArgs,
  freshRegistry,
  memoryJobTable,
  OWNER,
  ownerAuthorization,
  recordingAsset,
  recordingLog,
} from "../../test-support/job-engine";
import type { JobStatus } from "../records/jobs";
import { advanceJobs } from "./advance-jobs";
import { demoteJob } from "./demote-job";
import type { Advancer } from "./engine-types";

const registered: JobStatus = { stage: 0, type: "0. registered", ...OWNER };

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function runner(initial = {}) {
  const table = memoryJobTable(initial);
  const advancers = fakeAdvancers();
  const { log, messages } = recordingLog();
  const cancellationRegistry = freshRegistry();
  const run = (extra: Partial<Parameters<typeof advanceJobs>[0]> = {}) =>
    advanceJobs({
      jobsStatus: table.jobsStatus,
      getCurrentAuthorization: () => ownerAuthorization,
      embedderDependentArgs: fakeEmbedderArgs(advancers, log),
      cancellationRegistry,
      ...extra,
    });
  return { ...table, advancers, messages, run, cancellationRegistry };
}

describe("advanceJobs", () => {
  it("registers a new recording for the signed-in user and carries it to complete", async () => {
    const { run, stored, messages } = runner();
    const asset = recordingAsset();
    await run({ newAssets: { assets: [asset], authorization: ownerAuthorization } });
    expect(stored()[asset.fileName]).toEqual({
      asset,
      busy: false,
      status: { stage: 8, type: "8. complete", cleanupSucceeded: true, ...OWNER },
    });
    expect(messages("info").filter((m) => m.startsWith("Updated job"))).toEqual([
      `Updated job from stage "0. registered" to "1. transcoding" for "${asset.fileName}" (advanced).`,
      `Updated job from stage "1. transcoding" to "2. transcoded" for "${asset.fileName}" (advanced).`,
      `Updated job from stage "2. transcoded" to "3. getting upload endpoint" for "${asset.fileName}" (advanced).`,
      `Updated job from stage "3. getting upload endpoint" to "4. got upload endpoint" for "${asset.fileName}" (advanced).`,
      `Updated job from stage "4. got upload endpoint" to "5. uploading" for "${asset.fileName}" (advanced).`,
      `Updated job from stage "5. uploading" to "6. uploaded" for "${asset.fileName}" (advanced).`,
      `Updated job from stage "6. uploaded" to "7. informing of upload completion" for "${asset.fileName}" (advanced).`,
      `Updated job from stage "7. informing of upload completion" to "8. complete" for "${asset.fileName}" (advanced).`,
    ]);
  });
});
