import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FreshInstall, startFreshInstall } from "./harness";

// A new user's first start of the program as `npm start` runs it: a fresh user-data folder,
// the product's pages, against the local backend.

let install: FreshInstall;
const output: string[] = [];
const page = () => install.host.page;
beforeAll(async () => {
  install = await startFreshInstall(async () => ({ output }));
  await page().getByRole("button", { name: "ログインする", exact: true }).waitFor();
});
afterAll(async () => {
  await install?.stop();
});

describe("a fresh install's first start", () => {
  it("shows the pages as the product has them, without the development build's tools", async () => {
    expect(await page().evaluate(() => (window as { __DEV__?: unknown }).__DEV__)).toBe(false);
    // The manual deep-link form and the query cache's panel button belong to development.
    expect(await page().getByRole("textbox").count()).toBe(0);
    expect(
      await page()
        .getByRole("button", { name: /query devtools/i })
        .count(),
    ).toBe(0);
  });

  it("writes no warning and no stack trace", () => {
    const troubled = output.filter((line) => /warn|error|^\s+at /i.test(line));
    expect(troubled).toEqual([]);
  });
});
