import type { LocalBackend } from "@ruvex/local-backend";
import type { Page } from "playwright-core";

// Messages built to hurt the host: malformed transport, malformed envelopes, schema-valid
// payloads that try to leave their path segment or overflow a serialiser. Sent from inside
// the main window, through the page's bridge and straight at the host's binding.

export type FloodRoute = "page bridge" | "host binding";

/** Sends `count` hostile messages by one route, resolving once the page has handed them all over. */
export function floodHostileMessages(page: Page, route: FloodRoute, count: number): Promise<void> {
  return page.evaluate(
    async ({ route, count }) => {
      const w = window as unknown as {
        ReactNativeWebView: { postMessage(text: string): void };
        __ruvexHost(text: string): Promise<unknown>;
      };
      const samples: unknown[] = [
        "not json",
        { channel: "no such channel", type: "command" },
        { channel: "set floating window visibility", type: "command", payload: "yes" },
        {
          channel: "[drive] delete folder",
          type: "request",
          promiseId: 1,
          payload: { slug: ".." },
        },
        {
          channel: "[drive] rename folder",
          type: "request",
          promiseId: 2,
          payload: { slug: ".", name: "x" },
        },
        { channel: "[sync] get settings", type: "request", promiseId: 3 },
      ];
      const transport: unknown[] = [
        { kind: "invoke", channel: "recording:write-to-stream", args: 5 },
        { kind: "invoke", channel: "post-processing:run", args: Array(9).fill(0) },
        { kind: "plain", channel: "float:recording:stop" },
        { kind: "message" },
        42,
      ];
      const pending: Promise<unknown>[] = [];
      for (let i = 0; i < count; i += 1) {
        const sample = samples[i % samples.length];
        const text = typeof sample === "string" ? sample : JSON.stringify(sample);
        if (route === "page bridge") {
          w.ReactNativeWebView.postMessage(text);
          continue;
        }
        const raw =
          i % 2 === 0
            ? { kind: "message", message: sample }
            : transport[Math.floor(i / 2) % transport.length];
        pending.push(w.__ruvexHost(JSON.stringify(raw)).catch(() => undefined));
        // Bounded in flight, as a page's own event loop would be.
        if (pending.length >= 200) await Promise.all(pending.splice(0));
      }
      await Promise.all(pending);
    },
    { route, count },
  );
}

/** The backend requests that carry logs or error reports, from `fromSeq` on. */
export function shippedReports(backend: LocalBackend, fromSeq: number) {
  return backend.requests
    .list()
    .filter((r) => r.seq >= fromSeq)
    .filter((r) => /\/(public_)?logs$|\/envelope\/$/.test(r.path));
}
