import * as z from "zod";
import type { BridgeHost } from "../bridge/bridge-host";
import type { Disposer } from "../shell/shell";
import type { HostErrorReporting, ReportEnvelope } from "./error-reporting";
import type { HostLogger } from "./logger";

// The pages' error reports reach the tunnel through the host: the page's client hands each
// envelope to this invoke call, and the host sends it with its own transport, so the network
// and any key stay in the host. A page is outside input: only a well-formed envelope of a sane
// size, for the build's own project, is sent on.

export const PAGE_ENVELOPE_CALL = "error-reporting:envelope";
/** Far more than a page's event with its breadcrumbs; the tunnel takes no larger event. */
export const MAX_PAGE_ENVELOPE_BYTES = 1024 * 1024;
const MAX_ITEMS = 100;

const ITEM_TYPES = [
  "client_report",
  "user_report",
  "feedback",
  "session",
  "sessions",
  "transaction",
  "attachment",
  "event",
  "profile",
  "profile_chunk",
  "replay_event",
  "replay_recording",
  "check_in",
  "span",
  "log",
  "metric",
  "trace_metric",
  "raw_security",
] as const;
/** Items whose payload is bytes counted by the header's length; every other payload is a JSON object. */
const BYTE_ITEMS: ReadonlySet<string> = new Set(["attachment", "replay_recording"]);

const EnvelopeHeaderSchema = z.looseObject({ dsn: z.string().optional() });
const ItemHeaderSchema = z.looseObject({
  type: z.enum(ITEM_TYPES),
  length: z.number().int().nonnegative().optional(),
});
const JsonPayloadSchema = z.record(z.string(), z.unknown());

export type PageEnvelopeCheck =
  { ok: true; envelope: ReportEnvelope } | { ok: false; reason: string };

class Malformed extends Error {}

const NEWLINE = 0x0a;
const utf8 = new TextDecoder("utf-8", { fatal: true });

function readJson(bytes: Uint8Array, what: string): unknown {
  try {
    return JSON.parse(utf8.decode(bytes));
  } catch {
    throw new Malformed(`${what} is not JSON text`);
  }
}

function parsed<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const outcome = schema.safeParse(value);
  if (!outcome.success) throw new Malformed(`${what} is not well formed`);
  return outcome.data;
}

/**
 * Reads an envelope as the client writes it: its header line, then per item a header line and
 * a payload, either the header's `length` in bytes or the rest of the line. `dsn` is the
 * build's public DSN: an envelope for another project is refused, and every forwarded one
 * names this one.
 */
export function parsePageEnvelope(body: string | Uint8Array, dsn: string): PageEnvelopeCheck {
  // A UTF-8 text has at least as many bytes as UTF-16 units: a long text is refused unencoded.
  if (body.length > MAX_PAGE_ENVELOPE_BYTES) {
    return { ok: false, reason: `larger than ${MAX_PAGE_ENVELOPE_BYTES} bytes` };
  }
  const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
  if (bytes.length > MAX_PAGE_ENVELOPE_BYTES) {
    return { ok: false, reason: `larger than ${MAX_PAGE_ENVELOPE_BYTES} bytes` };
  }
  let at = 0;
  const line = () => {
    const end = bytes.indexOf(NEWLINE, at);
    const stop = end === -1 ? bytes.length : end;
    const found = bytes.subarray(at, stop);
    at = stop + 1;
    return found;
  };
  const take = (length: number) => {
    if (at + length > bytes.length) throw new Malformed("an item is shorter than its length");
    const found = bytes.subarray(at, at + length);
    at += length;
    if (at < bytes.length && bytes[at] !== NEWLINE) {
      throw new Malformed("an item is longer than its length");
    }
    at += 1;
    return found;
  };

  try {
    const header = parsed(EnvelopeHeaderSchema, readJson(line(), "the header"), "the header");
    if (header.dsn !== undefined && header.dsn !== dsn) {
      return { ok: false, reason: "it is meant for another project" };
    }
    const items: ReportEnvelope[1] = [];
    while (at < bytes.length) {
      const headerLine = line();
      // The client ends an envelope without a newline; one more is harmless.
      if (headerLine.length === 0 && at >= bytes.length) break;
      if (items.length === MAX_ITEMS) throw new Malformed(`it holds more than ${MAX_ITEMS} items`);
      const { length, ...itemHeader } = parsed(
        ItemHeaderSchema,
        readJson(headerLine, "an item header"),
        "an item header",
      );
      if (BYTE_ITEMS.has(itemHeader.type)) {
        if (length === undefined) throw new Malformed(`an ${itemHeader.type} item has no length`);
        // A copy: the forwarded envelope must not hold the whole body through a view.
        items.push([{ ...itemHeader, length }, take(length).slice()]);
      } else {
        const payload = length === undefined ? line() : take(length);
        // Written again as JSON, whose byte length may differ: the header gives none.
        items.push([
          itemHeader,
          parsed(
            JsonPayloadSchema,
            readJson(payload, "an item"),
            `an item of type ${itemHeader.type}`,
          ),
        ]);
      }
    }
    if (items.length === 0) return { ok: false, reason: "it holds no item" };
    return { ok: true, envelope: [{ ...header, dsn }, items] };
  } catch (error) {
    if (error instanceof Malformed) return { ok: false, reason: error.message };
    throw error;
  }
}

const EnvelopeArgsSchema = z.tuple([z.union([z.string(), z.instanceof(Uint8Array)])]);

/**
 * The invoke call through which the main window's page hands over its envelopes (a text, or
 * bytes when it holds attachments). It settles with the tunnel's answer, so the page's client
 * keeps to the tunnel's rate limits; a refused or unsent envelope rejects.
 */
export function registerPageErrorReports(
  bridge: Pick<BridgeHost, "handleInvoke">,
  deps: {
    reporting: Pick<HostErrorReporting, "forwardEnvelope">;
    /** The build's public DSN, the page's own. */
    dsn: string;
    logger: HostLogger;
  },
): Disposer {
  return bridge.handleInvoke(PAGE_ENVELOPE_CALL, EnvelopeArgsSchema, async (_event, body) => {
    const checked = parsePageEnvelope(body, deps.dsn);
    if (!checked.ok) {
      // Logged without an error, so a refusal is never itself reported.
      deps.logger.warn({
        message: `[${PAGE_ENVELOPE_CALL}] Refused a page's error report: ${checked.reason}.`,
      });
      throw new Error(`[${PAGE_ENVELOPE_CALL}] The error report was refused: ${checked.reason}.`);
    }
    const answer = await deps.reporting.forwardEnvelope(checked.envelope);
    return { statusCode: answer.statusCode, headers: answer.headers };
  });
}
