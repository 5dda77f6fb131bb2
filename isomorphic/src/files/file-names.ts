export { extensionFromMimeType, mimeTypeFromFileName } from "./mime-types";

/** The start time that a "Recording-<ms>.<ext>" name carries. */
export function getRecordingStartTimeFromFileName(fileName: string): Date {
  // Takes the text between the first and second hyphen: Recording-1722504511408.m4a gives
  // 1722504511408.m4a, and a name without a hyphen gives undefined.
  const timePart = fileName.split("-")[1];
  if (timePart === undefined) {
    throw new Error(
      `Expected filename to be of format "Recording-1722504511408.m4a", but got "${fileName}"`,
    );
  }
  // Only leading digits count, so the extension is cut off, and abc.m4a leads to the NaN error.
  const digits = /^\d+/.exec(timePart)?.[0];
  const milliseconds = digits === undefined ? Number.NaN : Number(digits);
  if (Number.isNaN(milliseconds)) {
    throw new Error(`Timestamp unexpectedly parsed to NaN, for file "${fileName}"`);
  }
  return new Date(milliseconds);
}

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b; elsewhere letters beyond f
 * pass too. The prefix must be lowercase. The s flag lets the extension contain line breaks.
 */
const PHONE_RECORDING_NAME =
  /^recording-([a-zA-Z0-9]{8}-[a-zA-Z0-9]{4}-4[a-zA-Z0-9]{3}-[89abAB][a-zA-Z0-9]{3}-[a-zA-Z0-9]{12})\.(.*)$/s;

/** The UUID and dotted extension of a phone-style "recording-<uuid>.<ext>" name. */
export function parseUUIDFromExpoAvFilename(
  fileName: string,
): { uuid: string; extension: string } | undefined {
  const match = PHONE_RECORDING_NAME.exec(fileName);
  if (!match) return undefined;
  return { uuid: match[1]!, extension: `.${match[2]}` };
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

export function createCameraCaptureFileName(prefix: string, date: Date = new Date()): string {
  // getMonth counts from zero, so January needs the added 1.
  const day = `${date.getFullYear()}${twoDigits(date.getMonth() + 1)}${twoDigits(date.getDate())}`;
  const time = `${twoDigits(date.getHours())}${twoDigits(date.getMinutes())}${twoDigits(date.getSeconds())}`;
  return `${prefix}_camera_${day}_${time}.jpg`;
}

const hexDigit = (character: string | undefined) => {
  const value = character === undefined ? Number.NaN : Number.parseInt(character, 16);
  return Number.isNaN(value) ? undefined : value;
};

/** Base64 of the bytes a hex text spells, as the presign checksum wants an MD5 digest. */
export function hexToBase64(hex: string): string {
  if (hex.length % 2 !== 0) {
    throw new Error(`Expected even-length hex string, got length ${hex.length}`);
  }
  let binary = "";
  for (let i = 0; i < hex.length; i += 2) {
    const high = hexDigit(hex[i]);
    const low = hexDigit(hex[i + 1]);
    // An unreadable first digit makes the byte 0, and an unreadable second one leaves the first
    // digit's value: zz gives 0, fz gives 15, ff gives 15 * 16 + 15 = 255.
    const byte = high === undefined ? 0 : low === undefined ? high : high * 16 + low;
    binary += String.fromCharCode(byte);
  }
  // btoa takes characters up to 255 only, and two hex digits can't exceed that.
  return btoa(binary);
}
