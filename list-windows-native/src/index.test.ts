import { describe, expect, it } from "vitest";
import { listOnScreenWindows, parseWindowServerAnswer } from "./index";

describe("listOnScreenWindows", () => {
  it("throws outside macOS", () => {
    expect(() => listOnScreenWindows({ platform: "linux" })).toThrow(
      "[listOnScreenWindows] No on-screen window list on this platform (linux).",
    );
  });

  it("asks the window server with fixed arguments and answers its windows", () => {
    const calls: [string, string[]][] = [];
    const windows = listOnScreenWindows({
      platform: "darwin",
      run: (program, args) => {
        calls.push([program, args]);
        return '[["zoom.us","Zoom Meeting"],["Finder",""]]\n';
      },
    });
    expect(calls[0]?.[0]).toBe("/usr/bin/osascript");
    expect(calls[0]?.[1].slice(0, 3)).toEqual(["-l", "JavaScript", "-e"]);
    expect(windows).toEqual([
      { ProcessName: "zoom.us", MainWindowTitle: "Zoom Meeting" },
      { ProcessName: "Finder", MainWindowTitle: "" },
    ]);
  });

  it.each([["not json"], ['{"a":1}'], ['[["only owner"]]']])(
    "throws on an answer that is no window list: %s",
    (text) => {
      expect(() => parseWindowServerAnswer(text)).toThrow(/^\[listOnScreenWindows\]/);
    },
  );
});
