// jsdom has no CSS.escape, which the overlay components use when they look up
// <meta> tags; tests that open modals or popovers import this first.
if (typeof globalThis.CSS === "undefined") {
  Object.defineProperty(globalThis, "CSS", { value: {}, configurable: true });
}
if (typeof globalThis.CSS.escape !== "function") {
  globalThis.CSS.escape = (value: string) => value.replace(/[^\w-]/g, (char) => `\\${char}`);
}
