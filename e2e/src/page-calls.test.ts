import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, requestFromPage, startApp } from "./harness";

// A page's log line travels through the host's persisted logger to the backend's log
// endpoint, as the web app's own logging sends it; a call that no handler answers comes
// back to the page as a rejection.

let app: RunningApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

describe("the page's log lines", () => {
  it("reach the local backend's log endpoint", async () => {
    const line = `page line ${Date.now()}`;
    await app.page.evaluate((message) => {
      (
        window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
      ).ReactNativeWebView.postMessage(
        JSON.stringify({
          channel: "log to backend",
          type: "command",
          payload: { level: "info", message },
        }),
      );
    }, line);
    // Signed out, the line goes to the public endpoint.
    const delivered = () =>
      app.backend.requests
        .list({ method: "POST", path: "/api/v1/public_logs" })
        .find((request) => JSON.stringify(request.body).includes(line));
    await expect.poll(delivered, { timeout: 10_000 }).toBeDefined();
    expect(delivered()?.status).toBe(204);
  });
});

describe("a call that no host handler answers", () => {
  it("rejects in the page with the channel's name, for a request and for an invoke call", async () => {
    const answer = await requestFromPage(app.page, "[sync] get settings");
    expect(answer.action).toEqual({
      type: "reject",
      payload: {
        status: "error",
        data: {
          type: "error_message",
          value: "[[sync] get settings] No handler answers this request.",
        },
      },
    });
    const invoked = await app.page.evaluate(() =>
      (window as unknown as { __ruvexHost(text: string): Promise<unknown> })
        .__ruvexHost(
          JSON.stringify({ kind: "invoke", channel: "recording:no-such-call", args: [] }),
        )
        .then(
          () => "resolved",
          (error: Error) => error.message,
        ),
    );
    expect(invoked).toContain("[recording:no-such-call] No handler is registered for this call.");
  });
});
