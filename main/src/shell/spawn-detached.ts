import { spawn } from "node:child_process";

/**
 * Starts a program on its own with exactly these arguments: no shell reads them, no
 * standard streams are kept, and this process does not wait for it.
 */
export function spawnDetached(command: string, args: readonly string[]): void {
  const child = spawn(command, [...args], { detached: true, stdio: "ignore", shell: false });
  child.on("error", (error) => console.error(`[spawnDetached] ${command} did not start`, error));
  child.unref();
}
