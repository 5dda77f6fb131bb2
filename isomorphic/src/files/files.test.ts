/*
 * Pins the file helpers by example: the extension and MIME tables, parsing and building file
 * names, checksum encoding and the display formats. Many cases are rows of input and expected
 * output, with empty, missing or malformed input next to ordinary values. The upload table and the
 * display table are tested separately, because an extension can have a different type in each: mp4
 * is video/mp4 by file name but audio/mp4 for an upload.
 */
import { describe, expect, it } from "vitest";
import {
  fileKindForExtension,
  isAudioExtension,
  mimeTypeForExtension,
  SUPPORTED_EXTENSIONS,
  UPLOAD_MIME_TYPES,
} from "./extensions";
import {
  createCameraCaptureFileName,
  extensionFromMimeType,
  getRecordingStartTimeFromFileName,
  hexToBase64,
  mimeTypeFromFileName,
  parseUUIDFromExpoAvFilename,
} from "./file-names";
import { formatDateTime, formatDuration } from "./format";
import { EXTENSIONS_BY_MIME_TYPE, MIME_TYPES_BY_EXTENSION } from "./mime-types";

describe("extension tables", () => {
  it("list 25 supported extensions, each with an upload MIME type", () => {
    expect(SUPPORTED_EXTENSIONS).toHaveLength(25);
    // Sorting both sides compares membership and ignores the order in which the tables are
    // written.
    expect(Object.keys(UPLOAD_MIME_TYPES).sort()).toEqual([...SUPPORTED_EXTENSIONS].sort());
    expect(Object.keys(MIME_TYPES_BY_EXTENSION)).toHaveLength(23);
    // The 23 extensions have 22 distinct types, as .jpg and .jpeg share one, and 5 aliases bring
    // the total to 27.
    expect(Object.keys(EXTENSIONS_BY_MIME_TYPE)).toHaveLength(27);
  });

  // ppt has a type for display but isn't an upload extension, so it yields undefined here.
  it.each([
    ["M4A", "audio/mp4"],
    ["mpeg", "audio/mpeg"],
    ["docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    ["ppt", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("mimeTypeForExtension(%s) is %s", (extension, mimeType) => {
    expect(mimeTypeForExtension(extension)).toBe(mimeType);
  });

  it.each([
    ["PDF", "document"],
    ["tiff", "image"],
    ["mov", "audio"],
    ["gif", undefined],
  ])("the kind of %s is %s", (extension, kind) => {
    expect(fileKindForExtension(extension)).toBe(kind);
  });

  it("tells audio extensions in any case", () => {
    expect([isAudioExtension("WebM"), isAudioExtension("pdf"), isAudioExtension("")]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("MIME types of names", () => {
  // gz is well formed but not in the table; abcdefghi has nine characters, one more than the
  // pattern allows. Both end at the fallback.
  it.each([
    ["Slides.PPTX", "application/vnd.openxmlformats-officedocument.presentationml.presentation"],
    ["clip.mp4", "video/mp4"],
    ["archive.tar.gz", "application/octet-stream"],
    ["file.abcdefghi", "application/octet-stream"],
    ["no-extension", "application/octet-stream"],
  ])("mimeTypeFromFileName(%s) is %s", (name, mimeType) => {
    expect(mimeTypeFromFileName(name)).toBe(mimeType);
  });

  // The constructor row covers the own-property test: a plain lookup would return an inherited
  // function.
  it.each([
    ["Audio/MP4; codecs=mp4a.40.2", ".m4a"],
    ["image/jpeg", ".jpg"],
    ["audio/x-m4a", ".m4a"],
    ["video/mp4", ".mp4"],
    ["application/zip", undefined],
    ["constructor", undefined],
    ["", undefined],
  ])("extensionFromMimeType(%s) is %s", (mimeType, extension) => {
    expect(extensionFromMimeType(mimeType)).toBe(extension);
  });
});

describe("file names", () => {
  it("reads the start time of a recording name", () => {
    expect(getRecordingStartTimeFromFileName("Recording-1722504511408.m4a").getTime()).toBe(
      1722504511408,
    );
  });

  it.each([
    ["Recording.m4a", 'Expected filename to be of format "Recording-1722504511408.m4a"'],
    ["Recording-abc.m4a", 'Timestamp unexpectedly parsed to NaN, for file "Recording-abc.m4a"'],
  ])("rejects %s", (name, message) => {
    expect(() => getRecordingStartTimeFromFileName(name)).toThrow(message);
  });

  // The rejected rows each break one rule: version digit 3 instead of 4, variant digit c, a
  // capital R, and no dot with an extension.
  it.each([
    [
      "recording-1b4e28ba-2fa1-41d2-883f-0016d3cca427.m4a",
      { uuid: "1b4e28ba-2fa1-41d2-883f-0016d3cca427", extension: ".m4a" },
    ],
    ["recording-1b4e28ba-2fa1-31d2-883f-0016d3cca427.m4a", undefined],
    ["recording-1b4e28ba-2fa1-41d2-c83f-0016d3cca427.m4a", undefined],
    ["Recording-1b4e28ba-2fa1-41d2-883f-0016d3cca427.m4a", undefined],
    ["recording-1b4e28ba-2fa1-41d2-883f-0016d3cca427", undefined],
  ])("parseUUIDFromExpoAvFilename(%s)", (name, parsed) => {
    expect(parseUUIDFromExpoAvFilename(name)).toEqual(parsed);
  });

  it("names camera captures by local date and time", () => {
    expect(createCameraCaptureFileName("notice", new Date(2024, 0, 5, 7, 3, 9))).toBe(
      "notice_camera_20240105_070309.jpg",
    );
  });

  // 00ff10 spells the bytes 0, 255 and 16. The last two rows fix how unreadable digits are
  // treated: the byte is 0 when the first of a pair is unreadable, and the second is dropped.
  it.each([
    ["", ""],
    ["00ff10", "AP8Q"],
    ["d41d8cd98f00b204e9800998ecf8427e", "1B2M2Y8AsgTpgAmY7PhCfg=="],
    ["zz", "AA=="],
    ["fz", "Dw=="],
  ])("hexToBase64(%s) is %s", (hex, base64) => {
    expect(hexToBase64(hex)).toBe(base64);
  });

  it("rejects hex of odd length", () => {
    expect(() => hexToBase64("abc")).toThrow("Expected even-length hex string, got length 3");
  });
});

describe("formatting", () => {
  // The dates are built from local parts and formatted in local time, so the expected text doesn't
  // depend on the machine's time zone. A time of 0 counts as missing.
  it.each([
    [0, "----/--/-- --:--"],
    [undefined, "----/--/-- --:--"],
    ["", "----/--/-- --:--"],
    [Number.NaN, "----/--/-- --:--"],
    ["not a date", "----/--/-- --:--"],
    [new Date(2024, 7, 1, 9, 8, 31).getTime(), "2024/08/01 09:08"],
    [new Date(2024, 11, 31, 23, 59).toISOString(), "2024/12/31 23:59"],
  ])("formatDateTime(%s) is %s", (value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });

  // 3725 seconds are one hour plus 125 seconds, giving 1:02:05; 59.9 is cut, not rounded up to a
  // minute.
  it.each([
    [0, "00:00"],
    [59.9, "00:59"],
    [61, "01:01"],
    [3600, "1:00:00"],
    [36000, "10:00:00"],
    [3725, "1:02:05"],
  ])("formatDuration(%s) is %s", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
