/** Minimum widths; the style sheets' "nav-wide" variant uses the same value. */
export const breakpoints = { "nav-wide": "768px" } as const;

export type BreakpointName = keyof typeof breakpoints;
