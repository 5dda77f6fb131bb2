/** The engine's time and chance, given so that tests can run the runner's waits on fake time. */
export interface JobEngineTimers {
  /** A uniform number in [0, 1). */
  random: () => number;
  /** Waits `ms`, or less: the wait ends at once when `signal` fires or has fired. */
  sleep: (ms: number, signal: AbortSignal) => Promise<void>;
}

export function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done, { once: true });
  });
}

export const systemTimers: JobEngineTimers = { random: Math.random, sleep: abortableSleep };
