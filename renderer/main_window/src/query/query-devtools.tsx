import { lazy, Suspense } from "react";

// The query cache's developer panel, for development builds only; loaded apart from the
// rest of the page, so a packaged build never fetches it. The pages are always bundled in
// production mode, where the package's main entry draws nothing: the gate here is the host's
// development flag instead.
const ReactQueryDevtools = lazy(() =>
  import("@tanstack/react-query-devtools/production").then((module) => ({
    default: module.ReactQueryDevtools,
  })),
);

export function QueryDevtools() {
  if (globalThis.__DEV__ !== true) return null;
  return (
    <Suspense fallback={null}>
      <ReactQueryDevtools initialIsOpen={false} />
    </Suspense>
  );
}
