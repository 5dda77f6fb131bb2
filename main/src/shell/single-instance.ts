import { createHash } from "node:crypto";
import { mkdir, rmdir, stat, unlink } from "node:fs/promises";
import { createConnection, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as z from "zod";

// One running instance per user-data folder, held by a Unix-domain socket in
// that folder. A later start connects, hands over its command line and exits.
// A socket left behind by a killed process refuses connections: it is replaced
// under a short mkdir mutex, and only when a second probe still finds it dead,
// so that several starters racing over a stale socket end with one primary.

const HandOverSchema = z.object({ argv: z.array(z.string()).max(64), cwd: z.string() });
export type HandOver = z.infer<typeof HandOverSchema>;

const MAX_HAND_OVER_BYTES = 64 * 1024;
// Node cuts longer Unix socket paths silently.
const MAX_SOCKET_PATH = 107;
const MUTEX_STALE_MS = 5_000;
const ATTEMPTS = 50;

export type SingleInstance =
  { primary: true; release: () => Promise<void> } | { primary: false; handedOver: boolean };

export function socketPathFor(userDataFolder: string): string {
  const inFolder = join(userDataFolder, "instance.sock");
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH) return inFolder;
  const digest = createHash("sha256").update(userDataFolder).digest("hex").slice(0, 16);
  return join(process.env.XDG_RUNTIME_DIR || tmpdir(), `ruvex-${digest}.sock`);
}

export async function acquireSingleInstance(
  userDataFolder: string,
  handOver: HandOver,
  onSecondInstance: (handOver: HandOver) => void,
): Promise<SingleInstance> {
  const path = socketPathFor(userDataFolder);
  const mutex = `${path}.lock`;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const server = await listen(path, onSecondInstance);
    if (server) return { primary: true, release: () => close(server, path) };
    const probe = await handTo(path, handOver);
    if (probe !== "refused") return { primary: false, handedOver: probe === "handed over" };
    if (!(await takeMutex(mutex))) {
      await sleep(20 + Math.random() * 30);
      continue;
    }
    try {
      // Another starter may have replaced the socket while this one waited for the mutex.
      const again = await handTo(path, handOver);
      if (again !== "refused") return { primary: false, handedOver: again === "handed over" };
      await unlink(path).catch(() => {});
      const replaced = await listen(path, onSecondInstance);
      if (replaced) return { primary: true, release: () => close(replaced, path) };
    } finally {
      await rmdir(mutex).catch(() => {});
    }
  }
  throw new Error("[acquireSingleInstance] Could not settle the single-instance socket.");
}

function listen(path: string, onSecondInstance: (handOver: HandOver) => void) {
  return new Promise<Server | undefined>((resolve, reject) => {
    const server = createServer((socket) => {
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => {
        text += chunk;
        if (text.length > MAX_HAND_OVER_BYTES) socket.destroy();
        const end = text.indexOf("\n");
        if (end < 0) return;
        socket.end("ok\n");
        try {
          const parsed = HandOverSchema.safeParse(JSON.parse(text.slice(0, end)));
          if (parsed.success) onSecondInstance(parsed.data);
          else console.warn("[single-instance] Ignored a malformed hand-over.");
        } catch {
          console.warn("[single-instance] Ignored a hand-over that is not JSON.");
        }
      });
      socket.on("error", () => {});
    });
    server.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE") resolve(undefined);
      else
        reject(new Error(`[acquireSingleInstance] Unable to listen on ${path}: ${error.message}`));
    });
    server.listen(path, () => resolve(server));
  });
}

type Probe = "handed over" | "refused" | "no answer";

function handTo(path: string, handOver: HandOver): Promise<Probe> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    let answer = "";
    const timer = setTimeout(() => {
      socket.destroy();
      resolve("no answer");
    }, 3_000);
    socket.setEncoding("utf8");
    socket.on("connect", () => socket.write(`${JSON.stringify(handOver)}\n`));
    socket.on("data", (chunk: string) => {
      answer += chunk;
    });
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(answer.startsWith("ok") ? "handed over" : "no answer");
    });
    socket.on("error", (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      resolve(error.code === "ECONNREFUSED" || error.code === "ENOENT" ? "refused" : "no answer");
      socket.destroy();
    });
  });
}

async function takeMutex(path: string): Promise<boolean> {
  try {
    await mkdir(path);
    return true;
  } catch {
    // A mutex whose holder died long ago would block every later start.
    const info = await stat(path).catch(() => undefined);
    if (info && Date.now() - info.mtimeMs > MUTEX_STALE_MS) await rmdir(path).catch(() => {});
    return false;
  }
}

function close(server: Server, path: string): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Node removes its own socket file on close; a leftover would only read as stale.
    void unlink(path).catch(() => {});
  });
}

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}
