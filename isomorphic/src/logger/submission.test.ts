import type { LocalBackend, MintedTokens } from "@ruvex/local-backend";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchClient, USER_AGENT, useTestBackend } from "../../test-support/local-backend";
import { memoryStorage } from "../../test-support/memory-storage";
import { getUserIdentity } from "../identity/user-identity";
import type { Authorization } from "../records/session";
import { logToBackend } from "../rest/log-to-backend";
import type { AccessTokenOutcome, LogImpl } from "./outcomes";
import { GUEST_LOGGER_SUBJECT, PersistedLogger } from "./persisted-logger";
import { flushPendingLogs, LogRedelivery, type Timers } from "./redelivery";
import { type LogSubmission, submitLogs } from "./submit-logs";

let backend: LocalBackend;
let base: string;
let tokens: MintedTokens;
let authorization: Authorization;

useTestBackend((live) => {
  ({ backend, base, tokens } = live);
  authorization = {
    accessToken: tokens.accessToken,
    accessTokenExpirationDate: new Date(Date.now() + 3_600_000).toISOString(),
    idToken: tokens.idToken,
    tokenType: "Bearer",
    scopes: ["openid"],
    refreshToken: tokens.refreshToken,
  };
});

/** The host's wiring of the submission, over the real log endpoint and in-memory stores. */
function makeHost() {
  const { items, storage } = memoryStorage();
  const loggers = new Map<string, PersistedLogger>();
  const getPersistedLogger = (subject = GUEST_LOGGER_SUBJECT) => {
    let logger = loggers.get(subject);
    if (!logger) {
      logger = new PersistedLogger({ storageKeyBase: "logs_v1", subject, AsyncStorage: storage });
      loggers.set(subject, logger);
    }
    return logger;
  };
  let session: AccessTokenOutcome = { type: "authorized", authorization };
  const getAccessToken = vi.fn(async () => session);
  const submit = (submission: LogSubmission) =>
    submitLogs(submission, {
      getAccessToken,
      getUserIdentity,
      makeSessionLog: PersistedLogger.makeSessionLog,
      getPersistedLogger,
      logToBackend: (accessToken, userId, ...entries) =>
        logToBackend(
          base,
          fetchClient,
          {
            accessToken,
            userId,
            userAgent: USER_AGENT,
            deviceDescription: { os: "linux", os_version: "6.1", model: "unknown" },
          },
          ...entries,
        ),
    });
  const logImpl: LogImpl = ({ logs, getAccessToken: tokenFor }) => {
    getAccessToken.mockImplementationOnce(tokenFor);
    return submit({ logs });
  };
  return {
    items,
    getPersistedLogger,
    submit,
    logImpl,
    getAccessToken,
    signOut: () => {
      session = { type: "logged out", authorization: null };
    },
  };
}

const sentLines = () =>
  backend.requests
    .list({ method: "POST", pathPrefix: "/api/v1/" })
    .filter((r) => r.status === 204)
    .flatMap((r) => (r.body as { logs: { message: { value: unknown } }[] }).logs)
    .map((line) => line.message.value);

afterEach(() => vi.restoreAllMocks());

describe("submitLogs over the log endpoint", () => {
  it("sends one line with the user's token, its meta beside the value", async () => {
    const host = makeHost();
    await expect(
      host.submit({
        level: "info",
        message: "hello",
        timestamp: 5,
        meta: { screen: "home", value: "x" },
      }),
    ).resolves.toEqual({ type: "submitted", count: 1 });
    const sent = backend.requests.last({ path: "/api/v1/logs" });
    expect(sent?.headers.authorization).toBe(`Bearer ${tokens.accessToken}`);
    expect((sent!.body as { logs: unknown[] }).logs).toEqual([
      {
        level: "info",
        message: { value: "hello", sentAt: expect.any(Number), screen: "home" },
        timestamp: 5,
      },
    ]);
    expect(host.getPersistedLogger("1001").getSessionLogs()).toEqual([]);
  });

  it("keeps a line the backend refused in the user's logger and on disk", async () => {
    const host = makeHost();
    backend.control.addFault({ path: "/api/v1/logs", status: 503 });
    const result = await host.submit({ level: "warn", message: "refused" });
    expect(result).toMatchObject({
      type: "enqueued retry",
      count: 1,
      retryReason: { type: "logToBackend() threw error" },
      insertLogsResult: { type: "synchronised to disk" },
    });
    expect(
      host
        .getPersistedLogger("1001")
        .getSessionLogs()
        .map((e) => e.message),
    ).toEqual(["refused"]);
    expect(JSON.parse(host.items.get("logs_v1/1001") ?? "[]")).toMatchObject([
      { message: "refused" },
    ]);
  });

  it("cuts a page's deeply nested message down before sending and keeping it", async () => {
    const host = makeHost();
    let deep: unknown = "secret-free core";
    for (let i = 0; i < 10_000; i += 1) deep = [deep];
    backend.control.addFault({ path: "/api/v1/logs", status: 503 });
    const result = await host.submit({ level: "error", message: deep });
    expect(result).toMatchObject({ insertLogsResult: { type: "synchronised to disk" } });
    expect(host.items.get("logs_v1/1001")).toContain("[nested too deep]");
    backend.control.clearFaults();
    await host.submit({ level: "error", message: deep });
    expect(JSON.stringify(sentLines().at(-1))).toContain("[nested too deep]");
  });

  it("sends a line that carries `logs` as that one line, never as a batch", async () => {
    const host = makeHost();
    let deep: unknown = "core";
    for (let i = 0; i < 10_000; i += 1) deep = [deep];
    const line = { level: "error", message: "own", logs: [{ id: 1, message: deep }] };
    await expect(host.submit(line as LogSubmission)).resolves.toEqual({
      type: "submitted",
      count: 1,
    });
    expect(sentLines()).toEqual(["own"]);
  });

  it("sends of a batch only what reads as pending entries, each within a line's bounds", async () => {
    const host = makeHost();
    const logs = [
      { level: "info", message: "kept as it is", timestamp: 1, id: 1, meta: { screen: "home" } },
      { level: "info", message: "x".repeat(200_000), timestamp: 1, id: 2 },
      { level: "info", message: "no id", timestamp: 2 },
      { level: "nonsense", message: "bad level", timestamp: 3, id: 3 },
      "not an entry",
    ];
    await expect(host.submit({ logs } as unknown as LogSubmission)).resolves.toEqual({
      type: "submitted",
      count: 2,
    });
    const sent = backend.requests.last({ path: "/api/v1/logs" })?.body as {
      logs: { message: Record<string, unknown> }[];
    };
    expect(sent.logs.map((line) => line.message)).toEqual([
      { value: "kept as it is", sentAt: expect.any(Number), screen: "home" },
      { value: `${"x".repeat(10_000)}… [190000 more characters]`, sentAt: expect.any(Number) },
    ]);
  });

  it.each([
    ["throws", () => Promise.reject(new Error("keychain locked"))],
    ["answers an unknown error", async () => ({ type: "unknown error" as const, error: "x" })],
  ])("queues lines for the guest when the token lookup %s", async (_, lookup) => {
    const host = makeHost();
    host.getAccessToken.mockImplementationOnce(lookup);
    await expect(host.submit({ level: "error", message: "no token" })).resolves.toMatchObject({
      type: "enqueued retry",
      retryReason: { type: "getAccessToken() threw error" },
    });
    expect(
      host
        .getPersistedLogger()
        .getSessionLogs()
        .map((e) => e.message),
    ).toEqual(["no token"]);
    expect(backend.requests.list({ pathPrefix: "/api/v1/" })).toEqual([]);
  });

  it("sends signed-out lines to the public endpoint", async () => {
    const host = makeHost();
    host.signOut();
    await host.submit({ level: "info", message: "guest line" });
    expect(backend.requests.last({ pathPrefix: "/api/v1/" })?.path).toBe("/api/v1/public_logs");
  });
});

/** Timers the test moves by hand: `tick` runs the poll's handler once. */
function manualTimers() {
  let handler: (() => void) | undefined;
  const timers: Timers = {
    setInterval: vi.fn((fn: () => void, _ms: number) => {
      handler = fn;
      return 1;
    }),
    clearInterval: vi.fn(() => {
      handler = undefined;
    }),
  };
  return { timers, tick: () => handler?.(), isPolling: () => handler !== undefined };
}

describe("redelivery", () => {
  async function pending(host: ReturnType<typeof makeHost>, subject: string, count: number) {
    const logger = host.getPersistedLogger(subject);
    await logger.insertLogs(
      "end",
      ...Array.from({ length: count }, (_, i) =>
        PersistedLogger.makeSessionLog({ level: "info", timestamp: i, message: `line ${i}` }),
      ),
    );
    return logger;
  }

  function redeliveryFor(host: ReturnType<typeof makeHost>) {
    const clock = manualTimers();
    const flushes: Promise<void>[] = [];
    const redelivery = new LogRedelivery({
      timers: clock.timers,
      flush: (persistedLogger, kind, count, onNoMoreLogsToFlush) => {
        const flush = flushPendingLogs({
          persistedLogger,
          kind,
          count,
          logImpl: host.logImpl,
          getAccessToken: host.getAccessToken,
          onNoMoreLogsToFlush,
        });
        flushes.push(flush);
        return flush;
      },
    });
    const settle = async () => {
      while (flushes.length) await flushes.shift();
    };
    return { redelivery, clock, settle };
  }

  it("delivers 250 lines in batches of 100 every interval, surviving a backend failure", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const host = makeHost();
    const logger = await pending(host, "1001", 250);
    const { redelivery, clock, settle } = redeliveryFor(host);

    redelivery.follow(logger);
    await settle();
    expect(logger.getSessionLogs()).toHaveLength(150);
    expect(clock.timers.setInterval).toHaveBeenCalledWith(expect.any(Function), 10_000);

    backend.control.addFault({ path: "/api/v1/logs", status: 500 });
    clock.tick();
    await settle();
    expect(logger.getSessionLogs()).toHaveLength(150);
    expect(logger.getSessionLogs()[0]?.message).toBe("line 100");
    expect(logger.getSessionLogs().some((e) => e.beingFlushed)).toBe(false);

    clock.tick();
    await settle();
    clock.tick();
    await settle();
    expect(logger.getSessionLogs()).toEqual([]);
    expect(clock.isPolling()).toBe(false);
    expect(sentLines()).toEqual(Array.from({ length: 250 }, (_, i) => `line ${i}`));
    expect(
      backend.requests
        .list({ path: "/api/v1/logs" })
        .map((r) => [r.status, (r.body as { logs?: [] } | undefined)?.logs?.length]),
    ).toEqual([
      [204, 100],
      [500, undefined],
      [204, 100],
      [204, 50],
    ]);
    await vi.waitFor(() => expect(host.items.get("logs_v1/1001")).toBe("[]"));
    redelivery.dispose();
  });

  it("starts polling again when a line fails later, and stops following an old subject", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const host = makeHost();
    const { redelivery, clock, settle } = redeliveryFor(host);
    const guest = host.getPersistedLogger();
    redelivery.follow(guest);
    await settle();
    expect(clock.isPolling()).toBe(false);

    host.signOut();
    // The line fails, and so does the flush its arrival starts at once.
    backend.control.addFault({ path: "/api/v1/public_logs", status: 502, times: 2 });
    await host.submit({ level: "info", message: "late" });
    await settle();
    expect(clock.isPolling()).toBe(true);
    expect(guest.getSessionLogs().map((e) => e.message)).toEqual(["late"]);
    const user = host.getPersistedLogger("1001");
    redelivery.follow(user);
    expect(clock.isPolling()).toBe(false);
    await settle();
    await guest.insertLogs(
      "end",
      PersistedLogger.makeSessionLog({ level: "info", timestamp: 1, message: "x" }),
    );
    expect(clock.isPolling()).toBe(false);
    redelivery.dispose();
  });

  it("hands the guest's lines to the user who signs in, and sends them with the user's token", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const host = makeHost();
    host.signOut();
    backend.control.addFault({ path: "/api/v1/public_logs", status: 503, times: 3 });
    for (const n of [1, 2, 3]) await host.submit({ level: "info", message: `guest ${n}` });
    const guest = host.getPersistedLogger();
    expect(guest.getSessionLogs()).toHaveLength(3);

    const user = host.getPersistedLogger("1001");
    await expect(PersistedLogger.transferLogs("front", guest, user)).resolves.toMatchObject({
      type: "enqueued retry",
      count: 3,
    });
    expect(guest.getSessionLogs()).toEqual([]);
    await vi.waitFor(() => expect(host.items.get("logs_v1/persisted_logger_guest")).toBe("[]"));

    host.getAccessToken.mockImplementation(async () => ({ type: "authorized", authorization }));
    const { redelivery, settle } = redeliveryFor(host);
    redelivery.follow(user);
    await settle();
    const sent = backend.requests.last({ path: "/api/v1/logs" });
    expect(sent?.headers.authorization).toBe(`Bearer ${tokens.accessToken}`);
    expect(sentLines()).toEqual(["guest 1", "guest 2", "guest 3"]);
    expect(user.getSessionLogs()).toEqual([]);
    redelivery.dispose();
  });

  it("logs and reports a flush that throws", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const reporter = { captureException: vi.fn(), captureMessage: vi.fn() };
    const host = makeHost();
    const logger = await pending(host, "1001", 1);
    const onNoMoreLogsToFlush = vi.fn();
    await flushPendingLogs({
      persistedLogger: logger,
      kind: "interval",
      count: 100,
      logImpl: async () => {
        throw new Error("bug");
      },
      getAccessToken: host.getAccessToken,
      onNoMoreLogsToFlush,
      errorReporter: reporter,
    });
    expect(consoleError).toHaveBeenCalledWith(
      "[useRedeliverPendingCloudWatchLogs] Unexpected error with interval flushing of logs",
      expect.any(Error),
    );
    expect(reporter.captureException).toHaveBeenCalledTimes(1);
    expect(onNoMoreLogsToFlush).not.toHaveBeenCalled();
  });
});
