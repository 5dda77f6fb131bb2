/*
 * Joins the host to the page for the app's lifetime. Child hooks handle the recording state and
 * sign-in, host messages go to `onMessageFromNative`, and the router draws the screens. The hooks
 * read contexts, so `App` must render inside `AppProviders`.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useLayoutEffect } from "react";
import { HashRouter } from "react-router";
import { useCommandFromNative, useMessageFromNative } from "../bridge/message-subscription";
import { offlineStateQueryKey } from "../bridge/query-keys";
import { applySafeAreaInsets } from "../bridge/safe-area";
import { onMessageFromNative } from "../bridge/web-bridge";
import { AppRoutes } from "../routes/app-routes";
import { readInitialSafeAreaInsets } from "./startup-seeds";
import { useOnLogin } from "./use-on-login";
import { useRecordingStateSync } from "./use-recording-state-sync";

export function App() {
  const queryClient = useQueryClient();
  useRecordingStateSync();
  // The pushed payload goes straight into the query cache, so readers of this key update without a
  // fetch.
  useCommandFromNative("[offline] offline state did change", (payload) => {
    queryClient.setQueryData(offlineStateQueryKey(), payload);
  });
  useOnLogin();
  // Layout effects run before the browser paints, so the insets are in place for the first visible
  // frame.
  useLayoutEffect(() => {
    const insets = readInitialSafeAreaInsets();
    if (insets) applySafeAreaInsets(insets);
  }, []);
  useMessageFromNative(onMessageFromNative);
  // The drive's selection holder wraps the routes once the drive screens exist.
  return (
    <HashRouter>
      <AppRoutes />
    </HashRouter>
  );
}
