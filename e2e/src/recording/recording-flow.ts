import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import { expect } from "vitest";
import { type RunningApp, requestFromPage, waitForFloatingWindow } from "../harness";
import { UserBrowser } from "../harness/browser";

const jobTime = { timeout: 30_000, interval: 200 };

/** The home page's record control: a card on the drive's layout, a plain button on the older one. */
export const startControl = (app: RunningApp) =>
  app.page.getByRole("button", { name: /^(録音を開始する|音声録音)/ }).first();

/** The signed-in user's recording jobs, as the main page asks for them. */
export const recordingJobs = async (app: RunningApp) =>
  Object.values(
    (await requestFromPage(app.page, "[jobs-status] get statuses")).action.payload as JobStatuses,
  ).filter((job) => job.asset.origin === "recording");

/** Starts a recording from the home page, as the user does, until the floating window shows. */
export async function startRecordingFromHome(app: RunningApp): Promise<void> {
  await expect.poll(() => startControl(app).isEnabled(), jobTime).toBe(true);
  await startControl(app).click();
  await app.page.getByText("会議を記録中です...").first().waitFor();
  await waitForFloatingWindow(app);
}

/** Signs a seeded user in through the browser and opens the home page. */
export async function signInAndGoHome(app: RunningApp, username: string): Promise<void> {
  await new UserBrowser().signIn(app, () => requestFromPage(app.page, "[auth] log in"), username);
  await expect
    .poll(() => app.host.auth.authContext.authAndUserData?.userData.username)
    .toBe(username);
  await app.page.evaluate(() => {
    window.location.hash = "#/home";
  });
}
