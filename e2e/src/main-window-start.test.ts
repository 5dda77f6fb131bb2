import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./harness";

// The main window's start as the page is served: its HTML draws a first frame by itself (the
// style sheet inside it, nothing else to fetch), and the frame gives way to the first screen.

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.stop();
});

describe("the main window's start", () => {
  it("serves a page whose HTML holds its first frame and styles, which give way to the sign-in screen", async () => {
    const html = await app.page.evaluate(async () => {
      const response = await fetch(window.location.href.split("#")[0] ?? "");
      return response.text();
    });
    expect(html).toContain('<div id="first-frame" aria-hidden="true"');
    expect(html).toContain("<style>");
    expect(html).not.toMatch(/<link rel="stylesheet"/);
    // The frame stays until a screen has drawn over it, and then goes.
    await app.page.getByRole("button", { name: "ログインする", exact: true }).waitFor();
    await expect.poll(() => app.page.locator("#first-frame").count(), { timeout: 10_000 }).toBe(0);
  });
});
