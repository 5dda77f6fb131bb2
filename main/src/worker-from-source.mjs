// Runs a TypeScript worker module from source (development, tests, benchmarks): the bundled
// host ships its workers as JavaScript, and Node cannot load TypeScript by itself.
import { workerData } from "node:worker_threads";
import { tsImport } from "tsx/esm/api";

await tsImport(workerData.entry, import.meta.url);
