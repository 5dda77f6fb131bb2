/*
 * Checks how `recordingAsset` picks a title and when it adds the optional folder and interview
 * keys, by spreading small changes over one base input.
 */
import { describe, expect, it } from "vitest";
import { recordingAsset } from "./stop-and-submit-recording";

const stopped = {
  duration: 42.6,
  timestamp: 1_722_504_511_408,
  fileName: "Recording-1722504511408.m4a",
  filePath: "/rec/Recording-1722504511408.m4a",
};
const base = {
  stopped,
  plannedFileName: stopped.fileName,
  meetingTitle: "",
  participants: [],
  destination: null,
  interviewId: undefined,
  addedAt: 5,
};

describe("the asset of a stopped recording", () => {
  // Only the planned name is cut at its first dot, so the last case keeps ".m4a" in its title.
  it.each([
    ["an empty title names it after its planned file", {}, "Recording-1722504511408"],
    ["a title of spaces is kept", { meetingTitle: "  " }, "  "],
    ["the title as typed", { meetingTitle: "定例会" }, "定例会"],
    [
      "without a planned name, the recorder's file name",
      { plannedFileName: undefined },
      stopped.fileName,
    ],
  ])("%s", (_, change, title) => {
    expect(recordingAsset({ ...base, ...change }).title).toBe(title);
  });

  it("names the chosen folder and the interview only when there are some", () => {
    // The keys must be absent, not merely undefined, which is why the asset is built with
    // conditional spreads.
    expect(recordingAsset(base)).not.toHaveProperty("folderSlug");
    expect(recordingAsset(base)).not.toHaveProperty("interviewId");
    const asset = recordingAsset({
      ...base,
      interviewId: "iv-1",
      destination: { folderSlug: "f-1", displayLabel: "事業所", rootKind: "department" },
    });
    expect(asset).toMatchObject({
      folderSlug: "f-1",
      interviewId: "iv-1",
      uri: `file://${stopped.filePath}`,
    });
  });
});
