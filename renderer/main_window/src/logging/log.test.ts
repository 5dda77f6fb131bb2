import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as errorReporting from "../error-reporting/error-reporting-client";
import {
  type FakeDesktopHost,
  installFakeDesktopHost,
  uninstallFakeHost,
} from "../test-support/fake-host";
import { logDebug, logInfo, logWarn } from "./log";

let host: FakeDesktopHost;
const client = { captureException: vi.fn(), captureMessage: vi.fn() };

beforeEach(() => {
  host = installFakeDesktopHost();
  vi.spyOn(errorReporting, "getErrorReportingClient").mockReturnValue(
    client as unknown as ReturnType<typeof errorReporting.getErrorReportingClient>,
  );
  // Keeps the test output quiet and also lets a test inspect what reached the console.
  for (const method of ["debug", "info", "warn", "trace"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});

afterEach(() => {
  uninstallFakeHost();
  vi.restoreAllMocks();
  // The client object is shared by all tests in the file, so its recorded calls are cleared by
  // hand; leftovers would break the checks that nothing was reported.
  client.captureException.mockReset();
  client.captureMessage.mockReset();
});

/**
 * A function, because the host is replaced before each test and its posted messages must be read
 * at the moment of the check.
 */
const backendLines = () =>
  host.posted.filter((m) => (m as { channel: string }).channel === "log to backend");

describe("logWarn with an error chain", () => {
  it("writes one full stop before the cause everywhere but the console", () => {
    const error = new Error("outer", { cause: new Error("inner") });
    const addLine = vi.fn();
    logWarn(
      { message: "Saving failed...", error },
      { onscreenLoggerContextRef: { current: { addLine } } },
    );

    // The three dots shrink to one full stop, then the error and its cause follow, joined by a
    // bar.
    const text = "Saving failed. Cause: outer | inner";
    expect(addLine).toHaveBeenCalledWith(text);
    expect(backendLines()).toEqual([
      { channel: "log to backend", type: "command", payload: { level: "warn", message: text } },
    ]);
    expect(client.captureException).toHaveBeenCalledWith(error, {
      level: "warning",
      extra: { message: "Saving failed...", metadata: undefined },
    });
    // The console keeps the message as written and receives the error object itself.
    expect(console.trace).toHaveBeenCalledWith("[warn] Saving failed...", error);
  });
});

// The last column is the expected number of backend lines: debug messages stay local, while the
// other two send one each.
it.each([
  ["logDebug", logDebug, 0],
  ["logInfo", logInfo, 1],
  ["logWarn", logWarn, 1],
])(
  "%s without an error reaches the backend %i times and never error reporting",
  (_, log, lines) => {
    log({ message: "hello", metadata: { screen: "home" } });
    expect(backendLines()).toHaveLength(lines);
    expect(client.captureException).not.toHaveBeenCalled();
    expect(client.captureMessage).not.toHaveBeenCalled();
  },
);

it("reports an error given as text as a message", () => {
  logWarn({ message: "m", error: "plain text" });
  // Text has no stack to capture, so it is sent as the message, and the caller's own message moves
  // into the extra data.
  expect(client.captureMessage).toHaveBeenCalledWith("plain text", {
    level: "warning",
    extra: { message: "m", metadata: undefined },
  });
});
