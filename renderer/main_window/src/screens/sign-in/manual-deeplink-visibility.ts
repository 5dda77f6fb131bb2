import { device } from "../../bridge/device";

/** The pasted-link form is a development aid of the desktop under macOS and Linux only. */
export function showsManualDeeplinkForm(): boolean {
  return globalThis.__DEV__ === true && device.isDesktop && (device.isMacOS || device.isLinux);
}
