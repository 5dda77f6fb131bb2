import type { Page } from "playwright-core";

// Talking to the host as the web app does, from inside the main window's page.

/** Sends a request through ReactNativeWebView and resolves with the host's answer message. */
export function requestFromPage(
  page: Page,
  channel: string,
  payload?: unknown,
  promiseId = Math.floor(Math.random() * 1e9),
): Promise<{ channel: string; promiseId: number; action: { type: string; payload?: unknown } }> {
  return page.evaluate(
    ({ channel, payload, promiseId }) =>
      new Promise((resolve, reject) => {
        // Bounded, so that an unanswered request fails as such, not as a test timeout.
        setTimeout(() => reject(new Error(`[e2e] No answer to "${channel}" within 60 s.`)), 60_000);
        const target = (window as unknown as { ElectronEventTarget: ElectronTarget })
          .ElectronEventTarget;
        const remove = target.addEventListener("message", ({ data }) => {
          const message = JSON.parse(data);
          if (message.type === "response" && message.promiseId === promiseId) {
            remove?.();
            resolve(message);
          }
        });
        const request: Record<string, unknown> = { channel, type: "request", promiseId };
        if (payload !== undefined) request.payload = payload;
        (
          window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
        ).ReactNativeWebView.postMessage(JSON.stringify(request));
      }),
    { channel, payload, promiseId },
  ) as never;
}

type ElectronTarget = {
  addEventListener(
    type: string,
    listener: (event: { data: string }) => void,
  ): (() => void) | undefined;
};

/** Starts collecting the messages the host delivers into the page; read them with `deliveredMessages`. */
export async function recordDeliveredMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __e2eDelivered?: unknown[];
      ElectronEventTarget: ElectronTarget;
    };
    if (w.__e2eDelivered) return;
    const seen: unknown[] = [];
    w.__e2eDelivered = seen;
    w.ElectronEventTarget.addEventListener("message", ({ data }) => seen.push(JSON.parse(data)));
  });
}

export function deliveredMessages(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () => (window as unknown as { __e2eDelivered?: unknown[] }).__e2eDelivered ?? [],
  );
}
