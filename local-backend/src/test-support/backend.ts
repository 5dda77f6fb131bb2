/*
 * Gives a test its own running backend and a ready Authorization header value for calling it as a
 * given user.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type LocalBackend, startLocalBackend } from "../server";

// A backend on a free port with a fresh data folder, removed by `dispose`.
export async function startTestBackend(): Promise<LocalBackend & { dispose(): Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), "ruvex-local-backend-"));
  const backend = await startLocalBackend({ port: 0, dataDir });
  return {
    ...backend,
    async dispose() {
      // The backend stops first, so that it is not still using the folder while its files are
      // deleted.
      await backend.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export async function bearerFor(backend: LocalBackend, username = "sato"): Promise<string> {
  return `Bearer ${(await backend.control.mintTokens(username)).accessToken}`;
}
