import { readFile } from "node:fs/promises";
import { homedir } from "node:os";
import { extname, join } from "node:path";
import { xdgConfigHome } from "../state/folders";

// The save dialog proposes the backend's name for the file. That name is
// outside input: it must not choose the folder, hide the file or name a device.

const FALLBACK_NAME = "download";
// Names the desktop systems keep for devices, with or without an extension.
const RESERVED = /^(?:con|prn|aux|nul|com[0-9]|lpt[0-9])(?:\..*)?$/i;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
// Format characters, the bidirectional controls among them: U+202E shows "fdp.exe" as
// "exe.pdf", and the dialog would propose a false extension.
const FORMAT = /\p{Cf}/gu;
// What Linux file systems take for one name, in bytes.
const MAX_NAME_BYTES = 255;

/** The name cut to the file system's limit on whole characters, its extension kept. */
function withinNameLimit(name: string): string {
  if (Buffer.byteLength(name) <= MAX_NAME_BYTES) return name;
  const extension = extname(name);
  const keep = Buffer.byteLength(extension) <= 16 ? extension : "";
  let stem = "";
  for (const character of name.slice(0, name.length - keep.length)) {
    if (Buffer.byteLength(stem + character + keep) > MAX_NAME_BYTES) break;
    stem += character;
  }
  return stem + keep;
}

/**
 * The name cut to a plain base name: no folders, control or format characters, leading
 * dots or device names.
 */
export function safeDownloadName(name: string): string {
  const base = name.split(/[/\\]/).at(-1) ?? "";
  const cleaned = base
    .replace(CONTROL, "")
    .replace(FORMAT, "")
    .replace(/^[\s.]+/, "")
    .replace(/[\s.]+$/, "");
  if (cleaned === "") return FALLBACK_NAME;
  return withinNameLimit(RESERVED.test(cleaned) ? `_${cleaned}` : cleaned);
}

/** XDG_DOWNLOAD_DIR of a user-dirs.dirs text: "$HOME/<path>" or an absolute path. */
export function userDirsDownloadFolder(text: string, home: string): string | undefined {
  const line = text.match(/^\s*XDG_DOWNLOAD_DIR\s*=\s*"((?:[^"\\]|\\.)*)"/m);
  if (!line?.[1]) return undefined;
  const value = line[1].replace(/\\(.)/g, "$1");
  if (value === "$HOME" || value === "$HOME/") return undefined;
  if (value.startsWith("$HOME/")) return join(home, value.slice("$HOME/".length));
  return value.startsWith("/") ? value : undefined;
}

/**
 * The user's download folder: XDG_DOWNLOAD_DIR when the environment sets it, else the
 * one the desktop keeps in user-dirs.dirs (a localised name such as "ダウンロード"), else
 * "Downloads" in the home folder.
 */
export async function downloadsFolder(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const configured = env.XDG_DOWNLOAD_DIR;
  if (configured?.startsWith("/")) return configured;
  const home = env.HOME || homedir();
  const text = await readFile(join(xdgConfigHome(env), "user-dirs.dirs"), "utf8").catch(() => "");
  return userDirsDownloadFolder(text, home) ?? join(home, "Downloads");
}
