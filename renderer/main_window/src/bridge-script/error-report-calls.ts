import { type Invoke, readBase64 } from "./recording-calls";

// The page's error reports go to the host, which sends them on: an envelope is text, or
// bytes when it holds attachments, which travel as Base64 like the recorder's chunks.
export function createErrorReportCalls(invoke: Invoke) {
  return {
    sendEnvelope: async (body: string | Uint8Array) =>
      invoke(
        "error-reporting:envelope",
        typeof body === "string"
          ? body
          : { $bytes: await readBase64(new Blob([new Uint8Array(body)])) },
      ),
  };
}
