import { featureFlags } from "@ruvex/isomorphic/flags/table";
import { CONSOLE_ECHO_LENGTH, cutText } from "@ruvex/isomorphic/logger/bounded-value";
import type { BridgeHost } from "../bridge/bridge-host";
import type { HostLogger } from "../logging/logger";
import type { Disposer, Shell } from "../shell/shell";
import type { Device } from "../state/device";
import type { HostWindows } from "../windows/host-windows";

// The channels that start-up, the windows and the shared state answer
// themselves. Channels of the phone's host that the desktop ignores are
// registered too: their handler does nothing, and a request stays unanswered.
// Requests for what only a phone has (its recording files, camera, photo
// library) are refused instead: a page that sends one waits for the answer.

const IGNORED_COMMANDS = [
  "share snapshot",
  "share file",
  "[dev:webview] force reload",
  "[dev:webview] crash renderer",
  "[webview] did render",
];
const NEVER_ANSWERED_REQUESTS = ["get bundle id"];
const PHONE_ONLY_REQUESTS = [
  "get recording files",
  "take photo",
  "capture photo to file",
  "pick image from gallery",
];

/** The refusal of a request that only the phone app serves. */
const phoneOnlyRefusal = (channel: string) =>
  `[${channel}] Not available on the desktop: only the phone app serves this request.`;

export function registerHostChannels(
  bridge: Pick<BridgeHost, "onCommand" | "onRequest">,
  deps: {
    shell: Shell;
    windows: HostWindows;
    device: Device;
    logger: HostLogger;
    canUse: (name: string) => boolean;
    onDeeplink: (text: string) => void;
    developmentBuild: boolean;
  },
): Disposer {
  const { shell, windows, device, logger } = deps;
  const disposers = [
    bridge.onCommand("log", (_event, payload) =>
      console.log(`[web] ${cutText(String(payload), CONSOLE_ECHO_LENGTH)}`),
    ),
    bridge.onCommand("alert", (_event, payload) => {
      void shell.showMessageBox({ type: "info", message: String(payload), buttons: ["OK"] });
    }),
    // A developer's form: in the product a page may not hand the host links of its own.
    bridge.onCommand("handle manual deeplink", (_event, payload) => {
      if (!deps.developmentBuild) {
        logger.warn({ message: "[handle manual deeplink] Ignored outside a development build" });
        return;
      }
      deps.onDeeplink(String(payload));
    }),
    bridge.onCommand("open floating window", () => windows.openFloatingWindow()),
    bridge.onCommand("close floating window", () => windows.closeFloatingWindow()),
    bridge.onCommand("set floating window visibility", (_event, payload) =>
      windows.setFloatingWindowVisibility(payload === true),
    ),
    bridge.onRequest("[sync] get device info", async (event) => {
      try {
        await device.initDeviceName();
      } catch (error) {
        logger.warn({ message: "[sync] get device info: the device name is not known", error });
      }
      event.resolve(device.deviceInfo());
    }),
    // The desktop records the system's default microphone; it offers no list to choose from.
    bridge.onRequest("[audio] get mics", (event) => event.resolve([])),
    bridge.onRequest("get feature enablement", (event, _promiseId, payload) => {
      const name = String(payload);
      if (!Object.hasOwn(featureFlags, name)) event.resolve("unknown");
      else event.resolve(deps.canUse(name) ? "enabled" : "disabled");
    }),
    ...IGNORED_COMMANDS.map((channel) => bridge.onCommand(channel, () => {})),
    ...NEVER_ANSWERED_REQUESTS.map((channel) => bridge.onRequest(channel, () => {})),
    ...PHONE_ONLY_REQUESTS.map((channel) =>
      bridge.onRequest(channel, (event) => event.reject(phoneOnlyRefusal(channel))),
    ),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
}
