/*
 * Draws a column of buttons for the host's permission requests and prints what comes back. The
 * groups table gives each button its label, channel, payload and answer line; a click hands that
 * entry to call, which sends the request and writes the outcome into two pieces of state. One maps
 * result names to answer text. The other is a single promise state shared by both sections, so a
 * call made in one section also changes the bottom line of the other.
 */
import type { WebToNativeRequestChannel } from "@ruvex/isomorphic/bridge/catalogue";
import { useState } from "react";
import { sendRequestToNative } from "../../bridge/web-bridge";

/**
 * Keys of the results state, printed as they stand in front of the answers. Two calls given the
 * same name would overwrite each other's answer.
 */
type ResultName =
  | "micAuthStatusMac"
  | "screenAuthStatusMac"
  | "micAccessAskResultMac"
  | "micAccessStatus"
  | "screenAccessStatus"
  | "micAccessGranted";

interface PermissionCall {
  label: string;
  channel: WebToNativeRequestChannel;
  /**
   * Without one, undefined is sent. False is a payload like any other and is passed on, so don't
   * test this field for truth.
   */
  payload?: unknown;
  /** The line that shows the answer; none shows only the promise state. */
  result?: ResultName;
}

/**
 * Titles are the React keys of the sections and labels those of the buttons inside one, so each
 * must stay unique at its level. Channels may repeat, told apart by payload.
 */
const groups: readonly { title: string; tone: string; calls: readonly PermissionCall[] }[] = [
  {
    title: "macOS permissions library",
    tone: "text-green-700",
    calls: [
      {
        label: "getAuthStatus('microphone')",
        channel: "[audio] macos:getAuthStatus",
        payload: "microphone",
        result: "micAuthStatusMac",
      },
      {
        label: "getAuthStatus('screen')",
        channel: "[audio] macos:getAuthStatus",
        payload: "screen",
        result: "screenAuthStatusMac",
      },
      {
        label: "askForMicrophoneAccess()",
        channel: "[audio] macos:askForMicrophoneAccess",
        result: "micAccessAskResultMac",
      },
      {
        label: "askForScreenCaptureAccess(true)",
        channel: "[audio] macos:askForScreenCaptureAccess",
        payload: true,
      },
      {
        label: "askForScreenCaptureAccess(false)",
        channel: "[audio] macos:askForScreenCaptureAccess",
        payload: false,
      },
    ],
  },
  {
    title: "Desktop shell media access",
    tone: "text-blue-700",
    calls: [
      {
        label: "getMediaAccessStatus('microphone')",
        channel: "[audio] getMediaAccessStatus",
        payload: "microphone",
        result: "micAccessStatus",
      },
      {
        label: "getMediaAccessStatus('screen')",
        channel: "[audio] getMediaAccessStatus",
        payload: "screen",
        result: "screenAccessStatus",
      },
      {
        label: "askForMediaAccess('microphone')",
        channel: "[audio] askForMediaAccess",
        payload: "microphone",
        result: "micAccessGranted",
      },
    ],
  },
];

/**
 * The cast drops the types tied to a channel, since the table mixes payloads of several kinds. The
 * compiler therefore doesn't check that an entry's payload suits its channel; keep them matched by
 * hand.
 */
const send = sendRequestToNative as (channel: string, payload?: unknown) => Promise<unknown>;

/** Calls the host's permission requests one at a time and shows their raw answers. */
export function PermissionsPanel() {
  // A name is absent until its first call resolves, and its line shows "-" until then. A later
  // rejection leaves the earlier answer standing.
  const [results, setResults] = useState<Partial<Record<ResultName, string>>>({});
  const [promiseState, setPromiseState] = useState("-");

  const call = async ({ channel, payload, result }: PermissionCall) => {
    setPromiseState("pending");
    try {
      const answer = await send(channel, payload);
      console.log(`[PermissionsPanel] ${result ?? channel}:`, answer);
      // The functional update builds on the newest map, so an answer that arrived meanwhile isn't
      // lost. String makes false into "false" and undefined into "undefined", so neither falls
      // back to "-".
      if (result) setResults((current) => ({ ...current, [result]: String(answer) }));
      setPromiseState("resolved");
    } catch (error) {
      console.log(`[PermissionsPanel] ${channel} was rejected:`, error);
      // Rejections end here, which is why the click handler can drop the promise with void. A
      // thrown value that is no Error shows as "rejected: unknown"; the value itself is in the
      // console.
      setPromiseState(`rejected: ${error instanceof Error ? error.message : "unknown"}`);
    }
  };

  return (
    <div className="flex flex-col gap-6">
      {groups.map((group) => (
        <section key={group.title} className="flex flex-col gap-2">
          <h3 className="font-bold text-gray-900 text-sm">{group.title}</h3>
          {group.calls.map((permissionCall) => (
            <div key={permissionCall.label} className="flex flex-col items-start gap-1">
              <button
                type="button"
                className={`rounded border border-gray-300 px-2 py-1 font-mono text-xs ${group.tone}`}
                onClick={() => void call(permissionCall)}
              >
                {permissionCall.label}
              </button>
              {permissionCall.result ? (
                <p className="font-mono text-xs">{`${permissionCall.result}: ${results[permissionCall.result] ?? "-"}`}</p>
              ) : null}
            </div>
          ))}
          <p className="font-mono text-xs">{`promiseState: ${promiseState}`}</p>
        </section>
      ))}
    </div>
  );
}
