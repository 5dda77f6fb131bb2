import { Worker } from "node:worker_threads";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import type { PdfAnnotationRect } from "@ruvex/isomorphic/records/pdf-annotations";
import type { Disposer } from "../../shell/shell";
import type { BlackOut } from "./apply-pdf-annotations-handler";
import { BlackOutAnswerSchema, type BlackOutJob } from "./blackout-messages";

/** Where a thread's code is, and what it is started with. */
export interface WorkerEntry {
  url: URL;
  workerData?: unknown;
}

/**
 * The black-out thread's code: the bundled host ships it as a file of its own beside itself;
 * run from source (development, tests), it is the TypeScript module, loaded through tsx.
 */
export const blackOutWorkerEntry = (): WorkerEntry =>
  import.meta.url.endsWith(".ts")
    ? {
        url: new URL("../../worker-from-source.mjs", import.meta.url),
        workerData: { entry: new URL("./blackout-worker.ts", import.meta.url).href },
      }
    : { url: new URL("./blackout-worker.js", import.meta.url) };

/** A thread left without work this long is ended, handing PDFium's memory back. */
export const IDLE_WORKER_MS = 30_000;

interface Pending {
  resolve: (pdf: Uint8Array) => void;
  reject: (error: Error) => void;
}

const failure = (message: string) => new Error(`[applyPdfAnnotations] ${message}`);

/**
 * Runs black-outs in a worker thread, started on first use. Jobs go to one thread in the order
 * they come; a thread that dies fails every job it held with an error and the next job starts a
 * new one.
 */
export function createWorkerBlackOut(entry: WorkerEntry = blackOutWorkerEntry()): {
  blackOut: BlackOut;
  dispose: Disposer;
} {
  let worker: Worker | undefined;
  let idle: NodeJS.Timeout | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    const held = [...pending.values()];
    pending.clear();
    for (const job of held) job.reject(error);
  };

  const stop = (thread: Worker) => {
    if (worker !== thread) return;
    worker = undefined;
    clearTimeout(idle);
    void thread.terminate();
  };

  const settleIdle = () => {
    clearTimeout(idle);
    const thread = worker;
    if (pending.size > 0 || !thread) return;
    // An idle thread never keeps the host running.
    thread.unref();
    idle = setTimeout(() => stop(thread), IDLE_WORKER_MS);
    idle.unref();
  };

  const start = (): Worker => {
    const thread = new Worker(entry.url, { workerData: entry.workerData });
    thread.on("message", (message: unknown) => {
      const answer = BlackOutAnswerSchema.safeParse(message);
      if (!answer.success) return;
      const job = pending.get(answer.data.id);
      if (!job) return;
      pending.delete(answer.data.id);
      if (answer.data.type === "done") job.resolve(answer.data.pdf);
      else job.reject(new Error(answer.data.message));
      settleIdle();
    });
    const died = (reason: string) => {
      if (worker !== thread) return;
      worker = undefined;
      clearTimeout(idle);
      // A thread whose answers cannot be read is no use either.
      void thread.terminate();
      failAll(failure(`The black-out stopped unexpectedly (${reason}).`));
    };
    thread.on("error", (error) => died(error.message));
    thread.on("messageerror", () => died("an unreadable answer"));
    thread.on("exit", (code) => died(`exit code ${code}`));
    return thread;
  };

  const blackOut: BlackOut = (pdf, rectangles: readonly PdfAnnotationRect[]) =>
    new Promise<Uint8Array>((resolve, reject) => {
      clearTimeout(idle);
      worker ??= start();
      worker.ref();
      const id = nextId++;
      pending.set(id, { resolve, reject });
      // The thread gets a copy of its own, moved rather than copied again; the caller's bytes
      // stay as they are.
      const bytes = pdf.slice();
      const job: BlackOutJob = { id, pdf: bytes, rectangles: [...rectangles] };
      try {
        worker.postMessage(job, [bytes.buffer as ArrayBuffer]);
      } catch (error) {
        pending.delete(id);
        settleIdle();
        reject(failure(`The document could not be handed over (${getErrorMessage(error)}).`));
      }
    });

  return {
    blackOut,
    dispose: () => {
      if (worker) stop(worker);
      failAll(failure("The black-out was stopped."));
    },
  };
}
