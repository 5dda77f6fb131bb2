import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./harness";

// A page's log line travels through the host's persisted logger to the backend's log
// endpoint, as the web app's own logging sends it.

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
