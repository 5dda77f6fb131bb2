// A black-out thread that dies on its first job: by an uncaught error when the job has no
// boxes, by exiting otherwise.
import { parentPort } from "node:worker_threads";

parentPort?.on("message", (job) => {
  if (job.rectangles.length === 0) throw new Error("PDFium gave up");
  process.exit(3);
});
