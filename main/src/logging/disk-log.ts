import { appendFile, mkdir } from "node:fs/promises";
import { join } from "node:path";

/** One log file per day in the logs folder, appended one line at a time in order. */
export class DiskLog {
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly folder: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  currentFile(): string {
    return join(this.folder, `ruvex-${this.now().toISOString().slice(0, 10)}.log`);
  }

  write(level: string, line: string): void {
    const text = `${this.now().toISOString()} ${level.toUpperCase()} ${line}\n`;
    this.chain = this.chain
      .then(() => mkdir(this.folder, { recursive: true, mode: 0o700 }))
      .then(() => appendFile(this.currentFile(), text, { mode: 0o600 }))
      .catch((error: unknown) => console.error("[DiskLog] Failed to write a log line", error));
  }

  /** Resolves when every line written so far is on disk. */
  flushed(): Promise<void> {
    return this.chain;
  }
}
