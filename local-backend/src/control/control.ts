import * as z from "zod";
import type { BackendContext } from "../context";
import { findAccountByUsername } from "../identity/accounts";
import type { MemoryAdapterStore } from "../identity/memory-adapter";
import { DEFAULT_LIFETIMES, type TokenLifetimes } from "../identity/provider";
import { type MintedTokens, mintTokens } from "../identity/tokens";
import { type BackendState, type CannedResponse, CannedResponseSchema } from "../state/schema";
import type { FaultRule, FaultRuleInput, Faults } from "./faults";
import type { RequestLogWriter } from "./request-log";

export const TokenLifetimesSchema = z
  .object({
    accessTokenSeconds: z.number().int().positive(),
    refreshTokenSeconds: z.number().int().positive(),
    idTokenSeconds: z.number().int().positive(),
  })
  .partial();

export interface LocalBackendControl {
  // Fault injection: the next `times` requests on a path misbehave.
  addFault(rule: FaultRuleInput): void;
  clearFaults(): void;
  pendingFaults(): FaultRule[];
  // Seeds the data folder afresh and forgets tokens, sessions, faults and
  // the request log.
  reset(): Promise<void>;
  // Tokens of a seeded user, as a finished sign-in would give them.
  mintTokens(username: string, options?: { accessTokenTtlSeconds?: number }): Promise<MintedTokens>;
  // Lifetimes of tokens issued from now on (for example a 1 s access token).
  setTokenLifetimes(lifetimes: Partial<TokenLifetimes>): void;
  // The answer of "/updates/<path>" (path without the leading "/updates/").
  setUpdateResponse(path: string, response: Partial<CannedResponse>): Promise<void>;
  // The JSON body of "/notifications/notifications.json".
  setNotifications(body: unknown): Promise<void>;
  state(): BackendState;
  mutate<T>(change: (state: BackendState) => T): Promise<T>;
}

export function createControl(deps: {
  backend: BackendContext;
  faults: Faults;
  requests: RequestLogWriter;
  adapters: MemoryAdapterStore;
  // Re-reads what the seed folder holds besides the state (credentials).
  onReset: () => Promise<void>;
}): LocalBackendControl {
  const { backend, faults, requests, adapters, onReset } = deps;
  const { store, idp } = backend;
  return {
    addFault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    pendingFaults: () => faults.pending(),
    async reset() {
      await store.reset();
      adapters.clear();
      faults.clear();
      requests.clear();
      Object.assign(idp.lifetimes, DEFAULT_LIFETIMES);
      await onReset();
    },
    async mintTokens(username, options) {
      const account = findAccountByUsername(store.state(), username);
      if (!account) throw new Error(`[mintTokens] no seeded user "${username}"`);
      return mintTokens(idp, backend.baseUrl, account, options);
    },
    setTokenLifetimes(lifetimes) {
      Object.assign(idp.lifetimes, TokenLifetimesSchema.parse(lifetimes));
    },
    async setUpdateResponse(path, response) {
      const canned = CannedResponseSchema.parse(response);
      await store.mutate((s) => {
        s.updates[path.replace(/^\/+/, "")] = canned;
      });
    },
    async setNotifications(body) {
      await store.mutate((s) => {
        s.notifications = body;
      });
    },
    state: () => store.state(),
    mutate: (change) => store.mutate(change),
  };
}
