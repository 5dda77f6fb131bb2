import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FreshInstall, startFreshInstall } from "./harness";

// The program as users start it (main/dist/main.js) meets a failure that nothing awaited or
// caught: it logs the failure and goes on, windows and all, instead of ending.

const PROBE = "stray-failure-probe";
// Loaded by Node before the entry (no spaces: NODE_OPTIONS splits at them), in the host's
// own thread only: at the test's signal, a promise rejects with nothing to catch it.
const rejectOnSignal = [
  "data:text/javascript,import('node:worker_threads').then((threads)=>{",
  `if(threads.isMainThread)process.on('SIGUSR2',()=>{Promise.reject(Error('${PROBE}'))})})`,
].join("");

let install: FreshInstall;
const output: string[] = [];
beforeAll(async () => {
  install = await startFreshInstall(async () => ({
    output,
    env: { NODE_OPTIONS: `--import=${rejectOnSignal}` },
  }));
  await install.host.page.getByRole("button", { name: "ログインする", exact: true }).waitFor();
});
afterAll(async () => {
  await install?.stop();
});

describe("a stray failure in the running program", () => {
  it("is logged, and the program and its window go on", async () => {
    install.host.child.kill("SIGUSR2");
    const logged = () =>
      output.some((line) => line.includes("[main] Unhandled promise rejection")) &&
      output.some((line) => line.includes(PROBE));
    await expect.poll(logged, { timeout: 20_000, interval: 100 }).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(install.host.child.exitCode).toBeNull();
    expect(await install.host.page.evaluate(() => document.title)).not.toBe("");
  });
});
