import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type LocalBackend, type MintedTokens, startLocalBackend } from "@ruvex/local-backend";
import { afterAll, afterEach, beforeAll } from "vitest";
import type { HttpClient } from "../src/rest/http-client";

export const USER_AGENT = "ruvex-native/1.4.2 (linux/6.1)";

/** The runtime's own fetch, as the host hands it to the REST calls. */
export const fetchClient: HttpClient = (url, request) => fetch(url, request);

/** A fresh local backend on a free port, and its removal. */
export async function startTestBackend(): Promise<{
  backend: LocalBackend;
  base: string;
  stop: () => Promise<void>;
}> {
  const dataDir = await mkdtemp(join(tmpdir(), "ruvex-rest-"));
  const backend = await startLocalBackend({ port: 0, dataDir });
  return {
    backend,
    base: backend.url,
    stop: async () => {
      await backend.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface LiveBackend {
  backend: LocalBackend;
  base: string;
  /** What a finished sign-in of the seeded user "sato" gives. */
  tokens: MintedTokens;
}

/**
 * One backend for the test file, started before its tests and stopped after
 * them; faults and the request log are cleared after every test.
 */
export function useTestBackend(started: (live: LiveBackend) => void): void {
  let live: LiveBackend | undefined;
  let stop = async () => {};
  beforeAll(async () => {
    const { backend, base, stop: stopBackend } = await startTestBackend();
    stop = stopBackend;
    live = { backend, base, tokens: await backend.control.mintTokens("sato") };
    started(live);
  });
  afterEach(() => {
    live?.backend.control.clearFaults();
    live?.backend.requests.clear();
  });
  afterAll(() => stop());
}
