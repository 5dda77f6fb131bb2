/*
 * Checks where the host's diagnostics end up: lines in a dated file on disk, and reports in an
 * error-reporting client that is loaded lazily. The disk test writes to a temporary folder that is
 * removed afterwards. The reporting tests inject a `load` function that yields a recorded fake
 * client, so they can observe when loading happens, what is passed on before and after it, and
 * what remains when it fails. The last group checks how the tunnel address is built with and
 * without a local backend.
 */
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DiskLog } from "./disk-log";
import { createHostErrorReporting, hostTunnelUrl } from "./error-reporting";

/**
 * Set by a test that needs a folder and cleared after each test, so a later test that creates none
 * has nothing to remove.
 */
let folder: string | undefined;
afterEach(async () => {
  if (folder) await rm(folder, { recursive: true, force: true });
  folder = undefined;
});

describe("the disk log", () => {
  it("appends lines in order to the day's file, readable only by the user", async () => {
    folder = await mkdtemp(join(tmpdir(), "ruvex-disk-log-"));
    const now = () => new Date("2026-12-31T08:00:00.000Z");
    // The fixed clock decides both the file's name and each line's time stamp.
    const log = new DiskLog(join(folder, "logs"), now);
    // Even numbers are written as info and odd ones as warn, without awaiting, so the order
    // depends on the log's own queue.
    for (let i = 0; i < 20; i++) log.write(i % 2 ? "warn" : "info", `line ${i}`);
    await log.flushed();
    const file = log.currentFile();
    expect(file).toBe(join(folder, "logs", "ruvex-2026-12-31.log"));
    const lines = (await readFile(file, "utf8")).trimEnd().split("\n");
    expect(lines).toHaveLength(20);
    expect(lines[0]).toBe("2026-12-31T08:00:00.000Z INFO line 0");
    expect(lines[19]).toBe("2026-12-31T08:00:00.000Z WARN line 19");
    // The mask drops the file-type bits of `mode` and leaves the permissions: read and write for
    // the owner, nothing for others.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
  });
});

type Sdk = typeof import("@sentry/node");

/** The error-reporting client's surface that the host uses, each call recorded. */
const fakeSdk = () => ({
  init: vi.fn(),
  captureException: vi.fn(),
  captureMessage: vi.fn(),
  setUser: vi.fn(),
  getClient: vi.fn(),
  startSpan: vi.fn((_span: unknown, work: () => unknown) => work()),
});

describe("the host's error reporting", () => {
  const options = {
    dsn: "https://0123456789abcdef0123456789abcdef@ingest.error-reports.example/1234567890123456",
    tunnel: "https://monitoring.ruvex.example/api/1234567890123456/envelope/",
    environment: "development" as const,
  };

  it("loads the client once, at the first report, with the tunnel", async () => {
    const sdk = fakeSdk();
    const load = vi.fn(async () => sdk as unknown as Sdk);
    const reporting = createHostErrorReporting({ ...options, load });
    // A user set at start-up waits for the first report rather than loading the client.
    const sato = { id: "1", username: "sato", name: "佐藤 花子", client: "himawari" };
    reporting.setUser(sato);
    expect(load).not.toHaveBeenCalled();
    const failure = new Error("boom");
    reporting.captureException(failure, { level: "error", extra: {} });
    // The report returns before the client has loaded, so its arrival has to be polled for.
    await vi.waitFor(() => expect(sdk.captureException).toHaveBeenCalled());
    expect(sdk.setUser).toHaveBeenCalledWith(sato);
    // Vitest numbers calls across all mocks, starting at 1, so this compares the order of two
    // different functions. The fallback 0 makes the comparison fail if no exception was captured.
    expect(sdk.setUser.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.captureException.mock.invocationCallOrder[0] ?? 0,
    );
    // Once the client is loaded, a change of user reaches it without a further report, and null
    // signs the user out there.
    reporting.setUser(null);
    await vi.waitFor(() => expect(sdk.setUser).toHaveBeenLastCalledWith(null));
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: options.dsn,
        tunnel: options.tunnel,
        environment: "development",
        release: "ruvex@1.4.2",
        initialScope: { tags: { layer: "electron-app" } },
        normalizeDepth: 10,
        tracesSampleRate: 1,
        defaultIntegrations: false,
      }),
    );
    expect(sdk.captureException).toHaveBeenCalledWith(failure, { level: "error", extra: {} });
  });

  it("runs traced work in the client's span once it has loaded, and never waits for it", async () => {
    const sdk = fakeSdk();
    const load = vi.fn(async () => sdk as unknown as Sdk);
    const reporting = createHostErrorReporting({ ...options, load });
    const span = { name: "advanceJobUntilCompletion", attributes: { fileName: "a.m4a" } };
    // The first call finds no client yet: the work still runs and gives its result, but outside
    // any span.
    await expect(reporting.startSpan(span, async () => "first")).resolves.toBe("first");
    expect(sdk.startSpan).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    await vi.waitFor(async () =>
      expect(await reporting.startSpan(span, async () => "second")).toBe("second"),
    );
    // The caller gave no `op`; the reporting adds "job" before handing the span to the client.
    expect(sdk.startSpan).toHaveBeenCalledWith(
      { name: "advanceJobUntilCompletion", op: "job", attributes: { fileName: "a.m4a" } },
      expect.any(Function),
    );
  });

  it("holds the client's loading until start-up says so", async () => {
    const load = vi.fn(async () => fakeSdk() as unknown as Sdk);
    const reporting = createHostErrorReporting({ ...options, load });
    // A promise's executor runs synchronously, so `settle` is assigned before it is called below,
    // which the `!` tells the type checker.
    let settle!: () => void;
    reporting.holdLoadingUntil(new Promise<void>((resolve) => (settle = resolve)));
    reporting.captureMessage("Missing settings", { level: "warning", extra: {} });
    // Leaves time for a load that ignores the hold to show itself before the check that none
    // happened.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(load).not.toHaveBeenCalled();
    settle();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });

  it("forwards an envelope through the client's own transport with the tunnel's answer", async () => {
    const send = vi.fn(async () => ({ statusCode: 200 }));
    const sdk = {
      ...fakeSdk(),
      // Replaces the bare mock from `fakeSdk` with a client whose transport records what it is
      // sent.
      getClient: () => ({ getTransport: () => ({ send, flush: async () => true }) }),
    };
    const reporting = createHostErrorReporting({
      ...options,
      load: async () => sdk as unknown as typeof import("@sentry/node"),
    });
    // An envelope is a pair of its headers and a list of items, each item again a pair of header
    // and payload.
    const envelope: Parameters<typeof reporting.forwardEnvelope>[0] = [
      { dsn: "x" },
      [[{ type: "event" }, { message: "boom" }]],
    ];
    await expect(reporting.forwardEnvelope(envelope)).resolves.toEqual({ statusCode: 200 });
    expect(send).toHaveBeenCalledWith(envelope);
    // No report came before, so forwarding the envelope must itself have loaded and initialised
    // the client.
    expect(sdk.init).toHaveBeenCalledTimes(1);
  });

  it("goes on without reports when the client cannot be loaded", async () => {
    // Keeps the expected failure out of the test output and counts how often it is logged.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const reporting = createHostErrorReporting({
      ...options,
      load: () => Promise.reject(new Error("missing")),
    });
    expect(() => reporting.captureMessage("x", { level: "warning", extra: {} })).not.toThrow();
    reporting.reportLogInFailure("Failed to login. Cause: x", { username: "sato" });
    // Two reports were made, but the failed load is logged once rather than once per report.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    // A page's envelope that cannot be sent is a failure, not a silent success.
    await expect(reporting.forwardEnvelope([{}, []])).rejects.toThrow(
      "[forwardEnvelope] The host's error-reporting client is unavailable.",
    );
    error.mockRestore();
  });
});

describe("the host's tunnel", () => {
  // The first row has no local backend and gives the staging host; the second shows that the local
  // address's trailing slash is not doubled.
  it.each([
    [undefined, "https://monitoring-staging.ruvex.example/api/2180361738885690/envelope/"],
    ["http://127.0.0.1:4123/", "http://127.0.0.1:4123/api/2180361738885690/envelope/"],
  ])("with the local backend %s is %s", (localBackendUrl, tunnel) =>
    expect(hostTunnelUrl("ruvex", "development", localBackendUrl)).toBe(tunnel),
  );
});
