import { type ChildProcess, spawn } from "node:child_process";
import type { Readable } from "node:stream";
import { onPath } from "@ruvex/main/shell/linux/desktop";

// A real X display for the tests that look at windows as a user sees them: Xvfb at the size of
// a small laptop screen, with a window manager that frames and places windows. Xvfb picks a
// free display number itself (-displayfd), so parallel runs never share one.

const READY = "window-manager-ready";

export const SCREEN = { width: 1280, height: 800 };

export interface TestDisplay {
  /** The DISPLAY value, such as ":3". */
  display: string;
  stop(): Promise<void>;
}

/** Whether this machine can start a display (Xvfb and openbox installed). */
export const canStartDisplay = (): boolean =>
  onPath("Xvfb") !== undefined && onPath("openbox") !== undefined;

/** A display of `size` (by default `SCREEN`, a small laptop's). */
export async function startDisplay(size = SCREEN): Promise<TestDisplay> {
  const xvfb = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", `${size.width}x${size.height}x24`, "-nolisten", "tcp"],
    { stdio: ["ignore", "ignore", "ignore", "pipe"] },
  );
  let number: string;
  try {
    // Xvfb writes the display's number and a line end once it listens.
    number = (await printed(xvfb, xvfb.stdio[3] as Readable, /^(\d+)\n/)).trim();
  } catch (error) {
    await ended(xvfb);
    throw error;
  }
  const display = `:${number}`;
  // Openbox runs its start-up command once it manages the screen: windows mapped before that
  // would stand unframed.
  const wm = spawn("openbox", ["--startup", `echo ${READY}`], {
    stdio: ["ignore", "pipe", "ignore"],
    env: { ...process.env, DISPLAY: display },
  });
  try {
    await printed(wm, wm.stdout as Readable, new RegExp(READY));
  } catch (error) {
    await Promise.all([ended(wm), ended(xvfb)]);
    throw error;
  }
  return {
    display,
    stop: async () => {
      await Promise.all([ended(wm), ended(xvfb)]);
    },
  };
}

/** What `stream` of `child` printed once it matches `expected`; fails when the child ends first. */
function printed(child: ChildProcess, stream: Readable, expected: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    const timer = setTimeout(
      () => reject(new Error(`[startDisplay] ${child.spawnfile} printed no ${expected}`)),
      10_000,
    );
    stream.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (!expected.test(text)) return;
      clearTimeout(timer);
      resolve(text);
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`[startDisplay] ${child.spawnfile} ended (${code})`));
    });
  });
}

const exitCode = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.on("exit", (code) => resolve(code));
  });

function ended(child: ChildProcess): Promise<unknown> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const gone = exitCode(child);
  child.kill("SIGTERM");
  return gone;
}
