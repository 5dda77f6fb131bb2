/*
 * Tests how the error-reporting client starts: it waits for permission, then delivers what was
 * held back, and a failed start must not disturb the page. The Sentry SDK is replaced by mocks,
 * and a fresh copy of the client module per test keeps one test's start from leaking into the
 * next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * The vi.mock call is moved above the imports, so the mocks its factory returns must be hoisted as
 * well.
 */
const sdk = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  captureMessage: vi.fn(),
  setUser: vi.fn(),
  createTransport: vi.fn(),
}));
vi.mock("@sentry/browser", () => sdk);

// The client's module keeps one client per page: each test loads it afresh.
const freshClient = async () => {
  vi.resetModules();
  return import("./error-reporting-client");
};

afterEach(() => {
  // Resetting also removes the throwing init of the failure test, which clearing the recorded
  // calls alone would leave in place.
  for (const fn of Object.values(sdk)) fn.mockReset();
});

describe("the error-reporting client's start", () => {
  it("is not loaded before it is allowed, then reports what happened before it was up", async () => {
    const client = await freshClient();
    const releaseEarlyErrors = client.holdEarlyErrors();
    // The hold on early errors ends only once the start has settled, whichever way it goes.
    const starting = client.initErrorReporting(false).finally(releaseEarlyErrors);
    const early = new Error("thrown by the first render");
    window.dispatchEvent(new ErrorEvent("error", { error: early }));
    client.reportWhenErrorReportingIsUp((up) => up.captureMessage("logged before"));
    // Gives a start that ignores the missing permission time to show itself before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sdk.init).not.toHaveBeenCalled();
    expect(client.getErrorReportingClient()).toBeUndefined();

    client.allowErrorReportingClient();
    await starting;
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.captureException).toHaveBeenCalledWith(early);
    expect(sdk.captureMessage).toHaveBeenCalledWith("logged before");
    // From here on the client's own handlers see uncaught errors; reports go straight out.
    window.dispatchEvent(new ErrorEvent("error", { message: "later" }));
    // Still one call, the early error's: the hold has been released, so the later event is not
    // captured a second way.
    expect(sdk.captureException).toHaveBeenCalledTimes(1);
    client.reportWhenErrorReportingIsUp((up) => up.captureMessage("logged after"));
    expect(sdk.captureMessage).toHaveBeenLastCalledWith("logged after");
  });

  it("drops the waiting reports when the client fails to start, and the page goes on", async () => {
    const client = await freshClient();
    sdk.init.mockImplementation(() => {
      throw new Error("no client");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const report = vi.fn();
    client.reportWhenErrorReportingIsUp(report);
    client.allowErrorReportingClient();
    // Resolves although init throws; a rejection here would fail the test.
    await client.initErrorReporting(false);
    // The second report covers the time after the failure: it is dropped too, not only the one
    // that was waiting.
    client.reportWhenErrorReportingIsUp(report);
    expect(report).not.toHaveBeenCalled();
    expect(client.getErrorReportingClient()).toBeUndefined();
  });
});
