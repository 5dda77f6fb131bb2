export { deliveredMessages, recordDeliveredMessages, requestFromPage } from "./bridge";
export { leaveMainWindow, waitForFloatingWindow } from "./floating-window";
export { type HostProcess, type HostProcessOptions, startHostProcess } from "./host-process";
export { type FloodRoute, floodHostileMessages, shippedReports } from "./hostile-messages";
export {
  type LocalBackend,
  REPO_ROOT,
  type RunningApp,
  type StartAppOptions,
  startApp,
} from "./start-app";
