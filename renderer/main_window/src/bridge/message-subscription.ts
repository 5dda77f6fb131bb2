import type {
  NativeToWebCommandChannel,
  NativeToWebCommandPayload,
} from "@ruvex/isomorphic/bridge/catalogue";
import { useLayoutEffect } from "react";
import { device } from "./device";
import { useLatest } from "./use-latest";
import { loggable, type MessageFromNativeEvent, parseMessageFromNative } from "./web-bridge";

export type MessageFromNativeListener = (event: MessageFromNativeEvent) => void;

// The phone's web view delivers host messages as message events of the page's
// own window: either dispatched there by injected script (no source) or posted
// by the window to itself. Anything posted from another window or frame is
// not the host and is ignored.
function isFromOwnWindow(event: MessageEvent): boolean {
  return event.source === null || event.source === window;
}

/** Subscribes a listener of raw host messages; the returned function unsubscribes it. */
export function subscribeToMessagesFromNative(listener: MessageFromNativeListener): () => void {
  if (device.embedder === "react-native") {
    const onWindowMessage = (event: MessageEvent) => {
      if (isFromOwnWindow(event)) listener(event);
    };
    window.addEventListener("message", onWindowMessage, true);
    return () => window.removeEventListener("message", onWindowMessage, true);
  }
  const target = globalThis.ElectronEventTarget;
  if (!target) throw new Error("Expected window.ElectronEventTarget to be available on Electron.");
  const remove = target.addEventListener("message", listener, true);
  return () => {
    if (typeof remove === "function") remove();
    else window.removeEventListener("message", listener as unknown as EventListener, true);
  };
}

// Subscribed in a layout effect: those run before any effect of the same
// commit sends a request, so no answer can arrive before its listener.
export function useMessageFromNative(listener: MessageFromNativeListener): void {
  const latest = useLatest(listener);
  useLayoutEffect(() => subscribeToMessagesFromNative((event) => latest.current(event)), [latest]);
}

/** Calls the latest handler with the payload of every valid host command on the channel. */
export function useCommandFromNative<C extends NativeToWebCommandChannel>(
  channel: C,
  handler: (payload: NativeToWebCommandPayload<C>) => void,
): void {
  const latest = useLatest(handler);
  useMessageFromNative((event) => {
    const message = parseMessageFromNative(event);
    if (message?.type !== "command" || message.channel !== channel) return;
    console.log("Got command from Native:", loggable(message));
    latest.current(message.payload as NativeToWebCommandPayload<C>);
  });
}
