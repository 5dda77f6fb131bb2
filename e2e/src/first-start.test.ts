import { chmod, mkdir, readFile, writeFile } from "node:fs/promises";
import { delimiter, join } from "node:path";
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FreshInstall, startFreshInstall } from "./harness";

// A new user's first start of the program as `npm start` runs it: a fresh user-data folder,
// the product's pages, against the local backend. The user's browser is a stand-in that notes
// the addresses it is given.

let install: FreshInstall;
const output: string[] = [];
const consoleLines: string[] = [];
const page = () => install.host.page;
let openedFile = "";

const noteConsole = (message: ConsoleMessage) => {
  if (message.type() === "warning" || message.type() === "error")
    consoleLines.push(`${message.type()}: ${message.text()}`);
};
const notePageError = (error: Error) => consoleLines.push(`pageerror: ${error.message}`);

/**
 * The pages' own warnings and errors, as their console shows them: those written before the
 * test could listen too, or what the page writes at its start would count only on a slow machine.
 */
async function collectConsole(of: Page): Promise<void> {
  of.on("console", noteConsole);
  of.on("pageerror", notePageError);
  for (const message of await of.consoleMessages()) noteConsole(message);
  for (const error of await of.pageErrors()) notePageError(error);
}

beforeAll(async () => {
  install = await startFreshInstall(async (scratch) => {
    const bin = join(scratch, "bin");
    await mkdir(bin);
    openedFile = join(scratch, "opened.txt");
    await writeFile(
      join(bin, "xdg-open"),
      `#!/bin/sh\nprintf '%s\\n' "$1" >> ${JSON.stringify(openedFile)}\n`,
    );
    await chmod(join(bin, "xdg-open"), 0o755);
    return { output, env: { PATH: `${bin}${delimiter}${process.env.PATH ?? ""}` } };
  });
  await Promise.all(page().context().pages().map(collectConsole));
  page()
    .context()
    .on("page", (opened) => void collectConsole(opened).catch(() => {}));
  await page().getByRole("button", { name: "ログインする", exact: true }).waitFor();
  // The host's work after the first screen (its registrations, the device name) has run.
  const deadline = Date.now() + 30_000;
  while (!output.some((line) => line.includes("App launched successfully"))) {
    if (Date.now() > deadline) throw new Error("[e2e] The host's start-up did not finish.");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}, 60_000);
afterAll(async () => {
  await install?.stop();
});

describe("a fresh install's first start", () => {
  it("writes no warning and no stack trace, in the host's output or the pages' console", () => {
    const troubled = [...output, ...consoleLines].filter((line) =>
      /warn|error|^\s+at /i.test(line),
    );
    expect(troubled).toEqual([]);
  });

  it("shows the pages as the product has them, without the development build's tools", async () => {
    expect(await page().evaluate(() => (window as { __DEV__?: unknown }).__DEV__)).toBe(false);
    // While the sign-in waits for the browser, the development build offers a form for the
    // pasted callback link; the product only asks the user to finish in the browser.
    await page().getByRole("button", { name: "ログインする", exact: true }).click();
    await page().getByText("続行するには、ブラウザでログインを完了してください").waitFor();
    await expect
      .poll(async () => (await readFile(openedFile, "utf8").catch(() => "")).trim())
      .toMatch(/^http:\/\/localhost:\d+\/oauth\/authorize\?/);
    expect(await page().getByRole("textbox").count()).toBe(0);
    expect(await page().getByRole("button", { name: "Submit" }).count()).toBe(0);
  });
});
