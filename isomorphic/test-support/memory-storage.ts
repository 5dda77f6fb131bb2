import { vi } from "vitest";
import type { AsyncStorage } from "../src/queue/async-storage";

/** An `AsyncStorage` over a map, with spies the tests can make fail. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage = {
    getItem: vi.fn(async (key: string) => items.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: vi.fn(async (key: string) => void items.delete(key)),
  } satisfies AsyncStorage;
  return { items, storage };
}
