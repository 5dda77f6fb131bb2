export type { LocalBackendControl } from "./control/control";
export type { FaultRule, FaultRuleInput } from "./control/faults";
export type { LoggedRequest, RequestFilter, RequestLog } from "./control/request-log";
export type { TokenLifetimes } from "./identity/provider";
export type { MintedTokens } from "./identity/tokens";
export {
  DEFAULT_CLIENT_ID,
  DEFAULT_PORT,
  defaultDataDir,
  type LocalBackend,
  type LocalBackendOptions,
  startLocalBackend,
} from "./server";
export type { BackendState } from "./state/schema";
