/*
 * Checks followJobTable against a real job table in a folder, with mock functions standing in for
 * the window push and the user-data fetch. Each test writes entries through `put`, which makes the
 * store call the listener, and then counts pushes and fetches. The delays are shortened to
 * milliseconds, so real timers are used and a test for "nothing more happens" waits longer than
 * the delay.
 */
import { makeQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import type { JobStatus } from "@ruvex/isomorphic/records/jobs";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  jobTableFolder,
  OWNER,
  openJobTable,
  ownerAuthorization,
  uploadingJob,
} from "../test-support/job-table";
import { followJobTable } from "./job-status-listener";

afterEach(() => vi.restoreAllMocks());

const uploading: JobStatus = {
  stage: 5,
  type: "5. uploading",
  ...OWNER,
  granularState: { substage: "1. getting access token" },
  duration: 60,
  upload_url: "https://storage.local/put?X-Amz-Signature=secret&X-Amz-Credential=key",
  upload_headers: { "x-amz-server-side-encryption-customer-key": "secret" },
  meeting_slug: "",
  uriToFileToUpload: "/r.m4a",
};
/**
 * Stage 0 is not a refreshing stage, so writing this entry causes a push but asks for no fetch.
 */
const registered: JobStatus = { stage: 0, type: "0. registered", ...OWNER };

async function listening(
  options: { window?: boolean; authorization?: Authorization | null; pushIntervalMs?: number } = {},
) {
  const { jobsStatus } = openJobTable(await jobTableFolder());
  await jobsStatus.get();
  const push = vi.fn();
  // Each fetch stays open until the test ends it. Every call of updateUserData puts its own
  // resolver here, so `release` ends the latest fetch, and does nothing before the first one.
  let release: () => void = () => {};
  const updateUserData = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
  const dispose = followJobTable({
    jobsStatus,
    hasMainWindow: () => options.window ?? true,
    // Null means signed out and must get through, so only undefined falls back to the owner; `??`
    // would turn null into the owner too.
    currentAuthorization: () =>
      options.authorization === undefined ? ownerAuthorization : options.authorization,
    updateUserData,
    pushToMainWindow: push,
    pushIntervalMs: options.pushIntervalMs ?? 0,
    refreshDelayMs: 20,
  });
  const put = (name: string, status: JobStatus) =>
    jobsStatus.updateItem(name, () => ({ asset: uploadingJob(0).asset, busy: false, status }));
  // The wrapper reads the variable when called; returning `release` itself would hand out the
  // initial empty function.
  return { jobsStatus, push, updateUserData, dispose, put, release: () => release() };
}

describe("the job table's listener", () => {
  it("pushes the user's own jobs, without upload secrets", async () => {
    const { push, put } = await listening();
    await put("mine", uploading);
    await put("theirs", { ...registered, subject: "sub-2", userId: "43" });
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    // The last push comes after "theirs" was written, so its absence below shows the filter at
    // work and not a push sent too early.
    const [channel, payload] = push.mock.calls.at(-1) ?? [];
    expect(channel).toBe("[jobs-status] statuses did change");
    expect(Object.keys(payload)).toEqual(["mine"]);
    expect(JSON.stringify(payload)).not.toMatch(/secret|X-Amz|upload_headers/);
    expect(payload.mine.status.upload_url).toBe("https://storage.local/put");
  });

  it("pushes the first change at once and the changes of one interval together, the latest", async () => {
    const { push, put } = await listening({ pushIntervalMs: 200 });
    await put("a", registered);
    expect(push).toHaveBeenCalledTimes(1);
    // The first push started the 200 ms timer. Until it fires, "b" and then "c" only replace the
    // pending table, so the second push carries all three entries.
    await put("b", registered);
    await put("c", registered);
    expect(push).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(Object.keys(push.mock.calls[1]?.[1])).toEqual(["a", "b", "c"]);
  });

  it("refreshes the user data when a job enters a counting stage, one fetch at a time and one queued", async () => {
    const { put, updateUserData, release } = await listening();
    const complete: JobStatus = { stage: 8, type: "8. complete", cleanupSucceeded: true, ...OWNER };
    await put("a", registered);
    // Going from stage 0 to 5 starts the 20 ms refresh timer.
    await put("a", uploading);
    // Entries within a moment go together.
    await put("b", complete);
    await vi.waitFor(() => expect(updateUserData).toHaveBeenCalledTimes(1));
    // Entries during the fetch ask for one more; writes within a stage ask for none.
    await put("c", { ...uploading, granularState: { substage: "2. checking subject" } });
    await put("e", complete);
    // "a" was last seen at stage 5 and is still there, so this write does not count as entering.
    await put("a", {
      ...uploading,
      granularState: { substage: "4. upload in progress", progress: 0 },
    });
    // Twice the refresh delay: a second fetch started beside the open one would have shown up by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(updateUserData).toHaveBeenCalledTimes(1);
    // Ending the first fetch starts the delay again for the one queued run, although both "c" and
    // "e" asked for it.
    release();
    await vi.waitFor(() => expect(updateUserData).toHaveBeenCalledTimes(2));
    release();
    await new Promise((resolve) => setTimeout(resolve, 40));
    // A complete job staying in the table asks for nothing more.
    await put("d", registered);
    await put("b", complete);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(updateUserData).toHaveBeenCalledTimes(2);
  });

  it("logs a failed refresh and keeps pushing", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const { put, updateUserData, push } = await listening();
    updateUserData.mockRejectedValueOnce(new Error("offline"));
    await put("a", uploading);
    await vi.waitFor(() =>
      expect(consoleError).toHaveBeenCalledWith(
        "[useJobsStatus] Error fetching new user data:",
        expect.any(Error),
      ),
    );
    // The stage is still 5, so this write asks for no second fetch; it only shows that the failure
    // did not stop the pushes.
    await put("a", uploading);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
  });

  // The last column is the expected number of pushes. Without a window the listener returns before
  // offering the table, hence 0; the other two cases skip only the fetch.
  it.each([
    ["a quick-access session", { authorization: makeQuickAccessAuthorization("9") }, 1],
    ["nobody signed in", { authorization: null }, 1],
    ["no main window", { window: false }, 0],
  ])("fetches no user data for %s", async (_, options, pushes) => {
    const { put, updateUserData, push } = await listening(options);
    await put("a", uploading);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(updateUserData).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(pushes);
  });

  it("pushes the empty selection to a signed-out window and stops when disposed", async () => {
    const { put, push, dispose } = await listening({ authorization: null });
    await put("a", uploading);
    expect(push).toHaveBeenCalledWith("[jobs-status] statuses did change", {});
    // Disposing removes the store listener, so the next write still changes the table but the
    // count stays at 1.
    dispose();
    await put("a", registered);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
