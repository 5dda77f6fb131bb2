/*
 * Starts a fresh install whose PATH offers no xdg-open, then tries one web link and one folder.
 * Each test triggers the opening from the page and waits for two texts: the explanation and the
 * address or path to copy.
 */
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, it } from "vitest";
import { type FreshInstall, pathWithout, startFreshInstall } from "./harness";

// A desktop without xdg-open: nothing can open a web address or a folder. The application says
// so and shows where the link or folder leads, for the user to copy.

let install: FreshInstall;
/**
 * A function, because `install` is assigned only once beforeAll has run.
 */
const page = () => install.host.page;
beforeAll(async () => {
  // The callback gets the scratch folder and returns the environment that the program is to start
  // with.
  install = await startFreshInstall(async (scratch) => {
    const bin = join(scratch, "bin");
    await mkdir(bin);
    return { env: { PATH: await pathWithout("xdg-open", bin) } };
  });
});
afterAll(async () => {
  await install?.stop();
});

describe("links and folders that cannot open", () => {
  it("says that the privacy policy did not open and gives its address", async () => {
    await page().getByRole("button", { name: "プライバシーポリシー" }).click();
    await page()
      .getByText(
        "ブラウザでページを開けませんでした。下のアドレスをコピーして、ブラウザで開いてください",
      )
      .waitFor();
    await page()
      .getByText(/^https:\/\/.+/)
      .waitFor();
  });

  it("says that the recordings folder did not open and gives its place", async () => {
    // Posts the command straight to the bridge, so the test needs no button for this folder.
    await page().evaluate(() =>
      (
        window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
      ).ReactNativeWebView.postMessage(
        JSON.stringify({ type: "command", channel: "launch recordings directory", payload: [] }),
      ),
    );
    await page()
      .getByText(
        "フォルダーを開けませんでした。下の場所をコピーして、ファイルマネージャーで開いてください",
      )
      .waitFor();
    // The full path is expected, since the user has to be able to paste it into a file manager.
    await page()
      .getByText(join(install.scratch, "user-data", "Recordings"))
      .waitFor();
  });
});
