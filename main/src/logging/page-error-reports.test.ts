/*
 * Sends envelopes through a real bridge and an in-memory shell, as a page would, and checks what
 * reaches the host's transport. The transport is a mock that answers with a rate limit, so a test
 * can see both the parsed envelope and the answer handed back. Accepted envelopes are compared in
 * parsed form; refused ones must reject with their reason, be logged as a warning and never reach
 * the transport.
 */
import { errorReportingDsn } from "@ruvex/app-variant-config/error-reporting";
import { describe, expect, it, vi } from "vitest";
import { BridgeHost } from "../bridge/bridge-host";
import { MemoryShell } from "../test-support/memory-shell";
import type { ReportEnvelope } from "./error-reporting";
import {
  MAX_PAGE_ENVELOPE_BYTES,
  PAGE_ENVELOPE_CALL,
  registerPageErrorReports,
} from "./page-error-reports";

const DSN = errorReportingDsn("ruvex");
/**
 * The extra keys come last, so a test can replace the DSN with another project's.
 */
const header = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ event_id: "a1", sent_at: "2026-12-31T08:00:00.000Z", dsn: DSN, ...extra });
const event = JSON.stringify({
  event_id: "a1",
  message: "録音に失敗しました",
  tags: { layer: "web" },
});
/**
 * An item's length counts UTF-8 bytes, not characters. The nine Japanese characters of the message
 * take 27 bytes, so the string's own length would be 18 too small and the item would be refused.
 */
const eventBytes = new TextEncoder().encode(event).length;
// An attachment's bytes may hold newlines: only its length says where it ends.
const attachment = "line one\nline two";

async function setUp() {
  const shell = new MemoryShell();
  const bridge = new BridgeHost({
    shell,
    checkMessage: () => ({ success: false, error: "unused" }),
    getMainWindow: () => undefined,
    log: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  });
  // The status and headers are distinctive, so the test can tell that this very answer came back
  // through the call.
  const forwardEnvelope = vi.fn(async (_envelope: ReportEnvelope) => ({
    statusCode: 429,
    headers: { "x-sentry-rate-limits": "60:error", "retry-after": null },
  }));
  const logger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  registerPageErrorReports(bridge, { reporting: { forwardEnvelope }, dsn: DSN, logger });
  const window = (role: "main" | "floating") =>
    shell.createWindow({
      role,
      page: { folder: "/nowhere", entry: "index.html" },
      width: 10,
      height: 10,
      show: true,
      bridgeScript: "",
    });
  const main = await window("main");
  // Plays the page's side of an invoke call; the optional origin lets a test pretend the message
  // came from elsewhere.
  const send = (body: unknown, from?: { origin?: string }) =>
    main.send({ kind: "invoke", channel: PAGE_ENVELOPE_CALL, args: [body] }, from);
  return { shell, main, window, send, forwardEnvelope, logger };
}

describe("a page's error report", () => {
  it("is sent on through the host's transport, for the build's project, with the tunnel's answer", async () => {
    const { send, forwardEnvelope } = await setUp();
    const body = [
      header(),
      JSON.stringify({ type: "event", length: eventBytes }),
      event,
      JSON.stringify({ type: "attachment", length: attachment.length, filename: "a.txt" }),
      attachment,
      JSON.stringify({ type: "client_report" }),
      JSON.stringify({ timestamp: 1, discarded_events: [] }),
    ].join("\n");
    // The tunnel's rate limits travel back, so the page's client keeps to them as well.
    await expect(send(body)).resolves.toEqual({
      statusCode: 429,
      headers: { "x-sentry-rate-limits": "60:error", "retry-after": null },
    });
    const [envelope] = forwardEnvelope.mock.calls[0] ?? [];
    // The header already names the build's DSN, so it arrives unchanged.
    expect(envelope?.[0]).toEqual(JSON.parse(header()));
    // The event loses its length because its JSON is written again. The attachment keeps its
    // length and arrives as raw bytes, newline included. The client report gave no length, so its
    // payload ran to the end of the line.
    expect(envelope?.[1]).toEqual([
      [{ type: "event" }, JSON.parse(event)],
      [
        { type: "attachment", length: attachment.length, filename: "a.txt" },
        new TextEncoder().encode(attachment),
      ],
      [{ type: "client_report" }, { timestamp: 1, discarded_events: [] }],
    ]);
  });

  it("may come as bytes, and names the build's project when it names none", async () => {
    const { send, forwardEnvelope } = await setUp();
    // The closing newline leaves the reader exactly at the end of the bytes, so no empty item
    // follows.
    const text = `${JSON.stringify({ sent_at: "x" })}\n{"type":"event"}\n${event}\n`;
    // Bytes cross the bridge as base64 under this key and reach the parser as a byte array.
    await send({ $bytes: Buffer.from(text).toString("base64") });
    expect(forwardEnvelope).toHaveBeenCalledWith([
      { sent_at: "x", dsn: DSN },
      [[{ type: "event" }, JSON.parse(event)]],
    ]);
  });

  // Without a length, the payload is whatever stands before the next newline.
  const item = (type: string, payload: string) => `${JSON.stringify({ type })}\n${payload}`;
  // Each row gives a case name, a body and the start of the expected reason. Three rows depend on
  // exact numbers. With 101 items, the check fires when 100 are already held. A length of 2 ends
  // inside the event, where the next byte is no newline. The "あ" text has 524,288 characters,
  // which passes the first check on string length, but at three bytes each it encodes to over 1.5
  // million bytes and fails the second.
  it.each([
    ["an empty body", "", "the header is not JSON text"],
    ["a header that is no JSON", `{"dsn":\n${item("event", event)}`, "the header is not JSON text"],
    ["a header that is a list", `[]\n${item("event", event)}`, "the header is not well formed"],
    [
      "another project's DSN",
      `${header({ dsn: DSN.replace(/\d+$/, "1234567890123456") })}\n${item("event", event)}`,
      "it is meant for another project",
    ],
    ["no item", header(), "it holds no item"],
    ["an unknown item type", `${header()}\n${item("shell_command", "{}")}`, "an item header"],
    ["an item header without type", `${header()}\n{}\n{}`, "an item header is not well formed"],
    ["an event that is no JSON", `${header()}\n${item("event", "boom")}`, "an item is not JSON"],
    [
      "an event that is a list",
      `${header()}\n${item("event", "[1]")}`,
      "an item of type event is not well formed",
    ],
    [
      "an attachment without length",
      `${header()}\n${item("attachment", "abc")}`,
      "an attachment item has no length",
    ],
    [
      "an attachment shorter than its length",
      `${header()}\n{"type":"attachment","length":50}\nabc`,
      "an item is shorter than its length",
    ],
    [
      "an item longer than its length",
      `${header()}\n{"type":"event","length":2}\n${event}`,
      "an item is longer than its length",
    ],
    [
      "too many items",
      [header(), ...Array.from({ length: 101 }, () => item("session", "{}"))].join("\n"),
      "it holds more than 100 items",
    ],
    [
      "a text over the size limit",
      `${header()}\n${item("event", JSON.stringify({ message: "x".repeat(MAX_PAGE_ENVELOPE_BYTES) }))}`,
      `larger than ${MAX_PAGE_ENVELOPE_BYTES} bytes`,
    ],
    [
      // Fewer UTF-16 units than the limit, but more bytes in UTF-8.
      "a text whose bytes exceed the limit",
      `${header()}\n${item("event", JSON.stringify({ message: "あ".repeat(MAX_PAGE_ENVELOPE_BYTES / 2) }))}`,
      `larger than ${MAX_PAGE_ENVELOPE_BYTES} bytes`,
    ],
  ])("is refused and not sent: %s", async (_case, body, reason) => {
    const { send, forwardEnvelope, logger } = await setUp();
    // An accepted envelope becomes the text "sent", so a missing refusal fails the comparison
    // below instead of passing unnoticed.
    const failure = await send(body).then(
      () => "sent",
      (error: Error) => error.message,
    );
    expect(failure).toContain(`[${PAGE_ENVELOPE_CALL}] The error report was refused: ${reason}`);
    expect(forwardEnvelope).not.toHaveBeenCalled();
    // Logged without an error, so that the refusal does not become a report of its own.
    expect(logger.warn).toHaveBeenCalledWith({ message: expect.stringContaining(reason) });
  });

  it("is refused when its bytes are not UTF-8 where JSON is due", async () => {
    const { send, forwardEnvelope } = await setUp();
    // The byte 0xff can never occur in UTF-8, and the two after it close the string and the
    // object. A lenient decoder would put a replacement character there and the JSON would parse,
    // so this case needs the decoder's fatal mode.
    const bytes = Buffer.concat([
      Buffer.from(`${header()}\n{"type":"event"}\n{"m":"`),
      Buffer.from([0xff, 0x22, 0x7d]),
    ]);
    await expect(send({ $bytes: bytes.toString("base64") })).rejects.toThrow(
      "an item is not JSON text",
    );
    expect(forwardEnvelope).not.toHaveBeenCalled();
  });

  it("is taken only from the main window's page on the pages' origin", async () => {
    const { send, window, forwardEnvelope } = await setUp();
    const body = `${header()}\n${item("event", event)}`;
    // A message from a foreign origin resolves with undefined rather than rejecting, so the sender
    // gets neither the tunnel's answer nor a reason.
    await expect(send(body, { origin: "https://elsewhere.example" })).resolves.toBeUndefined();
    const floating = await window("floating");
    // The same valid body from a floating window on the default origin shows that the window's
    // role matters too.
    await floating.send({ kind: "invoke", channel: PAGE_ENVELOPE_CALL, args: [body] });
    expect(forwardEnvelope).not.toHaveBeenCalled();
  });
});
