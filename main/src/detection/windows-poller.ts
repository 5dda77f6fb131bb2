import { type ChildProcess, spawn } from "node:child_process";
import { createInterface, type Interface } from "node:readline";
import { type WindowEntry, WindowEntrySchema } from "@ruvex/list-windows-native";
import type { HostLogger } from "../logging/logger";

// The titles of the windows on Windows come from one long-running shell that
// lists the responding processes every 3 seconds, one JSON line each time.

const PROCESS_LIST_SCRIPT = [
  // The console's code page becomes UTF-8, so that titles arrive intact.
  "chcp 65001",
  "while ($true) { Get-Process | Where-Object { $_.Responding -eq $true } | Select-Object Id, ProcessName, MainWindowTitle | ConvertTo-Json -Compress; Start-Sleep -Seconds 3 }",
].join("; ");

/** The shell with fixed arguments and no command interpreter between: nothing outside shapes it. */
export function spawnProcessList(): ChildProcess {
  return spawn(
    "powershell.exe",
    ["-NoLogo", "-NoProfile", "-NonInteractive", "-Command", PROCESS_LIST_SCRIPT],
    { shell: false, windowsHide: true, stdio: ["ignore", "pipe", "pipe"] },
  );
}

const RESTART_WAIT_MS = 5_000;
const KILL_WAIT_MS = 1_000;
const HEARTBEAT_EVERY_MS = 3_600_000;

/** The entries of one line; a line that is no JSON array gives none. */
export function parseProcessListLine(line: string): WindowEntry[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((item) => {
    const entry = WindowEntrySchema.safeParse(item);
    return entry.success ? [entry.data] : [];
  });
}

export interface WindowsPollerDeps {
  spawn?: () => ChildProcess;
  /** The detection setting's state, read at each start. */
  isOn: () => Promise<boolean>;
  logger: HostLogger;
}

export interface PollerHandlers {
  onFailure: (failure: unknown) => void;
  onEntries: (entries: WindowEntry[]) => void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class WindowsMeetingPoller {
  private process: ChildProcess | undefined;
  private readers: Interface[] = [];
  private restarting = false;
  private lastHeartbeatAt = 0;
  private readonly spawn: () => ChildProcess;

  constructor(private readonly deps: WindowsPollerDeps) {
    this.spawn = deps.spawn ?? spawnProcessList;
  }

  get running(): ChildProcess | undefined {
    return this.process;
  }

  async start(handlers: PollerHandlers): Promise<void> {
    if (this.restarting) return;
    const old = this.process;
    if (old) {
      this.restarting = true;
      this.stop();
      await sleep(RESTART_WAIT_MS);
      if (this.process === old) this.process = undefined;
      this.restarting = false;
    }
    if (!(await this.deps.isOn()) || this.process) return;
    this.spawnPoller(handlers);
  }

  /** Asks the shell to end, and kills it when it has not a second later. */
  stop(): void {
    const child = this.process;
    if (!child || child.pid === undefined) {
      this.process = undefined;
      return;
    }
    this.forgetListeners(child);
    child.kill();
    setTimeout(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    }, KILL_WAIT_MS);
  }

  private spawnPoller(handlers: PollerHandlers): void {
    const { logger } = this.deps;
    const child = this.spawn();
    this.process = child;
    this.lastHeartbeatAt = 0;
    const pid = String(child.pid);
    logger.info({
      message: "Spawned meeting detection polling process",
      metadata: { pid, platform: "windows" },
    });
    // Set once this process has been counted as a failure, so its end is not counted again.
    let failed = false;
    const fail = (failure: unknown) => {
      if (failed) return;
      failed = true;
      handlers.onFailure(failure);
      void this.start(handlers);
    };
    if (!child.stdout || !child.stderr) {
      fail("Child process had no stdout/stderr.");
      return;
    }
    const output = createInterface({ input: child.stdout, crlfDelay: Number.POSITIVE_INFINITY });
    const errors = createInterface({ input: child.stderr, crlfDelay: Number.POSITIVE_INFINITY });
    this.readers = [output, errors];
    let firstLine = true;
    output.on("line", (line) => {
      // The first line is what "chcp" printed.
      if (firstLine) {
        firstLine = false;
        return;
      }
      const entries = parseProcessListLine(line);
      if (!entries) return;
      if (Date.now() - this.lastHeartbeatAt >= HEARTBEAT_EVERY_MS) {
        this.lastHeartbeatAt = Date.now();
        logger.info({
          message: "Meeting detection polling process heartbeat",
          metadata: { pid, platform: "windows", processCount: String(entries.length) },
        });
      }
      handlers.onEntries(entries);
    });
    errors.once("line", (line) => fail(line));
    child.on("error", (error) => fail(error));
    child.on("close", (code, signal) => {
      if (this.process === child) this.process = undefined;
      const message = `Child process exited with code ${code} and signal ${signal}.`;
      if (code !== 0) logger.error({ message });
      else logger.info({ message });
      // Nobody asked it to end: detection would be dead while the setting shows it on.
      if (failed) return;
      failed = true;
      handlers.onFailure(message);
      void this.restartAfterPause(handlers);
    });
  }

  private async restartAfterPause(handlers: PollerHandlers): Promise<void> {
    if (this.restarting) return;
    this.restarting = true;
    await sleep(RESTART_WAIT_MS);
    this.restarting = false;
    await this.start(handlers);
  }

  private forgetListeners(child: ChildProcess): void {
    for (const reader of this.readers) reader.close();
    this.readers = [];
    child.removeAllListeners();
    child.stdout?.removeAllListeners();
    child.stderr?.removeAllListeners();
    // Drained, so a shell still printing cannot stall on a full pipe before it ends.
    child.stdout?.resume();
    child.stderr?.resume();
    // An error after this must not become an unhandled one.
    child.on("error", () => {});
  }
}
