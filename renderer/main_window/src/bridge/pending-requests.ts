export type PendingPromise = {
  channel: string;
  resolve: (payload: unknown) => void;
  reject: (error: unknown) => void;
};

// Ids are never reused while the page lives, so a late answer can never
// settle a newer request.
let nextPromiseId = 0;
const pendingPromises = new Map<number, PendingPromise>();

export function takePromiseId(): number {
  const id = nextPromiseId;
  nextPromiseId += 1;
  return id;
}

export function addPendingPromise(promiseId: number, entry: PendingPromise): void {
  pendingPromises.set(promiseId, entry);
}

export function getPendingPromise(promiseId: number): PendingPromise | undefined {
  return pendingPromises.get(promiseId);
}

export function deletePendingPromise(promiseId: number): void {
  pendingPromises.delete(promiseId);
}

/** A copy, so that callers may reject and delete entries while they walk it. */
export function pendingPromiseEntries(): [number, PendingPromise][] {
  return [...pendingPromises.entries()];
}
