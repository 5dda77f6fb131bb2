import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./harness";

// What only the pages' development build (`npm run dev`) shows: the query cache's developer
// button, the manual deep-link form of a waiting sign-in, and, in the advanced settings, the
// local backend among the environments and the log-redaction switch. Every other screen is
// tested on the product build.

let app: RunningApp;
const page = () => app.page;

beforeAll(async () => {
  app = await startApp({ developmentBuild: true });
  await page().getByRole("button", { name: "ログインする", exact: true }).waitFor();
});
afterAll(async () => {
  await app?.stop();
});

describe("the development build", () => {
  it("shows its own tools on the sign-in page and in the advanced settings", async () => {
    expect(await page().evaluate(() => (window as { __DEV__?: unknown }).__DEV__)).toBe(true);
    await page()
      .getByRole("button", { name: /query devtools/i })
      .waitFor();

    await page().getByRole("button", { name: "お問い合わせ", exact: true }).click();
    const title = page().getByRole("heading", { name: "ご利用環境" });
    for (let click = 0; click < 10; click++) await title.click();
    const environments = page().getByRole("radiogroup", { name: "Backend environment" });
    await environments.waitFor();
    expect(await environments.getByRole("radio").count()).toBe(3);
    expect(await environments.getByRole("radio", { name: "Local" }).isChecked()).toBe(true);
    expect(await page().getByRole("switch", { name: "ログのマスクを無効にする" }).count()).toBe(1);

    // The environment radio group is driven by arrow keys; a choice reaches the host.
    await environments.getByRole("radio", { name: "Local" }).focus();
    await page().keyboard.press("ArrowUp");
    await expect.poll(() => app.host.modules.backendSettings.get().environment).toBe("staging");
    await expect
      .poll(() => environments.getByRole("radio", { name: "Staging" }).isChecked())
      .toBe(true);
    await page().keyboard.press("ArrowDown");
    await expect.poll(() => app.host.modules.backendSettings.get().environment).toBe("local");
    await page().keyboard.press("Escape");
    await page().getByRole("dialog").waitFor({ state: "detached" });

    // While a sign-in waits for the browser, the link it brings back can be typed in.
    await page().getByRole("button", { name: "ログインする", exact: true }).click();
    await page().getByRole("textbox", { name: "Deeplink" }).waitFor();
  });
});
