import * as z from "zod";

// What the windows' bridge scripts hand to the shell's message route. The
// main window sends bridge envelopes (checked against the channel catalogue
// separately) and invoke calls; the floating window sends plain messages.
// Byte arguments travel as Base64 text, since only JSON crosses into the host.

// Checked without decoding: zod's own Base64 check decodes a copy of every text, and a
// recording's chunks are megabytes each.
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
const isBase64 = (text: string) => text.length % 4 === 0 && BASE64_TEXT.test(text);

export const BytesArgSchema = z
  .object({ $bytes: z.string().refine(isBase64, "Invalid base64 text") })
  .strict();

export const TransportMessageSchema = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("message"), message: z.unknown() }).strict(),
  z
    .object({ kind: z.literal("invoke"), channel: z.string(), args: z.array(z.unknown()).max(8) })
    .strict(),
  z.object({ kind: z.literal("plain"), channel: z.string() }).strict(),
]);
export type TransportMessage = z.infer<typeof TransportMessageSchema>;

/** Turns the Base64 byte arguments of an invoke call back into bytes. */
export function decodeInvokeArgs(args: unknown[]): unknown[] {
  return args.map((arg) => {
    const bytes = BytesArgSchema.safeParse(arg);
    return bytes.success ? new Uint8Array(Buffer.from(bytes.data.$bytes, "base64")) : arg;
  });
}
