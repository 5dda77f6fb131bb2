import { act } from "@testing-library/react";
import type { FakeDesktopHost } from "./fake-host";

// The phone's web view hears its host through the page's own message events, where the
// desktop's bridge script dispatches to its event target: these deliver the fake host's
// answers and pushes that way, for pages set to the "react-native" embedder.

export function pushToWebView(channel: string, payload?: unknown): void {
  deliver({ type: "command", channel, payload });
}

export function answerInWebView(host: FakeDesktopHost, channel: string, payload: unknown): void {
  const request = host.requests(channel).at(-1);
  if (!request) throw new Error(`[web view host] No request on "${channel}".`);
  deliver({
    type: "response",
    channel,
    promiseId: request.promiseId,
    action: { type: "resolve", payload },
  });
}

function deliver(message: object): void {
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data: JSON.stringify(message) }));
  });
}
