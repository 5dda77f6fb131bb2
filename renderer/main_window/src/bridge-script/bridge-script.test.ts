/*
 * Runs the bridge script's building blocks directly, with a mock in place of the host's invoke
 * function. The event target is checked for listener order and removal, the platform mapping for
 * its three answers and its failure. The recording and error-report calls are checked by the
 * arguments that reach the mock, since those are what the host would receive.
 */
import { describe, expect, it, vi } from "vitest";
import { createErrorReportCalls } from "./error-report-calls";
import { createBridgeEventTarget } from "./event-target";
import { bridgePlatform } from "./expose";
import { createRecordingCalls } from "./recording-calls";

describe("ElectronEventTarget", () => {
  it("keeps one entry per list, calls capture listeners first, and dispatches on copies", () => {
    const target = createBridgeEventTarget();
    const calls: string[] = [];
    const both = () => calls.push("both");
    const removeBoth = target.addEventListener("message", both);
    // The first registration already put this function in the plain list, so there is no second
    // remover; the capture list is separate and accepts it below.
    expect(target.addEventListener("message", both)).toBeUndefined();
    target.addEventListener("message", both, true);
    let removeLater: (() => void) | undefined;
    target.addEventListener(
      "message",
      () => {
        calls.push("remover");
        removeLater?.();
      },
      true,
    );
    removeLater = target.addEventListener("message", (e) => calls.push(`late ${e.data}`));
    expect(target.addEventListener("click", both)).toBeUndefined();
    // The page holds the methods detached from the target.
    const { dispatchEvent, dispatchData } = target;
    // The walked copy is both, remover, both, late. The remover takes the late listener out of the
    // plain list midway, yet the copy still calls it.
    dispatchEvent({ detail: { a: 1 } });
    expect(calls).toEqual(["both", "remover", "both", 'late {"a":1}']);
    removeBoth?.();
    // The second removal finds index -1 and does nothing. The same function's capture entry stays,
    // so it is called once below.
    removeBoth?.();
    calls.length = 0;
    dispatchData("1");
    expect(calls).toEqual(["both", "remover"]);
  });
});

describe("bridgePlatform", () => {
  it.each([
    ["Linux x86_64", "linux"],
    ["Win32", "windows"],
    ["MacIntel", "macos"],
  ])("%s is %s", (system, platform) => expect(bridgePlatform(system)).toBe(platform));
  it("fails on another system", () =>
    expect(() => bridgePlatform("FreeBSD")).toThrow('Unsupported Electron platform, "FreeBSD"'));
});

describe("recording calls", () => {
  it("hands a file's chunks to the host in call order, even when later ones read faster", async () => {
    const seen: unknown[][] = [];
    const invoke = vi.fn(async (...args: unknown[]) => {
      seen.push(args);
    });
    const calls = createRecordingCalls(invoke);
    // Both reads start at once and the one-byte blob may finish first, so only the per-file queue
    // keeps this chunk ahead.
    const big = new Blob([new Uint8Array(200_000)]);
    const small = new Blob([new Uint8Array([1])]);
    await Promise.all([
      calls.writeToStream("a.m4a", big),
      calls.writeToStream("a.m4a", small),
      calls.endWriteStream("a.m4a"),
    ]);
    expect(seen.map(([channel]) => channel)).toEqual([
      "recording:write-to-stream",
      "recording:write-to-stream",
      "recording:end-write-stream",
    ]);
    expect(seen[1]?.[2]).toEqual({ $bytes: "AQ==" });
    // Ending without a last chunk sends the file name alone, with no empty bytes argument.
    expect(seen[2]).toEqual(["recording:end-write-stream", "a.m4a"]);
  });
});

describe("error report calls", () => {
  it("hands a text envelope to the host as it is, and bytes as Base64 of the same bytes", async () => {
    const invoke = vi.fn(async () => ({ statusCode: 200 }));
    const calls = createErrorReportCalls(invoke);
    await expect(calls.sendEnvelope('{}\n{"type":"event"}\n{}')).resolves.toEqual({
      statusCode: 200,
    });
    // The byte 255 cannot occur in UTF-8 text, so a detour through a string would change the
    // result.
    const bytes = new Uint8Array([0, 10, 255, 0xe3, 0x81, 0x82]);
    await calls.sendEnvelope(bytes);
    expect(invoke.mock.calls).toEqual([
      ["error-reporting:envelope", '{}\n{"type":"event"}\n{}'],
      ["error-reporting:envelope", { $bytes: Buffer.from(bytes).toString("base64") }],
    ]);
  });
});
