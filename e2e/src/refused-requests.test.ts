import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, requestFromPage, startApp } from "./harness";

// A page's request that the host cannot take (a payload that fails its channel's schema, a
// channel nobody knows) is answered with a rejection that names the channel and why: the page's
// call ends, and nothing reaches a handler.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
});
afterAll(async () => {
  await app?.stop();
});

describe("requests the host cannot take", () => {
  it.each<[string, unknown, string]>([
    [
      "[jobs] enqueue upload",
      { uri: 5, fileName: "a.pdf", title: "a", origin: "import" },
      "the message does not match the channel's schema (payload.uri:",
    ],
    [
      "select file",
      { allowedExtensions: "pdf" },
      "the message does not match the channel's schema",
    ],
    ["[jobs-status] retry job", {}, "the message does not match the channel's schema"],
    ["[jobs] upload everything", { all: true }, "no such request channel"],
  ])("%s with a broken payload is rejected and runs nothing", async (channel, payload, reason) => {
    const tableBefore = await app.host.modules.jobsStatusStore.get();
    const answer = await requestFromPage(app.page, channel, payload);
    expect(answer.action.type).toBe("reject");
    expect(answer.action.payload).toMatchObject({
      status: "error",
      data: {
        type: "error_message",
        value: expect.stringContaining(`[${channel}] The request was refused: ${reason}`),
      },
    });
    expect(app.fileDialogs).toEqual([]);
    expect(await app.host.modules.jobsStatusStore.get()).toEqual(tableBefore);
  });
});
