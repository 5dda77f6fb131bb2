import { useEffect } from "react";
import { sendCommandToNative } from "../bridge/web-bridge";
import { firstScreenDrawn } from "../first-frame/first-screen";

/**
 * Tells the phone, after the next frame, that the web view has painted (the desktop host
 * ignores it); the page's start-up then knows that a screen stands.
 */
export function useDidRender(enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    const frame = requestAnimationFrame(() => {
      firstScreenDrawn();
      sendCommandToNative("[webview] did render", globalThis.__webViewId ?? 0);
    });
    return () => cancelAnimationFrame(frame);
  }, [enabled]);
}
