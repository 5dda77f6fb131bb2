import type { Disposer } from "./shell";

// Listeners of one shell event. A listener that throws is logged and the rest
// still run: one faulty subscriber must not break the window or the host.
export class ListenerSet<A extends unknown[]> {
  private readonly listeners = new Set<(...args: A) => void>();

  constructor(private readonly label: string) {}

  add(listener: (...args: A) => void): Disposer {
    // A wrapper keeps one subscription per call, even for the same function twice.
    const entry = (...args: A) => listener(...args);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(...args: A): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(`[shell] ${this.label} listener failed`, error);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** One `ListenerSet` per event of an event map. */
export class EventListeners<M extends { [K in keyof M]: (...args: never[]) => void }> {
  private readonly sets = new Map<keyof M, ListenerSet<unknown[]>>();

  constructor(private readonly label: string) {}

  on<E extends keyof M>(event: E, listener: M[E]): Disposer {
    return this.set(event).add(listener as unknown as (...args: unknown[]) => void);
  }

  emit<E extends keyof M>(event: E, ...args: Parameters<M[E]>): void {
    this.sets.get(event)?.emit(...args);
  }

  clear(): void {
    this.sets.clear();
  }

  private set(event: keyof M): ListenerSet<unknown[]> {
    let set = this.sets.get(event);
    if (!set) {
      set = new ListenerSet(`${this.label} ${String(event)}`);
      this.sets.set(event, set);
    }
    return set;
  }
}
