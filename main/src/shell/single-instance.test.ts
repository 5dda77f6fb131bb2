/*
 * Exercises the single-instance logic over real sockets in a temporary folder made anew for each
 * test, so that no test meets another's socket. The takeover and race tests first plant a dead
 * socket through a killed child process, then check who ends up primary. Primaries are released
 * before the folder is removed.
 */
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { acquireSingleInstance, type HandOver, socketPathFor } from "./single-instance";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ruvex-si-"));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

const handOver = (arg: string): HandOver => ({ argv: ["ruvex", arg], cwd: "/" });

/** Leaves a socket file whose listener was killed, as a crashed host would. */
async function leaveStaleSocket(path: string) {
  // A separate process is needed: a server closed normally in this one would remove its own socket
  // file.
  const child = spawn(process.execPath, [
    "-e",
    `require("node:net").createServer().listen(${JSON.stringify(path)}, () => console.log("up"))`,
  ]);
  await new Promise<void>((resolve) => child.stdout.once("data", () => resolve()));
  // SIGKILL cannot be handled, so Node gets no chance to unlink the file.
  child.kill("SIGKILL");
  await new Promise((resolve) => child.once("exit", resolve));
  expect(existsSync(path)).toBe(true);
}

describe("acquireSingleInstance", () => {
  it("hands a later start's command line to the first instance", async () => {
    const received: HandOver[] = [];
    const first = await acquireSingleInstance(folder, handOver("a"), (h) => received.push(h));
    const second = await acquireSingleInstance(
      folder,
      handOver("ruvex://show-upcoming-events"),
      () => {},
    );
    expect(first.primary).toBe(true);
    expect(second).toEqual({ primary: false, handedOver: true });
    // The listener calls back in the same turn in which it queues its "ok", so the hand-over is
    // already recorded once `second` resolves.
    expect(received).toEqual([handOver("ruvex://show-upcoming-events")]);
    if (first.primary) await first.release();
  });

  it("takes over a socket left behind by a killed process", async () => {
    await leaveStaleSocket(socketPathFor(folder));
    const got = await acquireSingleInstance(folder, handOver("a"), () => {});
    expect(got.primary).toBe(true);
    if (got.primary) await got.release();
  });

  it("leaves exactly one primary when several starters race over a stale socket", async () => {
    await leaveStaleSocket(socketPathFor(folder));
    const results = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => acquireSingleInstance(folder, handOver(String(n)), () => {})),
    );
    const primaries = results.filter((r) => r.primary);
    // Winners are released only after all five calls settle; an earlier release would let a late
    // starter become primary too.
    expect(primaries).toHaveLength(1);
    for (const p of primaries) if (p.primary) await p.release();
  });

  it("falls back to a short socket path when the folder's path is too long", () => {
    // 125 bytes of folder plus 14 for "/instance.sock" make 139, over the limit of 107.
    const long = join("/tmp", "x".repeat(120));
    const path = socketPathFor(long);
    expect(Buffer.byteLength(path)).toBeLessThanOrEqual(107);
    // Later starts must derive the same path, or they would miss the running instance.
    expect(socketPathFor(long)).toBe(path);
  });
});
