/*
 * Tests the breakpoint hook against a replaced matchMedia whose width the test controls. Resizing
 * changes the width and then calls the registered listeners, as a browser would on a change.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useBreakpoint } from "./use-breakpoint";

function stubWidth(initial: number) {
  let width = initial;
  const listeners = new Set<() => void>();
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => {
      // "(min-width: 768px)" yields 768. A query without a pixel minimum yields NaN, and comparing
      // with it never matches.
      const min = Number(/min-width: (\d+)px/.exec(query)?.[1]);
      return {
        // A getter, so that a list handed out before a resize reports the new width.
        get matches() {
          return width >= min;
        },
        addEventListener: (_: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
      };
    }),
  );
  return {
    resize(next: number) {
      width = next;
      for (const listener of listeners) listener();
    },
    listeners,
  };
}

afterEach(() => vi.unstubAllGlobals());

describe("useBreakpoint", () => {
  it.each([
    [767, false],
    [768, true],
  ])("at %i px nav-wide matches: %s", (width, expected) => {
    stubWidth(width);
    const { result } = renderHook(() => useBreakpoint());
    expect(result.current.breakpointMatch("nav-wide")).toBe(expected);
    // A name that is no breakpoint is answered with false, not an error.
    expect(result.current.breakpointMatch("huge")).toBe(false);
  });

  it("follows media-query changes and unsubscribes on unmount", () => {
    const media = stubWidth(1024);
    const { result, unmount } = renderHook(() => useBreakpoint());
    act(() => media.resize(700));
    expect(result.current.breakpointMatch("nav-wide")).toBe(false);
    unmount();
    // Leftover listeners would set state for an unmounted component.
    expect(media.listeners.size).toBe(0);
  });
});
