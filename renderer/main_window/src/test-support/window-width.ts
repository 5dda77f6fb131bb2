import { vi } from "vitest";

/** A window of the given width for media queries; resize() moves it and tells the listeners. */
export function stubWindowWidth(initial: number) {
  let width = initial;
  const listeners = new Set<() => void>();
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => {
      const min = Number(/min-width: (\d+)px/.exec(query)?.[1]);
      return {
        get matches() {
          return width >= min;
        },
        media: query,
        addEventListener: (_: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
        addListener: (listener: () => void) => listeners.add(listener),
        removeListener: (listener: () => void) => listeners.delete(listener),
      };
    }),
  );
  return {
    resize(next: number) {
      width = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * Media queries that never match: what the query cache's developer panel (drawn in development
 * builds) needs of a window, where jsdom has none.
 */
export function stubUnmatchedMediaQueries(): void {
  vi.stubGlobal("matchMedia", () => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
  }));
}
