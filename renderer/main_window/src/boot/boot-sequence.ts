import { startApp } from "./start-app";
import { waitForInjectionComplete } from "./wait-for-injection";

// The host injects its start-up globals only after the page has loaded, so
// nothing may render before it says it is done.
export function bootSequence(): void {
  const run = async (): Promise<void> => {
    await waitForInjectionComplete();
    await startApp();
  };
  const fail = (error: unknown) => console.error("Failed to start up the app.", error);
  try {
    if (globalThis.__injectionComplete === true) {
      console.log("Rendering app immediately.");
      startApp().catch(fail);
    } else if (document.readyState === "interactive" || document.readyState === "complete") {
      console.log(
        "'DOMContentLoaded' is about to fire (or has fired already), so starting to poll to render the app.",
      );
      run().catch(fail);
    } else {
      console.log("Waiting for 'DOMContentLoaded' before polling to render the app.");
      document.addEventListener("DOMContentLoaded", () => run().catch(fail), { once: true });
    }
  } catch (error) {
    fail(error);
  }
}
