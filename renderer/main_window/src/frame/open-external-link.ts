import { sendCommandToNative } from "../bridge/web-bridge";

/** Asks the host to open the URL outside the app; nothing without a URL. */
export function openExternalLink(url?: string): void {
  if (url) sendCommandToNative("open external link", url);
}
