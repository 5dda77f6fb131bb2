/*
 * Gives the sign-in screen its two requests to the host and a busy flag. A successful log-in
 * request does not navigate by itself: the move to the home screen waits for the host's permit
 * command. Checking out navigates as soon as its request succeeds.
 */
import type { LogInRequest } from "@ruvex/isomorphic/records/session";
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { useCommandFromNative } from "../bridge/message-subscription";
import { deletePendingPromise, pendingPromiseEntries } from "../bridge/pending-requests";
import { useIsMounted } from "../bridge/use-is-mounted";
import { sendRequestToNative } from "../bridge/web-bridge";
import { routePaths } from "../navigation/route-paths";

const logInChannel = "[auth] log in";

// A sign-in started here must not settle into a screen that is gone.
function abandonPendingLogIns(): void {
  for (const [promiseId, pending] of pendingPromiseEntries()) {
    // Requests on other channels stay pending, as they may belong to screens still in use.
    if (pending.channel !== logInChannel) continue;
    pending.reject(undefined);
    deletePendingPromise(promiseId);
  }
}

export function useLogin() {
  const [isRequesting, setIsRequesting] = useState(false);
  const isMounted = useIsMounted();
  const navigate = useNavigate();

  // Replacing the history entry keeps Back from returning to the sign-in screen.
  useCommandFromNative("[auth] permit login", () => navigate(routePaths.home, { replace: true }));
  // The function is returned as the effect's cleanup, so it runs on unmount and not on mount.
  useEffect(() => abandonPendingLogIns, []);

  const logIn = useCallback(
    async (request?: LogInRequest) => {
      setIsRequesting(true);
      try {
        await sendRequestToNative(logInChannel, request);
      } catch (error) {
        console.error("[useLogin] received error response from '[auth] log in' request", error);
      } finally {
        // Runs after success and failure alike, but skips the state update once the screen is
        // gone.
        if (isMounted.current) setIsRequesting(false);
      }
    },
    [isMounted],
  );

  const checkOut = useCallback(async () => {
    try {
      await sendRequestToNative("[auth] check out");
      navigate(routePaths.userLedger, { replace: true });
    } catch (error) {
      console.error("[useLogin] received error response from '[auth] check out' request", error);
    }
  }, [navigate]);

  return { logIn, checkOut, isRequesting };
}
