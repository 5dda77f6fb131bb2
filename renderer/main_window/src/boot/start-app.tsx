import { init } from "@ruvex/isomorphic/config/isomorphic-config";
import type { ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { App } from "../app/app";
import { readStartupSeeds } from "../app/startup-seeds";
import { device } from "../bridge/device";
import {
  allowErrorReportingClient,
  holdEarlyErrors,
  initErrorReporting,
} from "../error-reporting/error-reporting-client";
import { lastLocationHashKey } from "../routes/location-memory";
import { AppProviders } from "./app-providers";

export async function startApp(): Promise<void> {
  if (device.isMobile) restoreLastLocation();
  await renderApp();
}

// The phone reloads its web view now and then; reopen where the user was,
// unless a recording runs, whose screen the router must reach by itself.
function restoreLastLocation(): void {
  const webViewId = globalThis.__webViewId;
  if (webViewId === undefined || webViewId === 0) return;
  const recording = globalThis.__initialRecordingState as { type?: unknown } | undefined;
  if (recording?.type === "recording" || recording?.type === "paused") return;
  const hash = localStorage.getItem(lastLocationHashKey);
  if (hash) window.location.hash = hash;
}

/** How long the error-reporting client waits at most for the first screen to draw. */
const FIRST_SCREEN_WAIT_MS = 3000;

export async function renderApp(Root: ComponentType = App): Promise<void> {
  console.log("Rendering the app now.");
  init({ treatSubAsStableUserId: false });
  // The error-reporting client is a large chunk that the first screen does not need: it loads
  // once that screen has drawn, and errors of the first render are kept for it until then.
  const releaseEarlyErrors = holdEarlyErrors();
  const reporting = initErrorReporting(globalThis.__DEV__ === true).finally(releaseEarlyErrors);
  const element = document.getElementById("root");
  if (!element) throw new Error('[renderApp] The page has no element with id "root".');
  createRoot(element).render(
    <AppProviders seeds={readStartupSeeds()}>
      <Root />
    </AppProviders>,
  );
  setTimeout(allowErrorReportingClient, FIRST_SCREEN_WAIT_MS);
  await reporting;
}
