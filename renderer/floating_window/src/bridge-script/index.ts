import { createBridgeEventTarget } from "@ruvex/main-window/bridge-script/event-target";
import {
  bridgePlatform,
  exposeReadOnly,
  hostBinding,
} from "@ruvex/main-window/bridge-script/expose";

// The floating window's bridge script: three plain commands to the host and
// the message events of the recording state the main window reports.

const host = hostBinding();
const send = (channel: string) => () => {
  host(JSON.stringify({ kind: "plain", channel })).catch((error: unknown) => console.error(error));
};

exposeReadOnly({
  __native: {
    api: {
      pause: send("float:recording:pause"),
      resume: send("float:recording:resume"),
      stop: send("float:recording:stop"),
    },
    injections: { platform: bridgePlatform(navigator.platform) },
  },
  ElectronEventTarget: createBridgeEventTarget((detail) =>
    console.log("dispatchEvent (floatingWindow) got event.detail", detail),
  ),
});
