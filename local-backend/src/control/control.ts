import * as z from "zod";
import type { BackendContext } from "../context";
import { findAccountByUsername } from "../identity/accounts";
import type { AdapterStore } from "../identity/adapter-store";
import { DEFAULT_LIFETIMES, type TokenLifetimes } from "../identity/provider";
import { type MintedTokens, mintTokens } from "../identity/tokens";
import { type BackendState, type CannedResponse, CannedResponseSchema } from "../state/schema";
import { UPLOAD_URL_TTL_SECONDS } from "../storage/storage-routes";
import type { FaultRule, FaultRuleInput, Faults } from "./faults";
import type { RequestLogWriter } from "./request-log";

export const TokenLifetimesSchema = z
  .object({
    accessTokenSeconds: z.number().int().positive(),
    refreshTokenSeconds: z.number().int().positive(),
    idTokenSeconds: z.number().int().positive(),
  })
  .partial();

export const UploadAddressLifeSchema = z.object({ seconds: z.number().int().positive() });

export interface LocalBackendControl {
  // Fault injection: the next `times` requests on a path misbehave.
  addFault(rule: FaultRuleInput): void;
  clearFaults(): void;
  pendingFaults(): FaultRule[];
  // Seeds the data folder afresh and forgets tokens, sessions, faults and
  // the request log.
  reset(): Promise<void>;
  // Ends every provider session, grant and token of a seeded user, as an administrator's
  // revocation on the service does; answers how many records went.
  revokeUser(username: string): number;
  // Tokens of a seeded user, as a finished sign-in would give them.
  mintTokens(username: string, options?: { accessTokenTtlSeconds?: number }): Promise<MintedTokens>;
  // Lifetimes of tokens issued from now on (for example a 1 s access token).
  setTokenLifetimes(lifetimes: Partial<TokenLifetimes>): void;
  // How long upload addresses issued from now on stay good (an address past it is refused).
  setUploadAddressLife(seconds: number): void;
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
  adapters: AdapterStore;
  // Re-reads what the seed folder holds besides the state (credentials).
  onReset: () => Promise<void>;
}): LocalBackendControl {
  const { backend, faults, requests, adapters, onReset } = deps;
  const { store, idp } = backend;
  const seededAccount = (username: string, operation: string) => {
    const account = findAccountByUsername(store.state(), username);
    if (!account) throw new Error(`[${operation}] no seeded user "${username}"`);
    return account;
  };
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
      backend.uploadAddressLife.seconds = UPLOAD_URL_TTL_SECONDS;
      await onReset();
    },
    revokeUser(username) {
      return adapters.revokeAccount(seededAccount(username, "revokeUser").sub);
    },
    async mintTokens(username, options) {
      return mintTokens(idp, backend.baseUrl, seededAccount(username, "mintTokens"), options);
    },
    setTokenLifetimes(lifetimes) {
      Object.assign(idp.lifetimes, TokenLifetimesSchema.parse(lifetimes));
    },
    setUploadAddressLife(seconds) {
      backend.uploadAddressLife.seconds = UploadAddressLifeSchema.shape.seconds.parse(seconds);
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
