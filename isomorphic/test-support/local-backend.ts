import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type LocalBackend, startLocalBackend } from "@ruvex/local-backend";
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
