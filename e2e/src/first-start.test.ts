import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startLocalBackend } from "@ruvex/local-backend";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type HostProcess, startHostProcess } from "./harness";

// A new user's first start of the program as `npm start` runs it: a fresh user-data folder,
// the product's pages, against the local backend.

let scratch: string;
let backend: Awaited<ReturnType<typeof startLocalBackend>>;
let host: HostProcess;
const output: string[] = [];
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), "ruvex-first-start-"));
  backend = await startLocalBackend({ port: 0, dataDir: join(scratch, "backend") });
  host = await startHostProcess({
    userDataFolder: join(scratch, "user-data"),
    backendUrl: backend.url,
    output,
  });
  await host.page.getByRole("button", { name: "ログインする", exact: true }).waitFor();
});
afterAll(async () => {
  await host?.stop();
  await backend?.stop();
  if (scratch) await rm(scratch, { recursive: true, force: true, maxRetries: 5 });
});

describe("a fresh install's first start", () => {
  it("shows the pages as the product has them, without the development build's tools", async () => {
    expect(await host.page.evaluate(() => (window as { __DEV__?: unknown }).__DEV__)).toBe(false);
    // The manual deep-link form and the query cache's panel button belong to development.
    expect(await host.page.getByRole("textbox").count()).toBe(0);
    expect(await host.page.getByRole("button", { name: /query devtools/i }).count()).toBe(0);
  });

  it("writes no warning and no stack trace", () => {
    const troubled = output.filter((line) => /warn|error|^\s+at /i.test(line));
    expect(troubled).toEqual([]);
  });
});
