/*
 * Checks that a log line of any shape is brought under its byte limits. Oversized metas and
 * messages go through `boundLogEntry`, and the result is measured as JSON text with `utf8Length`,
 * which is itself checked against Node's `Buffer`. `keptWithinBounds` is tested on top, since it
 * must pass on an already cut line untouched.
 */
import { describe, expect, it } from "vitest";
import type { LogEntry } from "../records/log-entry";
import {
  boundLogEntry,
  keptWithinBounds,
  MAX_LOG_LINE_BYTES,
  utf8Length,
} from "./bounded-log-entry";

const line = (message: unknown, meta?: Record<string, string>): LogEntry => ({
  level: "error",
  timestamp: 7,
  message,
  ...(meta ? { meta } : {}),
});
const bytesOf = (entry: LogEntry) => utf8Length(JSON.stringify(entry));

describe("boundLogEntry", () => {
  it("keeps a line within its bounds as it is, and only the entry's own fields", () => {
    const entry = { ...line({ a: ["b"] }, { screen: "home" }), logs: [{ level: "info" }] };
    expect(boundLogEntry(entry)).toEqual(line({ a: ["b"] }, { screen: "home" }));
  });

  it("cuts the meta's keys, values and entries", () => {
    const meta: Record<string, string> = { ["k".repeat(5_000_000)]: "v".repeat(5_000_000) };
    for (let i = 0; i < 2_000; i += 1) meta[`key ${i}`] = "x".repeat(10_000);
    const bounded = boundLogEntry(line("m", meta)).meta ?? {};
    const keys = Object.keys(bounded);
    expect(keys[0]).toMatch(/^k{100}… \[4999900 more characters\]$/);
    expect(bounded[keys[0] ?? ""]).toMatch(/^v{1000}… \[4999000 more characters\]$/);
    expect(bounded["[more entries]"]).toMatch(/^\d+$/);
    // The marker that counts the dropped entries is added after the budget check, so it may go
    // past the 16 KiB; the 50 bytes leave room for it.
    expect(utf8Length(JSON.stringify(bounded))).toBeLessThanOrEqual(16 * 1024 + 50);
  });

  // Both messages still exceed the line limit after `boundValue`, which counts characters, not
  // bytes: quotes, markers and meta push the first over, three-byte characters the second. The
  // message then becomes a cut of its own JSON text.
  it.each([
    ["2,000 values of 10,000 characters", Array.from({ length: 2_000 }, () => "x".repeat(10_000))],
    ["Japanese text with escapes", Array.from({ length: 200 }, () => "録音\n\u0001".repeat(3_000))],
  ])("caps the whole line of %s at its byte limit", (_, message) => {
    const bounded = boundLogEntry(line(message, { screen: "s".repeat(2_000) }));
    expect(bytesOf(bounded)).toBeLessThanOrEqual(MAX_LOG_LINE_BYTES);
    // The limit is used, not undershot by far.
    expect(bytesOf(bounded)).toBeGreaterThan(MAX_LOG_LINE_BYTES / 3);
    expect(bounded.meta?.screen).toMatch(/^s{1000}…/);
  });

  it("leaves a line cut earlier as it stands, and cuts one kept whole", () => {
    // 300 numbers become 200 and a marker counting 100. A second cut would see 201 entries and
    // replace that marker with one counting 1.
    const cut = boundLogEntry(line(Array.from({ length: 300 }, (_, i) => i)));
    expect(keptWithinBounds({ ...cut, logs: [] } as LogEntry)).toEqual(cut);
    // This text has only about 20,000 bytes, so it is the failing `JSON.stringify`, taken as
    // infinite size, that gets it cut.
    const deep = JSON.parse(`${"[".repeat(10_000)}1${"]".repeat(10_000)}`);
    expect(JSON.stringify(keptWithinBounds(line(deep)))).toContain("[nested too deep]");
  });

  it("measures UTF-8 as it is written", () => {
    for (const text of ["abc", "録音", "é", "😀", '"\\n'])
      expect(utf8Length(text)).toBe(Buffer.byteLength(text));
  });
});
