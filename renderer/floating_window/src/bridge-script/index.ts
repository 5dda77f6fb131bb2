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

// Made here and frozen whole, so the page can change neither the commands nor the platform
// (a structured copy cannot hold the commands, which are functions one level down).
const native = Object.freeze({
  api: Object.freeze({
    pause: send("float:recording:pause"),
    resume: send("float:recording:resume"),
    stop: send("float:recording:stop"),
  }),
  injections: Object.freeze({ platform: bridgePlatform(navigator.platform) }),
});
Object.defineProperty(globalThis, "__native", {
  value: native,
  writable: false,
  configurable: false,
  enumerable: true,
});

exposeReadOnly({
  ElectronEventTarget: createBridgeEventTarget((detail) =>
    console.log("dispatchEvent (floatingWindow) got event.detail", detail),
  ),
});
