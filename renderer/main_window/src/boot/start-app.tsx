import { init } from "@ruvex/isomorphic/config/isomorphic-config";
import type { ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { App } from "../app/app";
import { readStartupSeeds } from "../app/startup-seeds";
import { device } from "../bridge/device";
import { initErrorReporting } from "../error-reporting/error-reporting-client";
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

export async function renderApp(Root: ComponentType = App): Promise<void> {
  console.log("Rendering the app now.");
  init({ treatSubAsStableUserId: false });
  await initErrorReporting(globalThis.__DEV__ === true);
  const element = document.getElementById("root");
  if (!element) throw new Error('[renderApp] The page has no element with id "root".');
  createRoot(element).render(
    <AppProviders seeds={readStartupSeeds()}>
      <Root />
    </AppProviders>,
  );
}
