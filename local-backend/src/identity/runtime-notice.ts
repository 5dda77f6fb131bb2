// oidc-provider 9 prints "Unsupported runtime" when it is loaded on any Node.js before 22,
// although it runs on Node.js 20, the version this repository names. Imported just before the
// library, this module drops that one line from the console; `unmuteRuntimeNotice`, called once
// the library has loaded, puts the console back as it was.
const RUNTIME_NOTICE = "oidc-provider WARNING: Unsupported runtime";
const warn = console.warn;

console.warn = (...args: unknown[]) => {
  if (typeof args[0] === "string" && args[0].includes(RUNTIME_NOTICE)) return;
  warn.apply(console, args);
};

export function unmuteRuntimeNotice(): void {
  console.warn = warn;
}
