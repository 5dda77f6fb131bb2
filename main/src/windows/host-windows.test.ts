/*
 * Runs the main window of HostWindows against an in-memory shell and checks its placement, its
 * reload key and its recovery after a renderer crash. Each case makes its own shell, has windowsOn
 * build the windows over it, then reads what the memory window recorded.
 */
import { describe, expect, it } from "vitest";
import { MemoryShell, type MemoryWindow } from "../test-support/memory-shell";
import { HostWindows } from "./host-windows";

const page = { page: { folder: "/pages", entry: "index.html" }, bridgeScript: "" };

function windowsOn(
  shell: MemoryShell,
  spawnOnActiveScreen: boolean,
  more: Partial<ConstructorParameters<typeof HostWindows>[0]> = {},
) {
  // The extra options are spread first, so the fixed ones below win; a case can add only what is
  // not set here, such as mayReloadMainPage.
  return new HostWindows({
    ...more,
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
  // The expected place fits an 800 by 600 window: (1920 - 800) / 2 = 560 across and (1040 - 600) /
  // 2 = 220 down, each added to the work area's own origin. With the switch off no place is
  // passed, so both stay undefined.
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

describe("the main window's page", () => {
  it.each([
    [false, 2],
    [true, 1],
  ])("the reload key during a recording %s: %i loads, never hidden", async (recording, loads) => {
    const shell = new MemoryShell();
    const main = (await windowsOn(shell, false, {
      mayReloadMainPage: () => !recording,
    }).createMainWindow({ hidden: false })) as MemoryWindow;
    main.pressReloadKey();
    await expect.poll(() => main.loads).toBe(loads);
    expect(main.isVisible()).toBe(true);
    expect(main.isMinimized()).toBe(false);
  });

  it("reports a crashed renderer and injects the globals into the fresh page", async () => {
    const shell = new MemoryShell();
    let gone = 0;
    const main = (await windowsOn(shell, false, {
      onMainPageGone: () => (gone += 1),
    }).createMainWindow({ hidden: false })) as MemoryWindow;
    await main.crashRenderer();
    expect(gone).toBe(1);
    // One injection follows the first load and one the load after the crash. Both run in a load
    // handler that is not awaited, hence the poll.
    await expect
      .poll(() => main.scripts.filter((s) => s.includes("__injectionComplete = true")).length)
      .toBe(2);
  });
});
