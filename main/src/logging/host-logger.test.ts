import { describe, expect, it } from "vitest";
import { backendMessage, createHostLogger } from "./host-logger";

describe("host logger", () => {
  const setUp = (logToDisk = false) => {
    const submitted: unknown[] = [];
    const reported: unknown[] = [];
    const disk: string[] = [];
    // Silent methods keep the logged lines out of the test run's own output.
    const quiet = { debug() {}, info() {}, warn() {}, error() {} };
    const logger = createHostLogger({
      submitHostLogs: async (submission) => {
        submitted.push(submission);
        return { type: "submitted", count: 1 };
      },
      getAccessToken: async () => ({ type: "logged out", authorization: null }),
      errorReporter: {
        captureException: (error) => reported.push(error),
        captureMessage: (message) => reported.push(message),
      },
      writeDiskLine: (_level, line) => disk.push(line),
      loggingPreferences: () => ({ logToDisk }),
      console: quiet,
    });
    return { logger, submitted, reported, disk };
  };

  it("sends a warning without error to the backend but reports nothing", () => {
    const { logger, submitted, reported } = setUp();
    logger.warn({ message: "careful" });
    logger.debug({ message: "detail" });
    // Only the warning counts: debug has number 3, above the 2 of info, and is not submitted.
    expect(submitted).toHaveLength(1);
    expect(reported).toEqual([]);
  });

  it("reports an error and writes the disk line when asked to", () => {
    const { logger, reported, disk } = setUp(true);
    const error = new Error("outer", { cause: new Error("inner") });
    logger.error({ message: "Upload failed...", error, metadata: { job: "a" } });
    expect(reported).toEqual([error]);
    // The disk line names the outer error alone and keeps the message's dots, unlike the backend
    // text below.
    expect(disk).toEqual(['[error] Upload failed... | Cause: outer | Metadata: {"job":"a"}']);
  });

  it("sends the message with the cause chain", () => {
    const error = new Error("outer", { cause: new Error("inner") });
    // The three trailing dots are dropped before the single one that precedes the cause.
    expect(backendMessage({ message: "Upload failed...", error })).toBe(
      "Upload failed. Cause: outer | inner",
    );
  });
});
