import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import { catchStrayFailures } from "./stray-failures";

describe("catchStrayFailures", () => {
  it.each([
    ["unhandledRejection", "Unhandled promise rejection"],
    ["uncaughtException", "Uncaught exception"],
  ] as const)("logs, reports and survives an %s until disposed", (event, what) => {
    const events = new EventEmitter();
    const deps = {
      errorReporting: { captureException: vi.fn() },
      diskLog: { write: vi.fn() },
      console: { error: vi.fn() },
    };
    const dispose = catchStrayFailures(events, deps);
    const error = new RangeError("Maximum call stack size exceeded");
    events.emit(event, error);
    expect(deps.errorReporting.captureException).toHaveBeenCalledWith(error);
    expect(deps.diskLog.write).toHaveBeenCalledWith(
      "error",
      `[main] ${what}. Reason: Maximum call stack size exceeded`,
    );
    // A reporter that fails must not turn the failure into a crash.
    deps.errorReporting.captureException.mockImplementation(() => {
      throw new Error("reporter down");
    });
    expect(() => events.emit(event, error)).not.toThrow();
    dispose();
    expect(events.listenerCount(event)).toBe(0);
  });
});
