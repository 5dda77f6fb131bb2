import { type ChildProcess, spawn } from "node:child_process";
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

export async function startDisplay(): Promise<TestDisplay> {
  const xvfb = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", `${SCREEN.width}x${SCREEN.height}x24`, "-nolisten", "tcp"],
    { stdio: ["ignore", "ignore", "ignore", "pipe"] },
  );
  const number = await new Promise<string>((resolve, reject) => {
    let text = "";
    const timer = setTimeout(
      () => reject(new Error("[startDisplay] Xvfb gave no display")),
      10_000,
    );
    xvfb.stdio[3]?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (!text.includes("\n")) return;
      clearTimeout(timer);
      resolve(text.trim());
    });
    xvfb.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`[startDisplay] Xvfb ended (${code})`));
    });
  });
  const display = `:${number}`;
  // Openbox runs its start-up command once it manages the screen: windows mapped before that
  // would stand unframed.
  const wm = spawn("openbox", ["--startup", `echo ${READY}`], {
    stdio: ["ignore", "pipe", "ignore"],
    env: { ...process.env, DISPLAY: display },
  });
  try {
    await printed(wm, READY);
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

function printed(child: ChildProcess, line: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error(`[startDisplay] No "${line}"`)), 10_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (!text.includes(line)) return;
      clearTimeout(timer);
      resolve();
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
