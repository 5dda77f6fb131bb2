import { readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import type { LoggedRequest } from "@ruvex/local-backend";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type HostProcess,
  type RunningApp,
  requestFromPage,
  shippedReports,
  startHostProcess,
  startSignedInHostProcess,
} from "./harness";

// A page's log lines are outside input: each reaches the backend, the console and the user's
// log store cut to the bounds of a line, a line never stands for a batch, and the store stays
// loadable and bounded whatever a page sent, so that lines queued during an outage are
// delivered after a restart. The host runs as its own process, as users run it.

let app: RunningApp;
let host: HostProcess;
let output: string[] = [];
const hostOptions = () => {
  output = [];
  return { hostConsole: true, output };
};

/** The host again, over the same folders. */
const restart = async () => {
  host = await startHostProcess({
    ...hostOptions(),
    userDataFolder: app.userDataFolder,
    backendUrl: app.backend.url,
  });
};

beforeAll(async () => {
  ({ app, host } = await startSignedInHostProcess("kimura", hostOptions()));
});
afterAll(async () => {
  await host?.stop();
  await app?.stop();
});

type Route = "page bridge" | "host binding";
type LineKind = "logs" | "huge keys" | "wide" | "large";

/**
 * Sends "log to backend" lines built in the page (the test's own channel into it could not
 * carry them) whose messages start with `marker`.
 */
function sendLines(page: Page, kind: LineKind, marker: string, route: Route, count = 1) {
  return page.evaluate(
    async ({ kind, marker, route, count }) => {
      const build = (n: number): Record<string, unknown> => {
        const tag = count > 1 ? `${marker}-${n}` : marker;
        if (kind === "logs") {
          let deep: unknown = "core";
          for (let i = 0; i < 10_000; i += 1) deep = [deep];
          return {
            level: "error",
            message: tag,
            logs: [
              { level: "info", timestamp: 1, id: 1, message: deep },
              { message: "an entry without its time" },
            ],
          };
        }
        if (kind === "huge keys") {
          const meta: Record<string, string> = { ["m".repeat(5_000_000)]: "v".repeat(5_000_000) };
          for (let i = 0; i < 2_000; i += 1) meta[`key ${i}`] = "x".repeat(10_000);
          return { level: "warn", message: { [`${tag}${"k".repeat(5_000_000)}`]: "v" }, meta };
        }
        if (kind === "wide") {
          return { level: "info", message: [tag, ...Array(2_000).fill("w".repeat(10_000))] };
        }
        // Seven texts of 10,000 characters: a line at its size limit.
        return { level: "info", message: [tag, ...Array(7).fill("y".repeat(10_000))] };
      };
      const w = window as unknown as {
        ReactNativeWebView: { postMessage(text: string): void };
        __ruvexHost(text: string): Promise<unknown>;
      };
      for (let n = 0; n < count; n += 1) {
        const command = { channel: "log to backend", type: "command", payload: build(n) };
        if (route === "page bridge") w.ReactNativeWebView.postMessage(JSON.stringify(command));
        else await w.__ruvexHost(JSON.stringify({ kind: "message", message: command }));
      }
    },
    { kind, marker, route, count },
  );
}

type WireLine = { level: string; message: Record<string, unknown> & { value: unknown } };
const linesOf = (request: LoggedRequest) => (request.body as { logs: WireLine[] }).logs;
const logRequests = (fromSeq: number) =>
  app.backend.requests
    .list({ method: "POST", path: "/api/v1/logs" })
    .filter((r) => r.seq >= fromSeq);
const sentLines = (fromSeq: number) =>
  logRequests(fromSeq)
    .filter((r) => r.status === 204)
    .flatMap(linesOf);
const sentWith = (fromSeq: number, marker: string) =>
  sentLines(fromSeq).filter((line) => JSON.stringify(line.message.value).includes(marker));

/** The signed-in user's log store: its file and the lines it holds. */
async function userLogStore() {
  const name = (await readdir(app.userDataFolder)).find((file) => /^logs_v1-\d+\.json$/.test(file));
  if (!name) return undefined;
  const path = join(app.userDataFolder, name);
  const text = await readFile(path, "utf8").catch(() => "");
  const value = (JSON.parse(text || "{}") as { value?: { message: unknown }[] }).value ?? [];
  return { path, bytes: (await stat(path)).size, text, value };
}

const LINE_BYTES = 64 * 1024;
const STORE_BYTES = 2 * 1024 * 1024;
const routes: Route[] = ["page bridge", "host binding"];

describe("a page's log lines", () => {
  it("reach the backend and the console within a line's bounds, a line never as a batch", async () => {
    const from = app.backend.requests.nextSeq();
    const outputFrom = output.length;
    for (const route of routes) {
      await sendLines(host.page, "logs", `up-logs-${route}`, route);
      await sendLines(host.page, "huge keys", `up-keys-${route}`, route);
      await sendLines(host.page, "wide", `up-wide-${route}`, route);
    }
    for (const route of routes) {
      for (const kind of ["logs", "keys", "wide"]) {
        await expect.poll(() => sentWith(from, `up-${kind}-${route}`).length).toBe(1);
      }
      // The line's own message only: the `logs` it carried were no batch of entries.
      expect(sentWith(from, `up-logs-${route}`)[0]?.message.value).toBe(`up-logs-${route}`);
      // The meta's keys stand beside the value on the wire.
      const keys: Record<string, unknown> = sentWith(from, `up-keys-${route}`)[0]?.message ?? {};
      for (const key of Object.keys(keys)) expect(key.length).toBeLessThan(250);
      const [messageKey = ""] = Object.keys(keys.value ?? {});
      expect(messageKey).toMatch(new RegExp(`^up-keys-${route}k+… \\[\\d+ more characters\\]$`));
    }
    const text = JSON.stringify(sentLines(from));
    expect(text).not.toContain("an entry without its time");
    expect(text).not.toContain("[nested too deep]");
    for (const request of logRequests(from))
      expect(request.bodyBytes).toBeLessThan(LINE_BYTES + 2048);
    const echoes = output.filter((line) => line.includes("[useLogFromWeb] got message"));
    expect(echoes.length).toBeGreaterThanOrEqual(6);
    for (const line of echoes) expect(line.length).toBeLessThan(2_100);
    // The console's formatting of a value may span lines: the whole of them stays small too.
    expect(output.slice(outputFrom).join("\n").length).toBeLessThan(50_000);
  });

  it("echo a page's plain console line cut to its bounds", async () => {
    const outputFrom = output.length;
    await host.page.evaluate(() => {
      const line = `plain-echo${"p".repeat(5_000_000)}`;
      const w = window as unknown as { ReactNativeWebView: { postMessage(text: string): void } };
      w.ReactNativeWebView.postMessage(
        JSON.stringify({ channel: "log", type: "command", payload: line }),
      );
    });
    await expect
      .poll(() => output.slice(outputFrom).some((l) => l.includes("[web] plain-echo")))
      .toBe(true);
    expect(output.slice(outputFrom).join("\n").length).toBeLessThan(10_000);
  });

  it("wait in a bounded store while the backend is down, and are delivered after a restart", async () => {
    app.backend.control.addFault({ path: "/api/v1/logs", status: 503, forMs: 600_000 });
    // Lines enough to pass the store's size, which then drops the oldest.
    await sendLines(host.page, "large", "down-large", "host binding", 40);
    for (const route of routes) {
      await sendLines(host.page, "logs", `down-logs-${route}`, route);
      await sendLines(host.page, "huge keys", `down-keys-${route}`, route);
      await sendLines(host.page, "wide", `down-wide-${route}`, route);
    }
    await expect
      .poll(async () => (await userLogStore())?.text.includes("down-wide-host binding"), {
        timeout: 30_000,
      })
      .toBe(true);
    const store = await userLogStore();
    expect(store?.bytes).toBeLessThanOrEqual(STORE_BYTES + 1024);
    expect(store?.text).toContain("down-large-39");
    expect(store?.text).not.toMatch(/down-large-0\D/);
    for (const route of routes) expect(store?.text).toContain(`down-logs-${route}`);
    expect(output.join("\n")).not.toContain("Unexpected error syncing session logs to disk");

    await host.stop();
    app.backend.control.clearFaults();
    const from = app.backend.requests.nextSeq();
    await restart();
    for (const marker of [
      "down-large-39",
      "down-logs-page bridge",
      "down-keys-host binding",
      "down-wide-page bridge",
    ]) {
      await expect.poll(() => sentWith(from, marker).length, { timeout: 60_000 }).toBe(1);
    }
    await expect
      .poll(async () => (await userLogStore())?.value.length, { timeout: 30_000 })
      .toBe(0);
    expect(output.join("\n")).not.toMatch(/Failed to validate data for "logs_v1-/);
    expect(host.child.exitCode).toBe(null);
  });

  it("report 200 failures of one valid request once", async () => {
    const from = app.backend.requests.nextSeq();
    for (let i = 0; i < 200; i += 1) {
      const answer = await requestFromPage(host.page, "[drive] get item detail", {
        slug: `missing-${i}`,
      });
      expect(answer.action.type).toBe("reject");
    }
    // Another channel's failure, reported after them: once it is in, theirs are too.
    await requestFromPage(host.page, "[drive] get folder detail", { slug: "missing-folder" });
    const reportsOf = (operation: string) =>
      shippedReports(app.backend, from).filter(
        (r) => r.path.endsWith("/envelope/") && JSON.stringify(r.body).includes(operation),
      );
    await expect.poll(() => reportsOf("getFolderDetail").length, { timeout: 30_000 }).toBe(1);
    expect(reportsOf("getItemDetail")).toHaveLength(1);
  });
});
