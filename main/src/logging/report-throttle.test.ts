/*
 * Drives the report throttle through a real bridge host on an in-memory shell, so the channel it
 * groups by comes from the page message being handled. Each request runs a handler that waits,
 * reports an error through the throttle and rejects; the tests then read what reached the mocked
 * reporting underneath. Time is manual: period timers are collected in a list and run only when a
 * test calls `endPeriods`.
 */
import { describe, expect, it, vi } from "vitest";
import { BridgeHost, type CatalogueCheck, type PageEnvelope } from "../bridge/bridge-host";
import { currentPageChannel } from "../bridge/page-message-scope";
import { MemoryShell } from "../test-support/memory-shell";
import type { HostErrorReporting } from "./error-reporting";
import { throttlePageReports } from "./report-throttle";

/**
 * Accepts every value as a valid envelope, so the tests can use channels of their own.
 */
const accept: CatalogueCheck = (value) => ({ success: true, data: value as PageEnvelope });

/** A host whose request handlers report through the throttle, and a clock for its periods. */
async function setUp() {
  const reporting = {
    captureException: vi.fn(),
    captureMessage: vi.fn(),
  } as unknown as HostErrorReporting & {
    captureException: ReturnType<typeof vi.fn>;
    captureMessage: ReturnType<typeof vi.fn>;
  };
  const timers: (() => void)[] = [];
  const throttled = throttlePageReports(reporting, {
    channelOf: currentPageChannel,
    maxKeys: 3,
    // The returned object has no `unref`, which the throttle allows for with its optional call.
    setTimer: (run) => {
      timers.push(run);
      return {};
    },
  });
  const shell = new MemoryShell();
  const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // `main` is assigned further down; the arrow reads it only when called, which has to be after
  // the window exists.
  const host = new BridgeHost({ shell, checkMessage: accept, getMainWindow: () => main, log });
  const page = { folder: "/nowhere", entry: "index.html" };
  const main = await shell.createWindow({
    role: "main",
    page,
    width: 10,
    height: 10,
    show: true,
    bridgeScript: "",
  });
  // A handler that fails after a wait, as a REST call that the backend refuses.
  for (const channel of ["get item", "get folder"]) {
    // The report comes after an await, so the test also needs the page's channel to survive
    // asynchronous work.
    host.onRequest(channel, async (event, _promiseId, payload) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      throttled.captureException(new Error(`[${channel}] ${String(payload)}`));
      event.reject("failed");
    });
  }
  let promiseId = 0;
  const request = (channel: string, payload: string) =>
    main.send({
      kind: "message",
      message: { channel, type: "request", promiseId: ++promiseId, payload },
    });
  // `splice(0)` empties the list before the callbacks run, so a period started by a summary waits
  // for the next call.
  const endPeriods = () => {
    for (const run of timers.splice(0)) run();
  };
  return { reporting, throttled, request, endPeriods };
}

const reportedTexts = (reporting: { captureException: ReturnType<typeof vi.fn> }) =>
  reporting.captureException.mock.calls.map(([error]) => (error as Error).message);

describe("throttlePageReports", () => {
  it("reports a page's failing request once per channel and error, then a count a minute", async () => {
    const { reporting, request, endPeriods } = await setUp();
    for (let i = 0; i < 200; i += 1) await request("get item", "Resource not found");
    await request("get folder", "Resource not found");
    await request("get item", "HTTP 500");
    expect(reportedTexts(reporting)).toEqual([
      "[get item] Resource not found",
      "[get folder] Resource not found",
      "[get item] HTTP 500",
    ]);

    // Three periods end here, but only the first has repeats: 200 requests less the one reported
    // leave 199.
    endPeriods();
    expect(reporting.captureMessage).toHaveBeenCalledTimes(1);
    expect(reporting.captureMessage).toHaveBeenCalledWith(
      '[get item] 199 more failures like "Error: [get item] Resource not found" in the last minute',
      { level: "error", extra: {} },
    );
    // The summary starts a period of its own; a quiet one ends the throttle.
    await request("get item", "Resource not found");
    // The request above was counted as one repeat, so the first call sends a second summary and
    // the next finds a quiet period.
    endPeriods();
    endPeriods();
    await request("get item", "Resource not found");
    expect(reportedTexts(reporting)).toHaveLength(4);
    expect(reporting.captureMessage).toHaveBeenCalledTimes(2);
  });

  it("counts failures past its number of distinct ones together", async () => {
    const { reporting, request } = await setUp();
    // With `maxKeys` 3, slugs 0 to 2 get their own periods, slug 3 opens the shared one and is
    // reported, and slugs 4 to 49 only add to its count.
    for (let i = 0; i < 50; i += 1) await request("get item", `slug ${i} is gone`);
    expect(reportedTexts(reporting)).toEqual([
      "[get item] slug 0 is gone",
      "[get item] slug 1 is gone",
      "[get item] slug 2 is gone",
      "[get item] slug 3 is gone",
    ]);
  });

  it("passes reports made outside a page's message", async () => {
    const { reporting, throttled } = await setUp();
    for (let i = 0; i < 3; i += 1) throttled.captureException(new Error("upload failed"));
    expect(reporting.captureException).toHaveBeenCalledTimes(3);
  });
});
