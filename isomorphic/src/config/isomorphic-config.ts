export type IsomorphicConfigOptions = { treatSubAsStableUserId: boolean };

let stored: IsomorphicConfigOptions | undefined;

/** Called once at the start of each process (host and web app). */
export function init(options: IsomorphicConfigOptions): void {
  if (stored !== undefined) {
    console.warn("[ruvex-isomorphic] init() was called more than once.");
    return;
  }
  stored = { treatSubAsStableUserId: options.treatSubAsStableUserId };
}

export const isomorphicConfig = {
  get initialised(): boolean {
    return stored !== undefined;
  },
  /** Whether the ID token's `sub` may stand in for a missing user id claim; no value before `init`. */
  get treatSubAsStableUserId(): boolean | undefined {
    if (stored === undefined) {
      console.warn("[ruvex-isomorphic] config accessed before init() was called.");
      return undefined;
    }
    return stored.treatSubAsStableUserId;
  },
};
