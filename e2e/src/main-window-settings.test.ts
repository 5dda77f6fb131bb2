/*
 * Compares the page's two copies of the settings, the global set for boot and the query-cache
 * entry, with what the host returns. Both tests use the one app started in beforeAll, and the
 * second writes through the host and waits for the page's cache to catch up.
 */
import type { Settings } from "@ruvex/isomorphic/records/settings";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./harness";
import { pageQueryData } from "./main-window/page-state";

// The page's settings holder keeps its copy under this key of the query cache.
const settingsKey = ["settings"];

let app: RunningApp;
beforeAll(async () => {
  app = await startApp();
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
});
afterAll(async () => {
  await app?.stop();
});

describe("the main window's settings", () => {
  it("hold the host's stored settings after boot", async () => {
    const hostSettings = await app.host.modules.settings.getSettings();
    expect(
      await app.page.evaluate(() => (window as { __initialSettings?: unknown }).__initialSettings),
    ).toEqual(hostSettings);
    await expect.poll(() => pageQueryData(app.page, settingsKey)).toEqual(hostSettings);
  });

  it('follow a "settings did change" push when the host changes a setting', async () => {
    // Negating the current value makes the new record differ from the old whatever was stored:
    // true becomes false, false or missing becomes true. A cache that missed the push therefore
    // cannot match.
    const change = (current: Settings | null): Settings => ({
      ...(current as Settings),
      onlyUploadOnWifi: !current?.onlyUploadOnWifi,
      showFloatingWindow: false,
    });
    await app.host.modules.settings.setSettings(change);
    const changed = await app.host.modules.settings.getSettings();
    expect(changed).toMatchObject({ showFloatingWindow: false });
    await expect.poll(() => pageQueryData(app.page, settingsKey)).toEqual(changed);
  });
});
