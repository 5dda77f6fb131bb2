/*
 * Runs the backend over real HTTP and checks its address, the bearer check and the request log.
 * One backend serves all the tests and is disposed of after the last, so they share its state and
 * its log.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearerFor, startTestBackend } from "./test-support/backend";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.dispose());

describe("start API", () => {
  it("listens on an ephemeral loopback port", () => {
    expect(backend.port).toBeGreaterThan(0);
    expect(backend.url).toBe(`http://localhost:${backend.port}`);
  });

  it("answers users/me for a minted token and 401 for a wrong one", async () => {
    const ok = await fetch(`${backend.url}/api/v1/users/me`, {
      headers: { Authorization: await bearerFor(backend) },
    });
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({
      username: "sato",
      client: { account_slug: "himawari" },
    });

    const wrong = await fetch(`${backend.url}/api/v1/users/me`, {
      headers: { Authorization: "Bearer not-a-token" },
    });
    expect(wrong.status).toBe(401);
    expect(await wrong.json()).toMatchObject({ status: "error", error: { name: "Unauthorized" } });
  });

  it("refuses an access token once it has expired", async () => {
    const { accessToken } = await backend.control.mintTokens("sato", { accessTokenTtlSeconds: 1 });
    // The token lives for 1 second, so 1100 ms of real time carries it past its expiry.
    await new Promise((r) => setTimeout(r, 1100));
    const res = await fetch(`${backend.url}/api/v1/users/me`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(res.status).toBe(401);
  });

  it("logs what a client sent, with query and JSON body", async () => {
    // Taken before the request is sent, so that the wait below starts at this point in the log and
    // not at entries left by other tests.
    const from = backend.requests.nextSeq();
    await fetch(`${backend.url}/api/v1/public_logs?x=1&x=2`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "User-Agent": "probe/1" },
      body: JSON.stringify({
        app_version: "1.4.2",
        device: { os: "linux", os_version: "6", model: "unknown" },
        logs: [{ level: "info", message: { value: "hi" }, timestamp: 1 }],
      }),
    });
    const seen = await backend.requests.waitFor({ path: "/api/v1/public_logs" }, { fromSeq: from });
    // The repeated key `x=1&x=2` is logged as an array of both values, and the JSON body as a
    // parsed object. `toMatchObject` compares the named fields alone, so `device` and `logs` may
    // be in the body too.
    expect(seen).toMatchObject({
      method: "POST",
      query: { x: ["1", "2"] },
      headers: { "user-agent": "probe/1" },
      body: { app_version: "1.4.2" },
      status: 204,
    });
  });
});
