import type { Adapter, AdapterPayload } from "oidc-provider";
import * as z from "zod";

const EntrySchema = z.object({
  payload: z.record(z.string(), z.unknown()),
  // Milliseconds since the epoch; absent for what does not expire.
  expiresAt: z.number().optional(),
});
export const AdapterEntriesSchema = z.record(z.string(), EntrySchema);
export type AdapterEntries = z.infer<typeof AdapterEntriesSchema>;
type Entry = AdapterEntries[string];

/**
 * Sessions, grants, codes and tokens of the identity provider, by model and id. Every change
 * is handed to `onChange`, which persists the whole set, so a restarted backend still knows
 * the sessions it began and the tokens it issued, and has forgotten the ones it revoked.
 */
export class AdapterStore {
  private readonly entries: Map<string, Entry>;

  constructor(
    initial: AdapterEntries = {},
    private readonly onChange: () => void = () => {},
    private readonly now: () => number = Date.now,
  ) {
    this.entries = new Map(Object.entries(initial).filter(([, entry]) => !this.isExpired(entry)));
  }

  private isExpired(entry: Entry): boolean {
    return entry.expiresAt !== undefined && entry.expiresAt <= this.now();
  }

  /** The live entries; expired ones are dropped on the way, so the file does not grow with them. */
  snapshot(): AdapterEntries {
    for (const [key, entry] of this.entries) {
      if (this.isExpired(entry)) this.entries.delete(key);
    }
    return Object.fromEntries(this.entries);
  }

  adapterFor(model: string): Adapter {
    const key = (id: string) => `${model}:${id}`;
    const live = (entry: Entry | undefined) =>
      entry && !this.isExpired(entry) ? (entry.payload as AdapterPayload) : undefined;
    const findBy = (test: (p: AdapterPayload) => boolean) => {
      for (const [k, entry] of this.entries) {
        if (k.startsWith(`${model}:`) && test(entry.payload as AdapterPayload)) return live(entry);
      }
      return undefined;
    };
    return {
      upsert: async (id, payload, expiresIn) => {
        const expiresAt = expiresIn ? this.now() + expiresIn * 1000 : undefined;
        this.entries.set(key(id), {
          payload: { ...payload },
          ...(expiresAt !== undefined ? { expiresAt } : {}),
        });
        this.onChange();
      },
      find: async (id) => live(this.entries.get(key(id))),
      findByUid: async (uid) => findBy((p) => p.uid === uid),
      findByUserCode: async (userCode) => findBy((p) => p.userCode === userCode),
      consume: async (id) => {
        const entry = this.entries.get(key(id));
        if (!entry) return;
        entry.payload.consumed = Math.floor(this.now() / 1000);
        this.onChange();
      },
      destroy: async (id) => {
        if (this.entries.delete(key(id))) this.onChange();
      },
      revokeByGrantId: async (grantId) => {
        this.removeWhere((payload) => payload.grantId === grantId);
      },
    };
  }

  /** Ends every session, grant and token of one account, as the service does for a revocation. */
  revokeAccount(accountId: string): number {
    return this.removeWhere((payload) => payload.accountId === accountId);
  }

  private removeWhere(test: (payload: Entry["payload"]) => boolean): number {
    let removed = 0;
    for (const [k, entry] of this.entries) {
      if (!test(entry.payload)) continue;
      this.entries.delete(k);
      removed += 1;
    }
    if (removed > 0) this.onChange();
    return removed;
  }

  clear(): void {
    this.entries.clear();
    this.onChange();
  }
}
