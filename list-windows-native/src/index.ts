import { execFileSync } from "node:child_process";
import * as z from "zod";

// The windows now on screen, with their owner application's name and their
// title. Only the macOS window server is asked: other systems have no such
// list here, and the call says so by throwing.

/** One window on screen; the field names are those of the Windows process list it stands beside. */
export const WindowEntrySchema = z.object({
  ProcessName: z.string(),
  MainWindowTitle: z.string(),
});
export type WindowEntry = z.infer<typeof WindowEntrySchema>;

// Asks the window server through the system's scripting bridge; the reader
// prints one JSON array of [owner, title] pairs. Titles other than the
// program's own need the screen-recording permission, without which they are empty.
const WINDOW_SERVER_READER = `
ObjC.import("CoreGraphics");
const options = $.kCGWindowListOptionOnScreenOnly | $.kCGWindowListExcludeDesktopElements;
const list = ObjC.deepUnwrap(ObjC.castRefToObject($.CGWindowListCopyWindowInfo(options, $.kCGNullWindowID))) || [];
JSON.stringify(list.map((w) => [String(w.kCGWindowOwnerName ?? ""), String(w.kCGWindowName ?? "")]));
`;

const PairsSchema = z.array(z.tuple([z.string(), z.string()]));

/** The reader's answer as window entries; throws on anything else. */
export function parseWindowServerAnswer(text: string): WindowEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error("[listOnScreenWindows] The window server's answer is no JSON.");
  }
  const pairs = PairsSchema.safeParse(value);
  if (!pairs.success) {
    throw new Error("[listOnScreenWindows] The window server's answer is no list of windows.");
  }
  return pairs.data.map(([ProcessName, MainWindowTitle]) => ({ ProcessName, MainWindowTitle }));
}

export interface ListWindowsOptions {
  platform?: NodeJS.Platform;
  /** Runs a program with fixed arguments and answers its output (the system's by default). */
  run?: (program: string, args: string[]) => string;
}

const runProgram = (program: string, args: string[]) =>
  execFileSync(program, args, { encoding: "utf8", timeout: 2_000, windowsHide: true });

/** The windows on screen now; throws where no list exists or the window server fails. */
export function listOnScreenWindows(options: ListWindowsOptions = {}): WindowEntry[] {
  const platform = options.platform ?? process.platform;
  if (platform !== "darwin") {
    throw new Error(
      `[listOnScreenWindows] No on-screen window list on this platform (${platform}).`,
    );
  }
  const run = options.run ?? runProgram;
  return parseWindowServerAnswer(
    run("/usr/bin/osascript", ["-l", "JavaScript", "-e", WINDOW_SERVER_READER]),
  );
}
