/*
 * Drives a BridgeHost through an in-memory shell and pins what a page gets back and what is
 * logged. setUp builds one host with a main and a floating window; a test registers handlers,
 * calls send on a window as its page would, then checks the returned value, the scripts run in
 * that window or the log mocks. An answer given while the call is open comes back from send,
 * whereas a later one appears as a delivered script, so tests of scripts wait on settle first.
 */
import { describe, expect, it, vi } from "vitest";
import * as z from "zod";
import { MemoryShell, type MemoryWindow } from "../test-support/memory-shell";
import { BridgeHost, type CatalogueCheck, type PageEnvelope } from "./bridge-host";

// A stand-in for the catalogue: accepts commands and requests on "known" channels.
const check: CatalogueCheck = (value) => {
  // The cast checks nothing; the conditions below do. The channel prefix alone decides for an
  // object: "ok log" passes and "bad get" fails, whatever the type or payload.
  const v = value as PageEnvelope;
  return v && typeof v === "object" && typeof v.channel === "string" && v.channel.startsWith("ok ")
    ? { success: true, data: v }
    : { success: false, error: "does not conform" };
};

async function setUp() {
  const shell = new MemoryShell();
  const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // The host is built before its main window exists, so getMainWindow closes over this variable
  // and sees the window once it is assigned below.
  let main: MemoryWindow | undefined;
  const host = new BridgeHost({ shell, checkMessage: check, getMainWindow: () => main, log });
  const page = { folder: "/nowhere", entry: "index.html" };
  const size = { width: 10, height: 10, show: true, bridgeScript: "" };
  main = await shell.createWindow({ role: "main", page, ...size });
  const floating = await shell.createWindow({ role: "floating", page, ...size });
  return { shell, host, main, floating, log };
}

/**
 * Pushed commands and late answers are not awaited by the host. A zero timer fires after the
 * microtasks already queued, so their deliveries and failure logs can land before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("BridgeHost", () => {
  it("runs a command handler with the payload and answers a request once", async () => {
    const { host, main, log } = await setUp();
    const command = vi.fn();
    host.onCommand("ok log", command);
    // Both calls happen before the handler returns. The first stores the inline answer; the second
    // finds the request already answered and leaves only a warning.
    host.onRequest("ok get", (event, promiseId, payload) => {
      event.resolve({ promiseId, payload });
      event.reject("late");
    });
    await main.send({
      kind: "message",
      message: { channel: "ok log", type: "command", payload: "hi" },
    });
    const answer = await main.send({
      kind: "message",
      message: { channel: "ok get", type: "request", promiseId: 7, payload: 1 },
    });
    expect(command).toHaveBeenCalledWith({ sender: main }, "hi");
    // Answered while the call was open: the answer is the call's result, not a script.
    expect(answer).toEqual({
      channel: "ok get",
      type: "response",
      promiseId: 7,
      action: { type: "resolve", payload: { promiseId: 7, payload: 1 } },
    });
    expect(main.delivered()).toEqual([]);
    expect(log.warn).toHaveBeenCalledWith('[bridge] A second answer to "ok get" was not sent.');
  });

  it("returns an early answer at once while its handler works on", async () => {
    const { host, main } = await setUp();
    // Starts as a no-op and is replaced once the handler reaches its inner promise, so the test
    // decides when the handler ends.
    let finish: () => void = () => {};
    host.onRequest("ok long", async (event) => {
      event.resolve();
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    // The handler is still pending here. The host races it against its answer, and without that
    // race this await would hang, because finish is called only afterwards.
    const answer = await main.send({
      kind: "message",
      message: { channel: "ok long", type: "request", promiseId: 3 },
    });
    expect(answer).toEqual({
      channel: "ok long",
      type: "response",
      promiseId: 3,
      action: { type: "resolve" },
    });
    finish();
  });

  it("delivers by script an answer given after the handler returned", async () => {
    const { host, main } = await setUp();
    let later: (() => void) | undefined;
    // The handler returns without answering, so the open call closes with undefined. That switches
    // the request to script delivery, and the reject kept in later takes that path.
    host.onRequest("ok slow", (event) => {
      later = () => event.reject("no");
    });
    await expect(
      main.send({
        kind: "message",
        message: { channel: "ok slow", type: "request", promiseId: 1 },
      }),
    ).resolves.toBeUndefined();
    later?.();
    await settle();
    expect(main.delivered()).toEqual([
      {
        channel: "ok slow",
        type: "response",
        promiseId: 1,
        action: { type: "reject", payload: "no" },
      },
    ]);
  });

  it("writes a resolve without payload as {type: resolve} only", async () => {
    const { host, main } = await setUp();
    // The action is built with a payload key holding undefined; the exact script text pins that
    // the key does not reach the page.
    host.resolveRequest(main, "ok get", 1);
    await settle();
    expect(main.scripts[0]).toBe(
      'window.ElectronEventTarget.dispatchEvent({ detail: {"channel":"ok get","type":"response","promiseId":1,"action":{"type":"resolve"}} })',
    );
  });

  // The third column overrides sender details. The frame and origin rows carry a message the
  // catalogue accepts, so only the sender check can stop them.
  it.each([
    ["a message the catalogue refuses", { kind: "message", message: { channel: "bad" } }, {}],
    ["no transport envelope", { channel: "ok log", type: "command" }, {}],
    [
      "an embedded frame",
      { kind: "message", message: { channel: "ok log", type: "command" } },
      { isTopFrame: false },
    ],
    [
      "a foreign origin",
      { kind: "message", message: { channel: "ok log", type: "command" } },
      { origin: "https://evil.example" },
    ],
    [
      "a plain message from the main window",
      { kind: "plain", channel: "float:recording:stop" },
      {},
    ],
  ])("drops %s before any handler runs", async (_, message, from) => {
    const { host, main, log } = await setUp();
    const handler = vi.fn();
    host.onCommand("ok log", handler);
    // The refused channel has a handler too, so the first row shows the catalogue stopping the
    // message, not a lack of handlers.
    host.onCommand("bad", handler);
    await main.send(message, from);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith(
      "Invalid IPC message",
      expect.anything(),
      expect.any(String),
    );
  });

  it("accepts from the floating window only its three commands", async () => {
    const { host, floating } = await setUp();
    const stop = vi.fn();
    const command = vi.fn();
    host.onFloatingCommand("float:recording:stop", stop);
    host.onCommand("ok log", command);
    await floating.send({ kind: "plain", channel: "float:recording:stop" });
    await floating.send({ kind: "message", message: { channel: "ok log", type: "command" } });
    // This channel has the right shape and sender but is not among the three allowed names, so it
    // is dropped before any lookup.
    await floating.send({ kind: "plain", channel: "float:recording:delete" });
    expect(stop).toHaveBeenCalledTimes(1);
    expect(command).not.toHaveBeenCalled();
  });

  it("checks invoke arguments, decodes bytes and answers with the handler's result", async () => {
    const { host, main } = await setUp();
    host.handleInvoke(
      "recording:write-to-stream",
      z.tuple([z.string(), z.instanceof(Uint8Array)]),
      (_event, name, bytes) => `${name}:${bytes.length}`,
    );
    // Bytes travel as base64 under $bytes and are decoded before the schema runs, which is why
    // instanceof Uint8Array can match. Three bytes in give "a:3" out.
    const bytes = Buffer.from([1, 2, 3]).toString("base64");
    await expect(
      main.send({
        kind: "invoke",
        channel: "recording:write-to-stream",
        args: ["a", { $bytes: bytes }],
      }),
    ).resolves.toBe("a:3");
    await expect(
      main.send({ kind: "invoke", channel: "recording:write-to-stream", args: [1] }),
    ).rejects.toThrow("[recording:write-to-stream] Invalid arguments.");
  });

  it.each([
    [
      "arguments that are no list",
      { kind: "invoke", channel: "recording:write-to-stream", args: 1 },
    ],
    [
      "more than eight arguments",
      { kind: "invoke", channel: "recording:write-to-stream", args: Array(9).fill("a") },
    ],
    ["no channel", { kind: "invoke", args: [] }],
  ])("rejects a malformed invoke call with %s", async (_, message) => {
    const { host, main } = await setUp();
    const handler = vi.fn();
    // This schema takes any list, so the refusals must come from the transport check that precedes
    // the channel lookup. With no channel the error names "invoke" instead.
    host.handleInvoke("recording:write-to-stream", z.array(z.unknown()), handler);
    await expect(main.send(message)).rejects.toThrow("Invalid arguments.");
    expect(handler).not.toHaveBeenCalled();
  });

  it("ships one line a minute about dropped messages, whatever their number", async () => {
    // Fake timers are installed before the host is built, so the throttle's minute runs on the
    // test's clock.
    vi.useFakeTimers();
    try {
      const { main, log } = await setUp();
      // The first drop is shipped at once and the other 999 are only counted, which gives the
      // figure in the summary a minute later.
      for (let i = 0; i < 1_000; i += 1) await main.send({ kind: "nonsense" });
      expect(log.error).toHaveBeenCalledTimes(1);
      expect(log.debug).toHaveBeenCalledTimes(5);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(log.error).toHaveBeenLastCalledWith(
        "Invalid IPC message",
        "999 more dropped in the last minute",
      );
      // A quiet minute ends the throttle: the next drop is shipped at once again.
      await vi.advanceTimersByTimeAsync(60_000);
      await main.send({ kind: "nonsense" });
      // The three lines are the first drop, the summary of 999 and this new drop; the quiet minute
      // added none.
      expect(log.error).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even on failure, since settle in later tests needs a real timer to fire.
      vi.useRealTimers();
    }
  });

  it("answers every request the catalogue refuses, runs no handler, and still limits the drop log", async () => {
    const { host, main, log } = await setUp();
    const handler = vi.fn();
    host.onRequest("bad get", handler);
    // Ids start at 0, so a falsy promiseId must be answered like the others.
    for (let promiseId = 0; promiseId < 20; promiseId += 1) {
      // send itself resolves: the refusal is a response envelope whose action is a reject.
      // Throttling limits the log lines, not these answers.
      await expect(
        main.send({
          kind: "message",
          message: { channel: "bad get", type: "request", promiseId, payload: 1 },
        }),
      ).resolves.toMatchObject({
        channel: "bad get",
        type: "response",
        promiseId,
        action: {
          type: "reject",
          payload: {
            data: {
              value:
                "[bad get] The request was refused: the message does not match the channel's schema.",
            },
          },
        },
      });
    }
    expect(handler).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.debug).toHaveBeenCalledTimes(5);
  });

  it("rejects, never resolves, a request or an invoke call that no handler answers", async () => {
    const { main } = await setUp();
    await expect(
      main.send({
        kind: "message",
        message: { channel: "ok nobody", type: "request", promiseId: 4 },
      }),
    ).resolves.toEqual({
      channel: "ok nobody",
      type: "response",
      promiseId: 4,
      action: {
        type: "reject",
        payload: {
          status: "error",
          data: { type: "error_message", value: "[ok nobody] No handler answers this request." },
        },
      },
    });
    // An invoke call has no response envelope, so its refusal is the rejection of the call itself.
    await expect(
      main.send({ kind: "invoke", channel: "post-processing:run", args: [] }),
    ).rejects.toThrow("[post-processing:run] No handler is registered for this call.");
  });

  it("refuses a second registration of a channel", async () => {
    const { host } = await setUp();
    host.onCommand("ok log", () => {});
    // Registrations are keyed by kind and channel, so the clash needs both to match; a request
    // handler on "ok log" would be accepted.
    expect(() => host.onCommand("ok log", () => {})).toThrow("registered twice");
  });

  it("reports no target before the main window exists, and a failed delivery as an outcome", async () => {
    const shell = new MemoryShell();
    let main: MemoryWindow | undefined;
    const host = new BridgeHost({ shell, checkMessage: check, getMainWindow: () => main });
    await expect(host.dispatchToMainWindow({ channel: "x" })).resolves.toEqual({
      type: "no target",
    });
    main = await shell.createWindow({
      role: "main",
      page: { folder: "/", entry: "i.html" },
      width: 1,
      height: 1,
      show: true,
      bridgeScript: "",
    });
    // Makes the delivery script fail, which the host returns as an outcome instead of rejecting.
    main.scriptResult = () => {
      throw new Error("page gone");
    };
    const outcome = await host.dispatchToMainWindow({ channel: "x" });
    expect(outcome.type).toBe("failed");
  });

  it("logs, never throws, when a pushed command cannot be delivered", async () => {
    const { host, main, log } = await setUp();
    await main.destroy();
    // The call returns nothing to await, so the failed delivery can surface only as the warning
    // checked after settle.
    host.sendCommandToWindow(main, "settings did change", {});
    await settle();
    expect(log.warn).toHaveBeenCalled();
  });
});
