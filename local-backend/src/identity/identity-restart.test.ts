/*
 * Checks against a running backend which tokens survive a restart and which are refused. Both
 * tests share one data folder and one backend, which the restart helper replaces, so helpers read
 * the `backend` variable at call time. Each test mints its own tokens and then tries them over
 * HTTP.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalBackend, startLocalBackend } from "../server";
import { IDENTITY_FILE } from "./identity-store";

// The provider's state outlives the process, as the real service's does: a restart on the
// same folder keeps tokens working; a folder without it, or a revocation, ends them.

let dataDir: string;
let backend: LocalBackend;
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "ruvex-identity-"));
  backend = await startLocalBackend({ port: 0, dataDir });
});
afterAll(async () => {
  await backend.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Starts again on the port just released, so addresses stay the same. `change` runs between stop
 * and start, when no running backend can write the file back or still hold its entries in memory.
 */
const restart = async (change?: () => Promise<void>) => {
  const { port } = backend;
  await backend.stop();
  await change?.();
  backend = await startLocalBackend({ port, dataDir });
};

const usersMe = async (accessToken: string) =>
  (
    await fetch(`${backend.url}/api/v1/users/me`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    })
  ).status;

/**
 * Returns status and body together, so a test can match a refusal in one assertion.
 */
async function refresh(refreshToken: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${backend.url}/oauth/token`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "refresh_token",
      client_id: backend.clientId,
      redirect_uri: "ruvex://callback",
      refresh_token: refreshToken,
    }).toString(),
  });
  return { status: res.status, body: await res.json() };
}

describe("identity state in the data folder", () => {
  it("keeps access and refresh tokens, and the signing key, across a restart", async () => {
    const tokens = await backend.control.mintTokens("sato");
    // Comparing the published key set shows that the signing key was read back rather than
    // generated anew.
    const keysBefore = await (await fetch(`${backend.url}/oauth/jwks`)).json();
    await restart();
    expect(await usersMe(tokens.accessToken)).toBe(200);
    expect(await (await fetch(`${backend.url}/oauth/jwks`)).json()).toEqual(keysBefore);
    const refreshed = await refresh(tokens.refreshToken);
    expect(refreshed.status).toBe(200);
    expect(refreshed.body).toHaveProperty("access_token");
  });

  // The last column is the status expected for another user's token: losing the file ends
  // everyone's tokens (401), while revoking one user leaves the other's working (200).
  it.each([
    ["wiped with the backend stopped", () => restart(() => rm(join(dataDir, IDENTITY_FILE))), 401],
    ["a revocation of the user", async () => void backend.control.revokeUser("sato"), 200],
  ])("refuses what it issued before %s: 401 and invalid_grant", async (_name, end, others) => {
    const tokens = await backend.control.mintTokens("sato");
    // A second user's token tells a targeted revocation from a general loss of state.
    const other = await backend.control.mintTokens("tanaka");
    await end();
    expect(await usersMe(tokens.accessToken)).toBe(401);
    expect(await refresh(tokens.refreshToken)).toMatchObject({
      status: 400,
      body: { error: "invalid_grant" },
    });
    expect(await usersMe(other.accessToken)).toBe(others);
  });
});
