// The black-out's own thread: PDFium and pdf-lib run here, so a long document never holds up
// the host's event loop, and a crash here ends this thread, not the host.
import { parentPort } from "node:worker_threads";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import { applyPdfAnnotations } from "./apply-pdf-annotations";
import { type BlackOutAnswer, BlackOutJobSchema } from "./blackout-messages";

const port = parentPort;
if (!port) throw new Error("[blackout worker] Started outside a worker thread.");

port.on("message", async (message: unknown) => {
  const job = BlackOutJobSchema.safeParse(message);
  if (!job.success) {
    // Every job is answered, even one that cannot be read, so that no request waits forever.
    const id = (message as { id?: unknown } | null)?.id;
    const answer: BlackOutAnswer = {
      id: typeof id === "number" ? id : -1,
      type: "failed",
      message: "[applyPdfAnnotations] The job could not be read.",
    };
    port.postMessage(answer);
    return;
  }
  const { id, pdf, rectangles } = job.data;
  try {
    const output = await applyPdfAnnotations(pdf, rectangles);
    const answer: BlackOutAnswer = { id, type: "done", pdf: output };
    port.postMessage(answer, [output.buffer as ArrayBuffer]);
  } catch (error) {
    const answer: BlackOutAnswer = { id, type: "failed", message: getErrorMessage(error) };
    port.postMessage(answer);
    // PDFium cannot be trusted after it aborted: end the thread, the next job starts afresh.
    if (error instanceof Error && error.name === "RuntimeError") process.exit(1);
  }
});
