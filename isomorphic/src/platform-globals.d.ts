// The shared package runs in the host (Node) and in the pages (Chromium), so it
// is checked against no Node and no DOM typings. These are the web-standard
// globals that both runtimes provide and that the shared code may use; add one
// here only when both runtimes have it.

declare var console: {
  debug(...data: unknown[]): void;
  info(...data: unknown[]): void;
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
};

declare function setTimeout(handler: () => void, timeout?: number): unknown;
declare function clearTimeout(id: unknown): void;
declare function setInterval(handler: () => void, timeout?: number): unknown;
declare function clearInterval(id: unknown): void;
declare function queueMicrotask(callback: () => void): void;
