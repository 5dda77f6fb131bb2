import { useEffect } from "react";
import { sendCommandToNative } from "../bridge/web-bridge";

/** Tells the phone, after the next frame, that the web view has painted; the desktop ignores it. */
export function useDidRender(enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    const frame = requestAnimationFrame(() =>
      sendCommandToNative("[webview] did render", globalThis.__webViewId ?? 0),
    );
    return () => cancelAnimationFrame(frame);
  }, [enabled]);
}
