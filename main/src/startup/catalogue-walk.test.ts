import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { webToNativeCommands, webToNativeRequests } from "@ruvex/isomorphic/bridge/catalogue";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FLOATING_WINDOW_COMMANDS } from "../bridge/bridge-host";
import { MemoryShell } from "../test-support/memory-shell";
import { type RunningHost, startHost } from "./start-host";

// After start-up every channel a page may send, whose desktop note says the host
// serves it, has its handler; the channels the host leaves unregistered have none.

/**
 * Channels whose handlers are still being built, with what builds them. A channel leaves
 * this list in the change that registers it; when every handler is built, the list is empty.
 */
const PENDING: Record<string, string> = {};

const INVOKE_CALLS = [
  "recording:create-writestream",
  "recording:write-to-stream",
  "recording:end-write-stream",
  "app:exit-with-fatal-error",
  "post-processing:run",
  // The page's error reports, which the host sends on.
  "error-reporting:envelope",
];

const page = (folder: string) => ({ page: { folder, entry: "index.html" }, bridgeScript: "" });
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

let folder: string;
let host: RunningHost;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "ruvex-catalogue-"));
  const shell = new MemoryShell({ platform: "linux", userDataFolder: folder });
  const outcome = await startHost({
    shell,
    pages: { main: page("/main"), floating: page("/floating"), updates: page("/updates") },
    trayIconPath: "/tray.png",
    appIconPath: "/icon.png",
    env: {},
    console: quiet,
  });
  if (outcome.type !== "running") throw new Error(`host did not start: ${outcome.type}`);
  host = outcome.host;
});
// The folder stays: the host's log stores go on writing into it until the process ends.
afterAll(() => host?.shell.quit());

type Kind = "command" | "request" | "invoke" | "floating";
const served: { kind: Kind; channel: string }[] = [
  ...webToNativeCommands
    .filter((entry) => entry.desktop !== "not registered" && entry.desktop !== "not sent")
    .map((entry) => ({ kind: "command" as const, channel: entry.channel })),
  ...webToNativeRequests
    .filter((entry) => entry.desktop !== "not registered")
    .map((entry) => ({ kind: "request" as const, channel: entry.channel })),
  ...INVOKE_CALLS.map((channel) => ({ kind: "invoke" as const, channel })),
  ...FLOATING_WINDOW_COMMANDS.map((channel) => ({ kind: "floating" as const, channel })),
];

describe("the channel catalogue after start-up", () => {
  it("has a handler for every channel the desktop host serves, except those still pending", () => {
    expect(served.length).toBeGreaterThan(100);
    const missing = served
      .filter(({ kind, channel }) => !host.bridge.isRegistered(kind, channel))
      .map(({ kind, channel }) => `${kind} "${channel}"`)
      .filter((name) => !(name.replace(/^\w+ "|"$/g, "") in PENDING));
    expect(missing, "channels without a handler").toEqual([]);
  });

  it("keeps no channel in the pending list that has its handler now", () => {
    const done = Object.keys(PENDING).filter((channel) =>
      served.some(
        (entry) => entry.channel === channel && host.bridge.isRegistered(entry.kind, channel),
      ),
    );
    expect(done, "registered now: remove these from PENDING in catalogue-walk.test.ts").toEqual([]);
  });

  it("registers none of the channels the desktop host leaves to the phone", () => {
    const unregistered = webToNativeRequests.filter((entry) => entry.desktop === "not registered");
    expect(unregistered.length).toBeGreaterThan(0);
    expect(
      unregistered.filter((entry) => host.bridge.isRegistered("request", entry.channel)),
    ).toEqual([]);
  });
});
