/*
 * Checks how a device name is built from a system record and which names replace it when detection
 * or the host name gives nothing useful.
 */
import { describe, expect, it } from "vitest";
import { detectDeviceName, deviceNameFromSystem, getFallbackDeviceName } from "./device-name";

describe("device name", () => {
  // "Dell Inc." loses its suffix before joining the model, while "LENOVO" is not repeated because
  // the model already contains it, whatever the case.
  it.each([
    [{ manufacturer: "Dell Inc.", model: "XPS 13 9310" }, "windows", "Dell XPS 13 9310"],
    [{ manufacturer: "LENOVO", model: "Lenovo ThinkPad X1" }, "windows", "Lenovo ThinkPad X1"],
    [{ manufacturer: "ASUS", model: "System Product Name" }, "linux", undefined],
    [{ version: "MacBookPro18,3 ()" }, "macos", "MacBookPro18,3"],
    [{ version: " () " }, "macos", undefined],
  ] as const)("%j on %s is %s", (record, os, name) => {
    expect(deviceNameFromSystem(record, os)).toBe(name);
  });

  it("falls back to the host name when the reader is too slow", async () => {
    const name = await detectDeviceName({
      os: "linux",
      // Never settles, so only the 10 ms timer can end the race.
      readSystem: () => new Promise(() => {}),
      fallback: () => getFallbackDeviceName("linux", () => "desk-7"),
      timeoutMs: 10,
    });
    expect(name).toBe("desk-7");
  });

  it.each([
    ["macos", "Mac"],
    ["windows", "Windows PC"],
    ["linux", "Linux PC"],
  ] as const)("a host name localhost on %s gives %s", (os, name) => {
    expect(getFallbackDeviceName(os, () => "localhost")).toBe(name);
  });
});
