import { homedir } from "node:os";
import { join } from "node:path";

// The save dialog proposes the backend's name for the file. That name is
// outside input: it must not choose the folder, hide the file or name a device.

const FALLBACK_NAME = "download";
// Names the desktop systems keep for devices, with or without an extension.
const RESERVED = /^(?:con|prn|aux|nul|com[0-9]|lpt[0-9])(?:\..*)?$/i;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/** The name cut to a plain base name: no folders, control characters, leading dots or device names. */
export function safeDownloadName(name: string): string {
  const base = name.split(/[/\\]/).at(-1) ?? "";
  const cleaned = base
    .replace(CONTROL, "")
    .replace(/^[\s.]+/, "")
    .replace(/[\s.]+$/, "");
  if (cleaned === "") return FALLBACK_NAME;
  return RESERVED.test(cleaned) ? `_${cleaned}` : cleaned;
}

/** The user's download folder: XDG's when it is set, else "Downloads" in the home folder. */
export function downloadsFolder(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.XDG_DOWNLOAD_DIR;
  return configured?.startsWith("/") ? configured : join(homedir(), "Downloads");
}
