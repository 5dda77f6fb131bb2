/*
 * Exercises the settings holders through the bridge channels and directly, against JSON files in a
 * temporary folder. setup writes the given files first, then builds stores and holders, restores
 * all but the settings and registers the channels on a fake bridge. The tests compare the answers,
 * the pushes recorded in pushed and the files read back by storedValue. The settings load on the
 * first getSettings or restoreSettings call, so tests that start from a held value await one of
 * them first.
 */
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defaultSettings, type Settings } from "@ruvex/isomorphic/records/settings";
import { describe, expect, it } from "vitest";
import { LinuxSecureStorage } from "../stores/secure-storage/linux-secure-storage";
import { createStoreCatalogue } from "../stores/store-catalogue";
import { createFakeBridge } from "../test-support/fake-bridge";
import { createMemoryLogger } from "../test-support/memory-logger";
import { BackendSettings } from "./backend-settings";
import { HiddenMenus } from "./hidden-menus";
import { OfflineContext } from "./offline-context";
import { registerSettingsChannels } from "./settings-channels";
import { hasMeetingDetectionStateChanged, SettingsContext } from "./settings-context";

/**
 * Keys of files are store names without .json, and each content must carry the record under value,
 * the shape storedValue reads back.
 */
async function setup(files: Record<string, unknown> = {}, localEnvironmentAllowed = true) {
  const userDataFolder = await mkdtemp(join(tmpdir(), "settings-"));
  for (const [name, content] of Object.entries(files)) {
    await writeFile(join(userDataFolder, `${name}.json`), JSON.stringify(content));
  }
  const logger = createMemoryLogger();
  const secureStorage = new LinuxSecureStorage({ userDataFolder });
  const stores = createStoreCatalogue({ userDataFolder, logger, secureStorage });
  const pushed: { channel: string; payload?: unknown }[] = [];
  const push = (channel: string, payload?: unknown) => pushed.push({ channel, payload });
  const settings = new SettingsContext({ store: stores.settingsStore, push, logger });
  const backendSettings = new BackendSettings(stores.backendSettingsStore, logger);
  const hiddenMenus = new HiddenMenus(stores.hiddenMenusStore, logger);
  const offline = new OfflineContext({ store: stores.offlineStateStore, push, logger });
  await backendSettings.restore();
  await hiddenMenus.restore();
  // With no stored offline state this already records one push with a null payload, which tests
  // comparing pushed exactly must list or clear.
  await offline.restore();
  const bridge = createFakeBridge();
  registerSettingsChannels(bridge.registrar, {
    settings,
    backendSettings,
    hiddenMenus,
    offline,
    logger,
    localEnvironmentAllowed,
  });
  const storedValue = async (name: string) =>
    JSON.parse(await readFile(join(userDataFolder, `${name}.json`), "utf8")).value;
  return { bridge, settings, backendSettings, hiddenMenus, offline, pushed, logger, storedValue };
}

describe("settings channels", () => {
  it("answers the defaults on a first start, stores them and pushes them, warning of nothing", async () => {
    const { bridge, pushed, storedValue, logger } = await setup();
    expect(await bridge.request("get settings")).toEqual({
      type: "resolve",
      payload: defaultSettings,
    });
    expect(await storedValue("settings_v1")).toEqual(defaultSettings);
    expect(pushed).toContainEqual({ channel: "settings did change", payload: defaultSettings });
    // The logger was in use during setup too, so the restores there must also have logged no
    // warning or error.
    expect(logger.lines.filter((line) => line.level === "warn" || line.level === "error")).toEqual(
      [],
    );
  });

  it("restores stored settings and pushes them", async () => {
    const stored = { onlyUploadOnWifi: true, enableDrive: true };
    const { settings, pushed } = await setup({ settings_v1: { value: stored } });
    expect(await settings.restoreSettings()).toEqual(stored);
    // The first push comes from offline.restore in setup, the second from the call above; toEqual
    // also fixes their order.
    expect(pushed).toEqual([
      { channel: "[offline] offline state did change", payload: null },
      { channel: "settings did change", payload: stored },
    ]);
  });

  it("replaces the whole record on set settings and refuses one that fails the schema", async () => {
    const { bridge, settings, pushed, storedValue, logger } = await setup();
    await settings.getSettings();
    const next: Settings = { onlyUploadOnWifi: true };
    await bridge.command("set settings", next);
    expect(await settings.getSettings()).toEqual(next);
    // Forgets the pushes of the accepted change, so that the empty list below speaks for the
    // refused one alone.
    pushed.length = 0;
    // store.set rejects this record inside applySettings, before the held value is replaced, so
    // memory, file and window all keep the previous settings.
    await bridge.command("set settings", { showFloatingWindow: true });
    expect(await settings.getSettings()).toEqual(next);
    expect(await storedValue("settings_v1")).toEqual(next);
    expect(pushed).toEqual([]);
    expect(logger.messages()).toContain("[SettingsContext] Error setting settings:");
  });

  it("keeps every change of updaters handed in without waiting", async () => {
    const { settings } = await setup();
    await settings.getSettings();
    // Both calls are made before either has finished. The queue runs the second updater after the
    // first is stored, so its current already has enableDrive true; started from the same
    // snapshot, the later write would drop the earlier one.
    await Promise.all([
      settings.setSettings((current) => ({ ...current!, enableDrive: true })),
      settings.setSettings((current) => ({ ...current!, enableChat: true })),
    ]);
    expect(await settings.getSettings()).toMatchObject({ enableDrive: true, enableChat: true });
  });

  // An object counts by its state field: true against { state: true } is no change, true against {
  // state: false } is one. An absent value differs from true, as the third row shows.
  it.each([
    [true, { state: true, errorOnRunning: "EXCEEDED_MAXIMUM_RETRIES" }, false],
    [true, { state: false, errorOnRunning: "EXCEEDED_MAXIMUM_RETRIES" }, true],
    [undefined, true, true],
    [false, false, false],
  ] as const)("meeting detection %j -> %j fires a change: %s", async (before, after, fires) => {
    expect(hasMeetingDetectionStateChanged(before, after)).toBe(fires);
    // JSON.stringify omits a key whose value is undefined, so the third row starts from a file
    // without the setting.
    const { settings } = await setup({
      settings_v1: { value: { onlyUploadOnWifi: false, showMeetingDetectionNotification: before } },
    });
    // Loads the stored value without firing the listeners, so the updater below has a record to
    // spread and a previous state to compare with.
    await settings.getSettings();
    const seen: unknown[] = [];
    settings.onMeetingDetectionSettingChange((value) => seen.push(value));
    await settings.setSettings((current) => ({
      ...current!,
      showMeetingDetectionNotification: after,
    }));
    expect(seen).toEqual(fires ? [after] : []);
  });
});

describe("backend settings and hidden menus", () => {
  it("sets the environment, stores it and answers the held state", async () => {
    const { bridge, storedValue, backendSettings } = await setup();
    const seen: unknown[] = [];
    // Added after the restore in setup, so seen holds changes made by the test alone.
    backendSettings.onChange((state) => seen.push(state));
    expect(await bridge.request("get backend settings")).toEqual({
      type: "resolve",
      payload: { environment: "production" },
    });
    expect(await bridge.request("set backend settings", { environment: "local" })).toEqual({
      type: "resolve",
      payload: { environment: "local" },
    });
    expect(await storedValue("backend_settings_v1")).toEqual({ environment: "local" });
    expect(seen).toEqual([{ environment: "local" }]);
    // The schema check in setState throws on "moon" before the held value changes, so the request
    // still resolves, with the earlier "local".
    expect(await bridge.request("set backend settings", { environment: "moon" })).toEqual({
      type: "resolve",
      payload: { environment: "local" },
    });
  });

  it("refuses the development backend in a packaged build and keeps the environment", async () => {
    const { bridge, storedValue } = await setup({}, false);
    expect(await bridge.request("set backend settings", { environment: "staging" })).toEqual({
      type: "resolve",
      payload: { environment: "staging" },
    });
    expect(await bridge.request("set backend settings", { environment: "local" })).toEqual({
      type: "resolve",
      payload: { environment: "staging" },
    });
    expect(await storedValue("backend_settings_v1")).toEqual({ environment: "staging" });
  });

  it("restores the stored environment at start", async () => {
    const { backendSettings } = await setup({
      backend_settings_v1: { value: { environment: "staging" } },
    });
    expect(backendSettings.get()).toEqual({ environment: "staging" });
  });

  it("enables and disables only the listed menus", async () => {
    const { bridge, storedValue } = await setup({
      hidden_menus_v1: {
        value: {
          dev: false,
          test: true,
          clientDebug: false,
          advancedSettings: false,
          experiments: false,
        },
      },
    });
    const enabled = await bridge.request("[hidden-menus] enable menus", ["dev", "experiments"]);
    expect(enabled).toEqual({
      type: "resolve",
      payload: {
        dev: true,
        test: true,
        clientDebug: false,
        advancedSettings: false,
        experiments: true,
      },
    });
    await bridge.request("[hidden-menus] disable menus", ["test"]);
    // dev is still true in the file because the second change starts from a copy of the held
    // state, which includes the first.
    expect(await storedValue("hidden_menus_v1")).toMatchObject({ dev: true, test: false });
    expect(await bridge.request("[hidden-menus] get state")).toMatchObject({
      payload: { test: false, experiments: true },
    });
  });
});

describe("offline state", () => {
  it("answers the value of the last run, or null on a fresh machine", async () => {
    // Two separate setups, with a folder each: the first has no file and answers null, the second
    // finds 42 in its file.
    expect(await (await setup()).bridge.request("[offline] get offline state")).toEqual({
      type: "resolve",
      payload: null,
    });
    const { bridge } = await setup({
      offline_state_v1: { value: { remainingRecordingSeconds: 42 } },
    });
    expect(await bridge.request("[offline] get offline state")).toEqual({
      type: "resolve",
      payload: { remainingRecordingSeconds: 42 },
    });
  });

  it("stores and pushes a new state", async () => {
    const { bridge, pushed, storedValue } = await setup();
    // Drops the null push of the restore in setup, leaving the one caused by the command.
    pushed.length = 0;
    await bridge.command("[offline] set offline state", { remainingRecordingSeconds: 7 });
    expect(await storedValue("offline_state_v1")).toEqual({ remainingRecordingSeconds: 7 });
    expect(pushed).toEqual([
      { channel: "[offline] offline state did change", payload: { remainingRecordingSeconds: 7 } },
    ]);
  });
});
