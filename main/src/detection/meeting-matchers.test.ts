import { describe, expect, it } from "vitest";
import { macosMeetings, macosZoomMeetingTitles, windowsMeetings } from "./meeting-matchers";

const entry = (ProcessName: string, MainWindowTitle: string) => ({ ProcessName, MainWindowTitle });

describe("Windows matchers", () => {
  it.each([
    ["Zoom", "Zoom ミーティング", { key: "Zoom ミーティング", label: "Zoom" }],
    ["Zoom", "Zoom Workplace", null],
    ["Zoom", "Connecting…", null],
    ["Zoom", "", null],
    [
      "msedge",
      "Meet - abc-defg-hij - Google Meet - Work - Microsoft\u200B Edge",
      { key: "Meet - abc-defg-hij - Google Meet - Work - Microsoft Edge", label: "Google Meet" },
    ],
    [
      "chrome",
      "Meet \u2013 abc-defg-hij \u2014 Google Chrome",
      { key: "Meet \u2013 abc-defg-hij \u2014 Google Chrome", label: "Google Meet" },
    ],
    ["chrome", "Google Meet - Google Chrome", null],
    [
      "chrome",
      "Google Meet - Meet - abc-defg-hij",
      { key: "Google Meet - Meet - abc-defg-hij", label: "Google Meet" },
    ],
    [
      "chrome",
      "Meet | 週次定例 | Microsoft Teams - Google Chrome",
      { key: "Meet | 週次定例 | Microsoft Teams - Google Chrome", label: "Microsoft Teams" },
    ],
    ["chrome", "Meet | Microsoft Teams meeting | Microsoft Teams - Google Chrome", null],
    ["chrome", "ミーティング | Microsoft Teams 会議 | Microsoft Teams - Google Chrome", null],
    [
      "msedge",
      "ミーティング | 1on1 | Microsoft Teams - 仕事 - Microsoft Edge",
      {
        key: "ミーティング | 1on1 | Microsoft Teams - 仕事 - Microsoft Edge",
        label: "Microsoft Teams",
      },
    ],
    [
      "msedge",
      "Microsoft Teams (PWA) - Meet | 1on1 | Microsoft Teams",
      { key: "Microsoft Teams (PWA) - Meet | 1on1 | Microsoft Teams", label: "Microsoft Teams" },
    ],
    ["firefox", "Meet - abc-defg-hij - Google Chrome", null],
  ])("%s %j", (owner, title, expected) => {
    expect(windowsMeetings([entry(owner, title)])).toEqual(expected ? [expected] : []);
  });

  it("gives one key to one tab whatever the count of other tabs", () => {
    const keys = [
      "Meet - abc - Google Meet and 3 more pages - Work - Microsoft Edge",
      "Meet - abc - Google Meet and 2 more pages - Work - Microsoft Edge",
      "Meet - abc - Google Meet および他 1 ページ - Work - Microsoft Edge",
      "Meet - abc - Google Meet and 1 more page - Work - Microsoft Edge",
    ].map((title) => windowsMeetings([entry("msedge", title)])[0]?.key);
    expect(new Set(keys)).toEqual(new Set(["Meet - abc - Google Meet - Work - Microsoft Edge"]));
  });
});

describe("macOS matchers", () => {
  it.each([
    [
      "Google Chrome",
      "Meet - abc-defg-hij",
      { key: "Meet - abc-defg-hij - Google Chrome", label: "Google Meet" },
    ],
    [
      "Microsoft Edge",
      "Meet \u2014 abc-defg-hij",
      { key: "Meet \u2014 abc-defg-hij - Microsoft Edge", label: "Google Meet" },
    ],
    [
      "Google Meet",
      "Google Meet - Meet - abc",
      { key: "Google Meet - Meet - abc", label: "Google Meet" },
    ],
    [
      "Google Chrome",
      "Meet | 週次定例 | Microsoft Teams",
      { key: "Meet | 週次定例 | Microsoft Teams - Google Chrome", label: "Microsoft Teams" },
    ],
    ["Google Chrome", "Meet | Microsoft Teams meeting | Microsoft Teams", null],
    [
      "Microsoft Teams (PWA)",
      "Microsoft Teams (PWA) - ミーティング | 1on1 | Microsoft Teams",
      {
        key: "Microsoft Teams (PWA) - ミーティング | 1on1 | Microsoft Teams",
        label: "Microsoft Teams",
      },
    ],
    ["Safari", "Meet - abc-defg-hij", null],
  ])("%s %j", (owner, title, expected) => {
    expect(macosMeetings([entry(owner, title)])).toEqual(expected ? [expected] : []);
  });

  it.each([
    ["Zoom Meeting", true],
    ["Zoom ミーティング", true],
    ["Zoom Meeting 2", false],
    ["Zoom Workplace", false],
  ])("Zoom window %j is a meeting: %s", (title, meeting) => {
    expect(macosZoomMeetingTitles([entry("zoom.us", title)])).toEqual(meeting ? [title] : []);
  });
});
