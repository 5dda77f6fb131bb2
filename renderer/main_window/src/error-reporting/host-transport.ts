import type { BrowserOptions } from "@sentry/browser";
import * as z from "zod";

// On the desktop the page's reports travel to the host, which sends them through its own
// client: the page never talks to the monitoring tunnel itself.

type ErrorReportingSdk = typeof import("@sentry/browser");
type TransportFactory = NonNullable<BrowserOptions["transport"]>;

/** What the bridge script offers for it: hands one envelope to the host. */
export type SendEnvelope = (body: string | Uint8Array) => Promise<unknown>;

/** The tunnel's answer as the host passes it on; its rate limits then hold in the page too. */
const TunnelAnswerSchema = z.object({
  statusCode: z.number().int().optional(),
  headers: z
    .object({
      "x-sentry-rate-limits": z.string().nullable(),
      "retry-after": z.string().nullable(),
    })
    .optional(),
});

export function hostTransport(
  createTransport: ErrorReportingSdk["createTransport"],
  sendEnvelope: SendEnvelope,
): TransportFactory {
  return (options) =>
    createTransport(options, async (request) =>
      TunnelAnswerSchema.parse(await sendEnvelope(request.body)),
    );
}
