/*
 * Keeps the identity provider's records in one in-memory map shared by the adapters of all models.
 * Keys have the form "model:id", so equal ids of different models do not collide. Expired entries
 * are hidden on lookup but stay in the map until destroyed, revoked, overwritten or cleared.
 */
import type { Adapter, AdapterPayload } from "oidc-provider";

interface Entry {
  payload: AdapterPayload;
  expiresAt: number | undefined;
}

// Sessions, grants and tokens of the identity provider. They live as long as
// the process: a restarted backend has a new signing key anyway, so the app
// signs in again.
export class MemoryAdapterStore {
  private readonly entries = new Map<string, Entry>();

  adapterFor(model: string): Adapter {
    const key = (id: string) => `${model}:${id}`;
    const live = (entry: Entry | undefined) => {
      if (!entry) return undefined;
      if (entry.expiresAt !== undefined && entry.expiresAt <= Date.now()) return undefined;
      return entry.payload;
    };
    const findBy = (test: (p: AdapterPayload) => boolean) => {
      // A linear scan within this model; the first match decides, so an expired one gives
      // undefined even if a later entry matches.
      for (const [k, entry] of this.entries) {
        if (k.startsWith(`${model}:`) && test(entry.payload)) return live(entry);
      }
      return undefined;
    };
    return {
      upsert: async (id, payload, expiresIn) => {
        // The lifetime is in seconds; a missing or zero one means no expiry.
        const expiresAt = expiresIn ? Date.now() + expiresIn * 1000 : undefined;
        this.entries.set(key(id), { payload: { ...payload }, expiresAt });
      },
      find: async (id) => live(this.entries.get(key(id))),
      findByUid: async (uid) => findBy((p) => p.uid === uid),
      findByUserCode: async (userCode) => findBy((p) => p.userCode === userCode),
      consume: async (id) => {
        const entry = this.entries.get(key(id));
        if (entry) entry.payload.consumed = Math.floor(Date.now() / 1000);
      },
      destroy: async (id) => {
        this.entries.delete(key(id));
      },
      revokeByGrantId: async (grantId) => {
        // Goes through all models, since one grant's codes and tokens are stored under different
        // ones.
        for (const [k, entry] of this.entries) {
          if (entry.payload.grantId === grantId) this.entries.delete(k);
        }
      },
    };
  }

  clear(): void {
    this.entries.clear();
  }
}
