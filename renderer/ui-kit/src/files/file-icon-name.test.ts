/*
 * Checks fileIconName case by case: recordings first, then the MIME type, then the file name.
 */
import { describe, expect, it } from "vitest";
import { fileIconName } from "./file-icon-name";

describe("fileIconName", () => {
  // The jpeg row shows an unknown MIME type falling back to the name; "pdf" without a dot counts
  // as an extension itself.
  it.each([
    ["Report.PDF", false, undefined, "file-pdf"],
    ["README", false, undefined, "file-generic"],
    ["voice.opus", false, undefined, "file-generic"],
    ["pdf", false, undefined, "file-pdf"],
    ["minutes.docx", true, undefined, "mic"],
    ["scan.bin", false, "application/pdf", "file-pdf"],
    ["photo.jpeg", false, "application/x-unknown", "file-image"],
    ["table.csv", false, undefined, "file-sheet"],
  ])("%s (recording %s, %s) -> %s", (name, isRecording, mime, icon) => {
    expect(fileIconName(name, isRecording, mime)).toBe(icon);
  });
});
