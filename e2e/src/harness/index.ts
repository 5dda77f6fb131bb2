export { deliveredMessages, recordDeliveredMessages, requestFromPage } from "./bridge";
export { canStartDisplay, SCREEN, startDisplay, type TestDisplay } from "./display";
export { leaveMainWindow, waitForFloatingWindow } from "./floating-window";
export {
  type FreshInstall,
  type HostProcess,
  type HostProcessOptions,
  startFreshInstall,
  startHostProcess,
  startSecondInstance,
} from "./host-process";
export { type FloodRoute, floodHostileMessages, shippedReports } from "./hostile-messages";
export { pathWithout } from "./path-without";
export { startSignedInHostProcess } from "./signed-in-host";
export {
  type LocalBackend,
  REPO_ROOT,
  type RunningApp,
  type StartAppOptions,
  startApp,
} from "./start-app";
