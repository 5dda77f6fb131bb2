/*
 * Tells a component which named minimum widths the window currently meets. State starts from a
 * direct reading, and an effect then subscribes to a media query for each breakpoint and takes a
 * full new reading on every change.
 */
import { useCallback, useEffect, useState } from "react";
import { type BreakpointName, breakpoints } from "./breakpoints";

type Matches = Record<BreakpointName, boolean>;

const names = Object.keys(breakpoints) as BreakpointName[];

function queryOf(name: BreakpointName): string {
  return `(min-width: ${breakpoints[name]})`;
}

function currentMatches(): Matches {
  // Where there is no window or matchMedia, all breakpoints read as false.
  const canMatch = typeof window !== "undefined" && typeof window.matchMedia === "function";
  return Object.fromEntries(
    names.map((name) => [name, canMatch && window.matchMedia(queryOf(name)).matches]),
  ) as Matches;
}

export function useBreakpoint(): { breakpointMatch: (name: string) => boolean } {
  const [matches, setMatches] = useState(currentMatches);

  useEffect(() => {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return;
    const recompute = () => setMatches(currentMatches());
    // The lists are kept because matchMedia returns a new object per call, and the cleanup must
    // remove the listener from the same ones.
    const lists = names.map((name) => window.matchMedia(queryOf(name)));
    for (const list of lists) list.addEventListener("change", recompute);
    // A change between the first render and this subscription would otherwise be missed.
    recompute();
    return () => {
      for (const list of lists) list.removeEventListener("change", recompute);
    };
  }, []);

  const breakpointMatch = useCallback(
    (name: string) => Object.hasOwn(matches, name) && matches[name as BreakpointName],
    [matches],
  );
  return { breakpointMatch };
}
