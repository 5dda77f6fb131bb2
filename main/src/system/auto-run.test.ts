/*
 * Runs the start-at-login logic for Windows, macOS and Linux against a fake of the system's login
 * items, so that each test can compare the recorded items and writes with what the platform should
 * get. `setUp` builds one fresh set of fakes per test, with a state store that is a plain variable
 * holding the migration flag. Passing `migrated` as true skips the one-time switch-on, which
 * leaves `init` with only its platform-specific upkeep.
 */
import { describe, expect, it, vi } from "vitest";
import type { Platform } from "../shell/shell";
import { FakeLoginItems } from "../test-support/fake-login-items";
import { createMemoryLogger } from "../test-support/memory-logger";
import { createAutoRun, LOGIN_ITEMS_SETTINGS_URL, loginItemPathOf } from "./auto-run";

/**
 * The launcher path drops the version folder: two `dirname` steps lead from `app-1.4.2\ruvex.exe`
 * to the `ruvex` folder, and the same file name is joined on again.
 */
const EXEC = "C:\\Users\\u\\AppData\\Local\\ruvex\\app-1.4.2\\ruvex.exe";
const LAUNCHER = "C:\\Users\\u\\AppData\\Local\\ruvex\\ruvex.exe";

function setUp(platform: Platform, migrated = false) {
  const system = new FakeLoginItems(platform);
  let state = { migratedToEnforcedAutorun: migrated };
  const stateStore = {
    get: async () => state,
    set: vi.fn(async (next: typeof state) => {
      state = next;
    }),
  };
  const logger = createMemoryLogger();
  const autoRun = createAutoRun({ shell: system, stateStore, logger, execPath: EXEC });
  // `state` is handed out as a function because `set` replaces the variable; returning the object
  // itself would keep showing the first one.
  return { system, stateStore, logger, autoRun, state: () => state };
}

describe("start at login on Windows", () => {
  it("starts the launcher one folder above the running version", () => {
    expect(loginItemPathOf(EXEC)).toBe(LAUNCHER);
  });

  it("is switched on once at the first start, with --hidden, and the user's choice stands after", async () => {
    const app = setUp("windows");
    await app.autoRun.init();
    expect(app.system.launchItems).toEqual([{ path: LAUNCHER, args: ["--hidden"], enabled: true }]);
    expect(app.state()).toEqual({ migratedToEnforcedAutorun: true });
    await app.autoRun.disable();
    expect(app.system.launchItems).toEqual([
      { path: LAUNCHER, args: ["--hidden"], enabled: false },
    ]);
    // The second `init` finds the flag set and its item still listed, though disabled, so it
    // neither enables nor registers anything.
    await app.autoRun.init();
    expect(await app.autoRun.isEnabled()).toBe(false);
  });

  it("does not count an item of another path, and lists its own item switched off", async () => {
    const app = setUp("windows", true);
    // This item is enabled but points into the version folder, so comparing paths rejects it;
    // `init` then adds the launcher's item beside it, switched off.
    app.system.launchItems = [{ path: EXEC, enabled: true }];
    expect(await app.autoRun.isEnabled()).toBe(false);
    await app.autoRun.init();
    expect(app.system.launchItems).toContainEqual({
      path: LAUNCHER,
      args: ["--hidden"],
      enabled: false,
    });
  });

  it("changes nothing when asked for the state it is in", async () => {
    const app = setUp("windows", true);
    // Nothing is registered yet, so `disable` returns without writing; the first `enable` makes
    // the single write and the second finds the item already on.
    await app.autoRun.disable();
    await app.autoRun.enable();
    await app.autoRun.enable();
    expect(app.system.writes).toHaveLength(1);
    expect(await app.autoRun.isEnabled()).toBe(true);
  });

  it("removes its item for the uninstaller", async () => {
    const app = setUp("windows");
    await app.autoRun.init();
    await app.autoRun.remove();
    expect(app.system.launchItems).toEqual([]);
  });

  it("still marks the migration done when only the flag cannot be stored", async () => {
    const app = setUp("windows");
    // The rejection comes after `enable` has written the item, so the item stays on and `init`
    // logs a warning instead of failing.
    app.stateStore.set.mockRejectedValueOnce(new Error("disk full"));
    await app.autoRun.init();
    expect(await app.autoRun.isEnabled()).toBe(true);
    expect(app.logger.messages()).toContain(
      "[autoRun.init] Failed to persist migration flag, will retry next launch",
    );
  });
});

describe("start at login on macOS", () => {
  it.each([
    ["requires-approval", 1],
    ["not-found", 0],
    ["not-registered", 0],
  ])("status %s: prompts %i time(s)", async (status, prompts) => {
    const app = setUp("macos", true);
    app.system.status = status;
    // Answer 1 is the index of the second button, the one that opens the settings; 0 would be the
    // cancel button.
    app.system.answerMessageBox = () => 1;
    await app.autoRun.init();
    // `init` starts the prompt without awaiting it, so the message box and the opened link have to
    // be polled for.
    await vi.waitFor(() => expect(app.system.messageBoxes).toHaveLength(prompts));
    if (prompts) {
      expect(app.system.messageBoxes[0]).toMatchObject({
        title: "自動起動を有効にする",
        buttons: ["キャンセル", "設定を開く"],
      });
      await vi.waitFor(() => expect(app.system.opened).toEqual([LOGIN_ITEMS_SETTINGS_URL]));
    }
  });

  it("follows the application's own item", async () => {
    const app = setUp("macos");
    await app.autoRun.init();
    expect(app.system.openAtLogin).toBe(true);
    await app.autoRun.disable();
    expect(app.system.writes.at(-1)).toEqual({ openAtLogin: false });
    await expect(app.autoRun.remove()).rejects.toThrow(
      "[autoRun.remove] Error: this function should only be called on Windows.",
    );
  });
});

describe("start at login on Linux", () => {
  it("is not switched on by the start, and writes the autostart entry with --hidden when asked", async () => {
    const app = setUp("linux");
    await app.autoRun.init();
    expect(app.system.writes).toEqual([]);
    await app.autoRun.enable();
    expect(app.system.writes).toEqual([{ openAtLogin: true, args: ["--hidden"] }]);
  });

  it("writes the switched-on entry again at every start, so that it starts the running version", async () => {
    const app = setUp("linux");
    await app.autoRun.enable();
    await app.autoRun.init();
    await app.autoRun.init();
    // One write comes from `enable` and one from each `init`. After `disable` makes the fourth,
    // the last `init` sees the entry off and leaves it alone.
    expect(app.system.writes).toHaveLength(3);
    await app.autoRun.disable();
    await app.autoRun.init();
    expect(app.system.writes.at(-1)).toEqual({ openAtLogin: false, args: ["--hidden"] });
    expect(app.system.writes).toHaveLength(4);
  });
});
