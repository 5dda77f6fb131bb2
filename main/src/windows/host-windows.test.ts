import { describe, expect, it } from "vitest";
import { MemoryShell, type MemoryWindow } from "../shell/memory";
import { HostWindows } from "./host-windows";

const page = { page: { folder: "/pages", entry: "index.html" }, bridgeScript: "" };

function windowsOn(shell: MemoryShell, spawnOnActiveScreen: boolean) {
  return new HostWindows({
    shell,
    variant: "ruvex",
    mainPage: page,
    floatingPage: page,
    devTools: { allowed: false, mode: "right", showForFloatingWindow: false },
    spawnOnActiveScreen,
    injections: async () => ({ __DEV__: true, __deviceInfo: {}, __initialSettings: {} }),
    showFloatingWindowSetting: async () => undefined,
  });
}

describe("the main window's place", () => {
  it.each([
    [true, { x: 1920 + 560, y: 24 + 220 }],
    [false, { x: undefined, y: undefined }],
  ])("with the active-screen switch %s: %j", async (spawnOnActiveScreen, place) => {
    const shell = new MemoryShell();
    shell.workAreaNearestCursor = { x: 1920, y: 24, width: 1920, height: 1040 };
    const main = await windowsOn(shell, spawnOnActiveScreen).createMainWindow({ hidden: false });
    const { options } = main as MemoryWindow;
    expect({ x: options.x, y: options.y }).toEqual(place);
  });
});
