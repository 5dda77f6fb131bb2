// Polled once per animation frame, without a time limit: a host that never
// finishes its injection leaves the page empty rather than half-started.
export function waitForInjectionComplete(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (globalThis.__injectionComplete === true) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
