// Page globals as read-only copies: the page can neither replace them nor
// change what the host's side of the bridge holds.

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

export function exposeReadOnly(globals: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(globals)) {
    const copy = typeof value === "function" ? value : structuredCopy(value);
    Object.defineProperty(globalThis, name, {
      value: deepFreeze(copy),
      writable: false,
      configurable: false,
      enumerable: true,
    });
  }
}

function structuredCopy(value: unknown): unknown {
  if (value === undefined) return undefined;
  // Objects holding functions (the call groups) are copied one level deep; data is cloned.
  if (
    value &&
    typeof value === "object" &&
    Object.values(value).some((v) => typeof v === "function")
  ) {
    return { ...value };
  }
  return structuredClone(value);
}

/** The page's operating system as the bridge names it. */
export function bridgePlatform(system: string): "macos" | "windows" | "linux" {
  if (/^Mac/i.test(system)) return "macos";
  if (/^Win/i.test(system)) return "windows";
  if (/^Linux/i.test(system)) return "linux";
  throw new Error(`Unsupported Electron platform, "${system}"`);
}

/** What the host's binding takes and answers: JSON texts (no text when there is no answer). */
export type HostBinding = (text: string) => Promise<string | undefined>;

/** The value of the host's answer text. */
export const answerOf = (text: string | undefined): unknown =>
  text === undefined ? undefined : JSON.parse(text);

export function hostBinding(): HostBinding {
  const binding = (globalThis as { __ruvexHost?: HostBinding }).__ruvexHost;
  if (typeof binding !== "function") {
    return () => Promise.reject(new Error("[bridge] The host is not reachable from this page."));
  }
  return binding;
}
