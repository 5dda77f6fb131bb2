// What the floating window's bridge script gives its page.

export type FloatingWindowApi = Record<"pause" | "resume" | "stop", () => void>;

export type FloatingEventTarget = {
  addEventListener(
    type: string,
    listener: (event: { data: unknown }) => void,
    capture?: boolean,
  ): (() => void) | undefined;
};

type FloatingGlobals = {
  __native?: { api?: FloatingWindowApi };
  ElectronEventTarget?: FloatingEventTarget;
};

/** The bridge script's globals; a page without them is not the host's floating window. */
export function floatingBridge(): { api: FloatingWindowApi; events: FloatingEventTarget } {
  const globals = globalThis as FloatingGlobals;
  const api = globals.__native?.api;
  const events = globals.ElectronEventTarget;
  if (!api || !events)
    throw new Error("[floatingWindow] The page lacks the floating window's bridge script.");
  return { api, events };
}
