import type { JobTracer } from "./engine-types";

/** For a platform without a tracing client: the work runs as it is. */
export const passThroughTracer: JobTracer = {
  startSpan: (_span, work) => work(),
};
