import type { AsyncStorage } from "@ruvex/isomorphic/queue/async-storage";
import type { ValidatedStore } from "./validated-store";

// The phone platform's storage takes callbacks; the desktop only answers with promises.
function refuseCallback(callback: unknown): void {
  if (callback !== undefined) throw new Error("Callback pattern not implemented on Electron.");
}

/**
 * The key-value storage interface of the shared code over validated stores: each key is one
 * store, and a value is written only when it passes that store's schema.
 */
export class HostAsyncStorage implements AsyncStorage {
  private readonly stores = new Map<string, ValidatedStore<unknown>>();

  register(key: string, store: ValidatedStore<unknown>): void {
    if (this.stores.has(key)) throw new Error(`Can't add store "${key}" twice.`);
    this.stores.set(key, store);
  }

  has(key: string): boolean {
    return this.stores.has(key);
  }

  async getItem(key: string, callback?: unknown): Promise<string | null> {
    refuseCallback(callback);
    return this.storeOf(key).getText();
  }

  async setItem(key: string, value: string, callback?: unknown): Promise<void> {
    refuseCallback(callback);
    await this.storeOf(key).setText(value);
  }

  async removeItem(key: string, callback?: unknown): Promise<void> {
    refuseCallback(callback);
    await this.storeOf(key).clear();
  }

  async mergeItem(_key: string, _value: string, callback?: unknown): Promise<void> {
    refuseCallback(callback);
    throw new Error("Not implemented on Electron.: mergeItem");
  }

  async clear(callback?: unknown): Promise<void> {
    refuseCallback(callback);
    const stores = [...this.stores.values()];
    this.stores.clear();
    await Promise.all(stores.map((store) => store.clear()));
  }

  async getAllKeys(callback?: unknown): Promise<string[]> {
    refuseCallback(callback);
    return [...this.stores.keys()];
  }

  private storeOf(key: string): ValidatedStore<unknown> {
    const store = this.stores.get(key);
    if (!store) throw new Error(`No such store.: "${key}"`);
    return store;
  }
}
