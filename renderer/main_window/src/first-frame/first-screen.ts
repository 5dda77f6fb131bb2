import { allowErrorReportingClient } from "../error-reporting/error-reporting-client";
import { dismissFirstFrame } from "./first-frame-dismissal";

/** A screen of the app has drawn: the static first frame goes, the start's deferred work begins. */
export function firstScreenDrawn(): void {
  dismissFirstFrame();
  // Off the frame that follows the screen: the client's chunk is large to fetch and run.
  // (A page without idle callbacks, as the tests' DOM, lets it load at once.)
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(allowErrorReportingClient, { timeout: 1000 });
  else allowErrorReportingClient();
}
