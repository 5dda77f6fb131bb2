// Which embedder and platform the page runs in. The host's bridge script sets
// both globals before any page code runs; a missing one is a start-up fault.
const missing = (getter: string) =>
  new Error(
    `[device.${getter}] Error: Should only be run inside a React renderer to make sure the injections are available.`,
  );

export const device = {
  get embedder(): string {
    const value = globalThis.__embedder;
    if (value === undefined) throw missing("embedder");
    return value;
  },
  get platform(): string {
    const value = globalThis.__platform;
    if (value === undefined) throw missing("platform");
    return value;
  },
  get isDesktop(): boolean {
    return device.embedder === "electron";
  },
  get isMobile(): boolean {
    return device.embedder === "react-native";
  },
  get isAndroid(): boolean {
    return device.platform === "android";
  },
  get isIOS(): boolean {
    return device.platform === "ios";
  },
  get isLinux(): boolean {
    return device.platform === "linux";
  },
  get isMacOS(): boolean {
    return device.platform === "macos";
  },
  get isWindows(): boolean {
    return device.platform === "windows";
  },
};
