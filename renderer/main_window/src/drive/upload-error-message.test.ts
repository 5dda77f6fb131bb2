/*
 * Checks the toast texts for rejected uploads against the page's real translations, so a missing
 * key or a changed wording fails here as well as a wrong branch. The tables cover codes that read
 * alike in both contexts, codes whose description depends on the context, and rejections that must
 * give no text.
 */
import { AUDIO_EXTENSIONS, SUPPORTED_EXTENSIONS } from "@ruvex/isomorphic/files/extensions";
import { describe, expect, it } from "vitest";
import { pageI18n } from "../i18n/page-i18n";
import { bytesToMebibytes, uploadErrorMessage } from "./upload-error-message";

const t = (key: string, values?: Record<string, unknown>) => pageI18n.t(key, values);
/**
 * Builds the only shape from which a code is read: the value nested in an error payload, not a
 * bare string.
 */
const code = (value: string) => ({ status: "error", data: { type: "error_code", value } });

describe("uploadErrorMessage", () => {
  it.each([
    ["FILE_DOES_NOT_EXIST", "アップロードできませんでした", "ファイルが見つかりません"],
    [
      "FILE_TOO_SMALL",
      "アップロードできませんでした",
      "アップロードには1KB以上のファイルが必要です",
    ],
    ["FAILED_TO_LAUNCH_DOCUMENTS_DIRECTORY", "エラーが起きました", "再度お試しください"],
    ["FAILED_TO_ENQUEUE_UPLOAD", "アップロードできませんでした", "再度お試しください"],
    [
      "CAMERA_PERMISSION_DENIED",
      "カメラを使用できません",
      "設定画面からカメラの許可を与えてください",
    ],
  ])("%s reads the same in both contexts", (value, message, description) => {
    // The format list is empty on purpose of the case: none of these codes puts formats into its
    // text.
    for (const context of ["audio", "drive"] as const) {
      expect(uploadErrorMessage(code(value), [], t, context)).toEqual({ message, description });
    }
  });

  // The drive row spells out the document and image extensions and then appends the audio ones, so
  // it also pins the order of SUPPORTED_EXTENSIONS.
  it.each([
    [
      "drive",
      SUPPORTED_EXTENSIONS,
      "FILE_TOO_LARGE",
      "サイズ上限を超えています（画像7MB / 文書25MB / 音声256MB）",
    ],
    ["audio", AUDIO_EXTENSIONS, "FILE_TOO_LARGE", "サイズ上限（256MB）を超えています"],
    [
      "audio",
      AUDIO_EXTENSIONS,
      "UNSUPPORTED_FILE_TYPE",
      `アップロードできる音声はつぎのファイル形式のみです： ${AUDIO_EXTENSIONS.join(" / ")}`,
    ],
    [
      "drive",
      SUPPORTED_EXTENSIONS,
      "UNSUPPORTED_FILE_TYPE",
      `アップロードできるファイルはつぎのファイル形式のみです： pdf / doc / docx / xls / xlsx / csv / txt / jpg / jpeg / png / tiff / ${AUDIO_EXTENSIONS.join(" / ")}`,
    ],
  ] as const)("%s context, %s: %s", (context, formats, value, description) => {
    expect(uploadErrorMessage(code(value), formats, t, context)).toEqual({
      message: "アップロードできませんでした",
      description,
    });
  });

  // Two rows carry a real code as plain text or as an exception's message and still give nothing,
  // because the payload's shape is required. "NOPE" has the shape but is not a listed code.
  it.each([
    ["a free error message", { status: "error", data: { type: "error_message", value: "oops" } }],
    [
      "a message that looks like a code",
      { status: "error", data: { type: "error_code", value: "NOPE" } },
    ],
    ["a plain text", "FILE_TOO_LARGE"],
    ["an exception", new Error("FILE_TOO_LARGE")],
    ["nothing", undefined],
  ])("%s gives none", (_name, error) => {
    expect(uploadErrorMessage(error, [], t, "drive")).toBeUndefined();
  });

  it("defaults to the audio context", () => {
    // The single 256MB limit tells the contexts apart; the drive text would list three limits.
    expect(uploadErrorMessage(code("FILE_TOO_LARGE"), [], t)?.description).toBe(
      "サイズ上限（256MB）を超えています",
    );
    // 7 × 1,048,576 = 7,340,032, so the division comes out whole.
    expect(bytesToMebibytes(7_340_032)).toBe(7);
  });
});
