import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startLocalBackend } from "@ruvex/local-backend";
import { afterAll, beforeAll, describe, it } from "vitest";
import { type HostProcess, pathWithout, startHostProcess } from "./harness";

// A desktop without xdg-open: nothing can open a web address or a folder. The application says
// so and shows where the link or folder leads, for the user to copy.

let scratch: string;
let backend: Awaited<ReturnType<typeof startLocalBackend>>;
let host: HostProcess;
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), "ruvex-unopened-"));
  const bin = join(scratch, "bin");
  await mkdir(bin);
  backend = await startLocalBackend({ port: 0, dataDir: join(scratch, "backend") });
  const userDataFolder = join(scratch, "user-data");
  host = await startHostProcess({
    userDataFolder,
    backendUrl: backend.url,
    env: { PATH: await pathWithout("xdg-open", bin) },
  });
});
afterAll(async () => {
  await host?.stop();
  await backend?.stop();
  if (scratch) await rm(scratch, { recursive: true, force: true, maxRetries: 5 });
});

describe("links and folders that cannot open", () => {
  it("says that the privacy policy did not open and gives its address", async () => {
    await host.page.getByRole("button", { name: "プライバシーポリシー" }).click();
    await host.page
      .getByText(
        "ブラウザでページを開けませんでした。下のアドレスをコピーして、ブラウザで開いてください",
      )
      .waitFor();
    await host.page.getByText(/^https:\/\/.+/).waitFor();
  });

  it("says that the recordings folder did not open and gives its place", async () => {
    await host.page.evaluate(() =>
      (
        window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
      ).ReactNativeWebView.postMessage(
        JSON.stringify({ type: "command", channel: "launch recordings directory", payload: [] }),
      ),
    );
    await host.page
      .getByText(
        "フォルダーを開けませんでした。下の場所をコピーして、ファイルマネージャーで開いてください",
      )
      .waitFor();
    await host.page.getByText(join(scratch, "user-data", "Recordings")).waitFor();
  });
});
