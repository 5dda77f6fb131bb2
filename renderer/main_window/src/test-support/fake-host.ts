/*
 * Stands in for the desktop host by setting the page's bridge globals and keeping what the page
 * posts and which listeners it adds. Requests pair with answers through promiseId: resolve and
 * reject look a request up among the posted messages and deliver a response that carries its id.
 * Most tests would use the per-test wrapper, which installs before and removes after each test.
 */
import { afterEach, beforeEach, vi } from "vitest";

type Listener = (event: { data: unknown }) => void;

/**
 * The globals that the desktop bridge script gives the page, with the host's
 * side under the test's control: what the page posted, and pushes into it.
 */
export function installFakeDesktopHost({ platform = "windows" }: { platform?: string } = {}) {
  const posted: unknown[] = [];
  const listeners: Listener[] = [];
  const run = vi.fn(async (_asset?: unknown): Promise<unknown> => undefined);
  globalThis.__embedder = "electron";
  globalThis.__platform = platform;
  globalThis.__postProcessing = { run };
  // Parsed on arrival, so tests compare objects, and text that is not valid JSON throws in the
  // caller's postMessage.
  globalThis.ReactNativeWebView = { postMessage: (text) => posted.push(JSON.parse(text)) };
  globalThis.ElectronEventTarget = {
    addEventListener: (_type, listener) => {
      // A listener that is already registered is not added twice, and this second call gets no
      // remover.
      if (listeners.includes(listener)) return undefined;
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
  };
  const deliver = (message: unknown) => {
    const data = JSON.stringify(message);
    // Runs over a copy, so a listener that removes itself while handling the message does not make
    // the next one be skipped.
    for (const listener of [...listeners]) listener({ data });
  };
  const requests = (channel: string) =>
    posted.filter(
      (m): m is { channel: string; type: "request"; promiseId: number; payload?: unknown } =>
        (m as { type?: string }).type === "request" &&
        (m as { channel?: string }).channel === channel,
    );
  return {
    posted,
    run,
    listenerCount: () => listeners.length,
    // Hands the data over as it is, without stringifying, so a test can deliver malformed
    // messages.
    deliverRaw: (data: unknown) => {
      for (const listener of [...listeners]) listener({ data });
    },
    push: (channel: string, payload?: unknown) => deliver({ channel, type: "command", payload }),
    requests,
    // which indexes the channel's requests in posting order: 0 is the first and -1 the latest.
    // Answered requests stay in the list and keep counting.
    resolve: (channel: string, payload?: unknown, which = -1) => {
      const request = requests(channel).at(which);
      if (!request) throw new Error(`[fakeHost] No request on "${channel}".`);
      deliver({
        channel,
        type: "response",
        promiseId: request.promiseId,
        action: { type: "resolve", payload },
      });
    },
    reject: (channel: string, payload?: unknown, which = -1) => {
      const request = requests(channel).at(which);
      if (!request) throw new Error(`[fakeHost] No request on "${channel}".`);
      deliver({
        channel,
        type: "response",
        promiseId: request.promiseId,
        action: { type: "reject", payload },
      });
    },
  };
}

export type FakeDesktopHost = ReturnType<typeof installFakeDesktopHost>;

/**
 * Also removes __webViewId, which the installer does not set, so a value set by a test does not
 * carry over.
 */
export function uninstallFakeHost(): void {
  for (const name of [
    "__embedder",
    "__platform",
    "__postProcessing",
    "ReactNativeWebView",
    "ElectronEventTarget",
    "__webViewId",
  ] as const) {
    delete (globalThis as Record<string, unknown>)[name];
  }
}

/**
 * A fresh fake host around every test of the file, with the console quiet; answers the
 * current test's host.
 */
export function fakeDesktopHostPerTest(): () => FakeDesktopHost {
  let host: FakeDesktopHost | undefined;
  beforeEach(() => {
    host = installFakeDesktopHost();
    for (const method of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, method).mockImplementation(() => {});
    }
  });
  afterEach(() => {
    uninstallFakeHost();
    // Brings back the real clock in case the test switched to fake timers.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // A getter, because the host does not exist yet while the test file is being collected; call it
  // inside a test or a hook.
  return () => {
    if (!host) throw new Error("[fake host] Asked for outside a test.");
    return host;
  };
}
