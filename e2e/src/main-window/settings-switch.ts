import { expect } from "vitest";
import type { RunningApp } from "../harness";

/**
 * On the settings page: switches the floating window's setting from the keyboard, and sees
 * the host store the change and the switch show what the host then holds.
 */
export async function switchFloatingWindowSetting(app: RunningApp): Promise<void> {
  const banner = app.page.getByRole("switch", { name: "録音中に録音操作ウィンドウを表示する" });
  const before = (await app.host.modules.settings.getSettings()).showFloatingWindow ?? true;
  await expect.poll(() => banner.isChecked()).toBe(before);
  await banner.focus();
  await app.page.keyboard.press("Space");
  await expect
    .poll(async () => (await app.host.modules.settings.getSettings()).showFloatingWindow)
    .toBe(!before);
  await expect.poll(() => banner.isChecked()).toBe(!before);
}
