import { AsyncLocalStorage } from "node:async_hooks";

// The work a page's message starts, whatever it awaits, knows the message's channel: error
// reports made on the way are throttled by it, so that a page repeating a failing request
// cannot flood error reporting.

const scope = new AsyncLocalStorage<string>();

/** Runs a handler of a page's message on that channel. */
export function inPageMessageScope<T>(channel: string, run: () => T): T {
  return scope.run(channel, run);
}

/** The channel of the page's message whose handling the caller is part of, if any. */
export function currentPageChannel(): string | undefined {
  return scope.getStore();
}
