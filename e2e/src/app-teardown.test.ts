import { readdir } from "node:fs/promises";
import { dirname } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { requestFromPage, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";

// Log lines that cannot reach the backend are kept on disk until they can. When a test ends
// while such lines are on their way, the host stops writing before its folders go: nothing
// lands in (or fails in) a folder that has been removed.

const LINES = 40;

describe("ending the app in the middle of its log writes", () => {
  it("leaves no write behind in the removed folders", async () => {
    const app = await startApp();
    const scratch = dirname(app.userDataFolder);
    const failures = vi.spyOn(console, "error");
    try {
      await new UserBrowser().signIn(
        app,
        () => requestFromPage(app.page, "[auth] log in"),
        "kimura",
      );
      await expect.poll(() => app.host.auth.authContext.authAndUserData).not.toBeNull();
      // Every delivery is refused after a while, so each line goes to disk as the app ends.
      app.backend.control.addFault({
        path: "/api/v1/logs",
        method: "POST",
        status: 503,
        delayMs: 300,
        forMs: 60_000,
      });
      await app.page.evaluate((count) => {
        const post = (window as unknown as { ReactNativeWebView: { postMessage(t: string): void } })
          .ReactNativeWebView.postMessage;
        for (let n = 0; n < count; n += 1) {
          post(
            JSON.stringify({
              channel: "log to backend",
              type: "command",
              payload: { level: "info", message: `line ${n} on its way` },
            }),
          );
        }
      }, LINES);
      await app.backend.requests.waitFor({ method: "POST", path: "/api/v1/logs" });
    } finally {
      await app.stop();
    }
    // Deliveries that were still on their way end after the stop.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    const persistedLoggerFailures = failures.mock.calls
      .map((call) => call.map(String).join(" "))
      .filter((text) => text.includes("[PersistedLogger]"));
    failures.mockRestore();
    expect(persistedLoggerFailures).toEqual([]);
    await expect(readdir(scratch)).rejects.toThrow(/ENOENT/);
  });
});
