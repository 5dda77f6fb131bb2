/*
 * Sends oversized, malformed and very many messages from the page to the host, by the page's
 * bridge and by the binding, and checks after them that the host still runs and answers. A first
 * app serves to sign a user in; its own host is then stopped and a separate process takes over the
 * same user data folder and backend. The tests share that process, so one that ended it would fail
 * those after it too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  floodHostileMessages,
  type HostProcess,
  type RunningApp,
  requestFromPage,
  shippedReports,
  startApp,
  startHostProcess,
} from "./harness";
import { UserBrowser } from "./harness/browser";

// A page is outside input to the host. The host runs as its own process here, as users run
// it, so that a failure nobody catches would end it as it would end theirs.

let app: RunningApp;
let host: HostProcess;
beforeAll(async () => {
  app = await startApp();
  await new UserBrowser().signIn(app, () => requestFromPage(app.page, "[auth] log in"), "kimura");
  // Waits up to 100 times 100 ms, about 10 s, for the session to be held before the host is
  // stopped. It does not throw when the time runs out.
  for (let i = 0; i < 100 && !app.host.auth.authContext.authAndUserData; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await app.stopHost();
  host = await startHostProcess({
    userDataFolder: app.userDataFolder,
    backendUrl: app.backend.url,
  });
});
afterAll(async () => {
  // The separate host goes first, since it still talks to the backend that belongs to `app`.
  await host?.stop();
  await app?.stop();
});

/**
 * Both have to be null: a process ended by a signal keeps a null exit code and sets the signal
 * instead.
 */
const alive = () => host.child.exitCode === null && host.child.signalCode === null;
const answersSettings = async () => (await requestFromPage(host.page, "get settings")).action.type;

describe("hostile bridge input", () => {
  it("survives a log line nested 10,000 deep, by the page's bridge and by the binding", async () => {
    // Built in the page: the test's own channel into it could not carry such a value.
    await host.page.evaluate(() => {
      let message: unknown = "core";
      // Each pass wraps the last value in one more array, so "core" ends up inside 10,000 of them.
      for (let i = 0; i < 10_000; i += 1) message = [message];
      const command = {
        channel: "log to backend",
        type: "command",
        payload: { level: "error", message },
      };
      const w = window as unknown as {
        ReactNativeWebView: { postMessage(text: string): void };
        __ruvexHost(text: string): Promise<unknown>;
      };
      w.ReactNativeWebView.postMessage(JSON.stringify(command));
      // The same command goes by the second route as well, hence the two log requests expected
      // below.
      return w.__ruvexHost(JSON.stringify({ kind: "message", message: command }));
    });
    await expect.poll(() => answersSettings(), { timeout: 20_000 }).toBe("resolve");
    // The lines reached the backend, cut down to what can be serialised.
    await expect
      .poll(
        () =>
          app.backend.requests
            .list({ method: "POST", path: "/api/v1/logs" })
            .filter((r) => JSON.stringify(r.body).includes("[nested too deep]")).length,
      )
      .toBe(2);
    expect(alive()).toBe(true);
  });

  // Each payload has a segment that is empty, "." or "..". URL parsing folds dot segments away, so
  // "folders/.." would address the parent instead of a folder.
  it.each([
    ["[drive] delete folder", { slug: ".." }],
    ["[drive] delete folder", { slug: "." }],
    ["[drive] rename folder", { slug: "..", name: "x" }],
    ["[drive] move item", { slug: "", new_folder_slug: "f" }],
    ["[drive] get changes", { folder_slug: "a/..", since: 0 }],
  ])("refuses %s with %j before any request", async (channel, payload) => {
    // Marks the place in the request log, so that drive requests made earlier don't count against
    // this case.
    const from = app.backend.requests.nextSeq();
    const answer = await requestFromPage(host.page, channel, payload);
    expect(answer.action).toMatchObject({
      type: "reject",
      payload: {
        status: "error",
        data: {
          type: "error_message",
          value: expect.stringContaining("cannot stand as one path segment"),
        },
      },
    });
    const sent = app.backend.requests.list().filter((r) => r.seq >= from);
    expect(sent.filter((r) => r.path.startsWith("/api/v1/drive"))).toEqual([]);
  });

  it("rejects a malformed invoke call in the page", async () => {
    // Turns either outcome into a string, so a call that wrongly resolved shows up as "resolved"
    // and fails the check.
    const answer = await host.page.evaluate(() =>
      (window as unknown as { __ruvexHost(text: string): Promise<unknown> })
        .__ruvexHost(JSON.stringify({ kind: "invoke", channel: "post-processing:run", args: "x" }))
        .then(
          () => "resolved",
          (error: Error) => error.message,
        ),
    );
    expect(answer).toContain("[post-processing:run] Invalid arguments.");
  });

  it("answers after floods of hostile messages, which ship a handful of reports", async () => {
    const from = app.backend.requests.nextSeq();
    for (const route of ["page bridge", "host binding"] as const) {
      await floodHostileMessages(host.page, route, 3_000);
      expect(await answersSettings()).toBe("resolve");
      expect(alive()).toBe(true);
    }
    // Two floods of 3,000 messages may together lead to five reports at most.
    expect(shippedReports(app.backend, from).length).toBeLessThanOrEqual(5);
  });
});
