import { requestFromPage } from "./bridge";
import { UserBrowser } from "./browser";
import { type HostProcess, type HostProcessOptions, startHostProcess } from "./host-process";
import { type RunningApp, startApp } from "./start-app";

/**
 * The app signed in as `username`, its host then replaced by one in a process of its own over
 * the same folders and backend, as users run it.
 */
export async function startSignedInHostProcess(
  username: string,
  options: Omit<HostProcessOptions, "userDataFolder" | "backendUrl"> = {},
): Promise<{ app: RunningApp; host: HostProcess }> {
  const app = await startApp();
  try {
    await new UserBrowser().signIn(app, () => requestFromPage(app.page, "[auth] log in"), username);
    for (let i = 0; i < 100 && !app.host.auth.authContext.authAndUserData; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await app.stopHost();
    const from = app.backend.requests.nextSeq();
    const host = await startHostProcess({
      ...options,
      userDataFolder: app.userDataFolder,
      backendUrl: app.backend.url,
    });
    // The home loads its lists on its own, late on a busy machine: a test that looks for the
    // requests of what it sends starts once they are out.
    for (const path of ["/api/v1/drive/items/recent", "/api/v1/drive/folders"]) {
      await app.backend.requests.waitFor(
        { method: "GET", path },
        { fromSeq: from, timeoutMs: 60_000 },
      );
    }
    return { app, host };
  } catch (error) {
    await app.stop();
    throw error;
  }
}
