import { webToNativeRequestsByChannel } from "@ruvex/isomorphic/bridge/catalogue";

/**
 * Request channels that only the phone's host answers: the desktop host has no
 * handler for them or ignores them, and no request has a time-out, so sending
 * one there would leave a promise waiting for ever.
 */
export function isNeverAnsweredOnDesktop(channel: string): boolean {
  const note = webToNativeRequestsByChannel.get(channel)?.desktop;
  return note === "never answered" || note === "not registered";
}
