import type { HostErrorReporting } from "./error-reporting";

// A page can send a valid request that fails (a drive item that does not exist) as often as
// it likes. The failures of one channel and one error are reported once; the repeats of the
// next minute are counted and reported as one summary, as dropped messages are. Reports made
// outside a page's message pass unchanged.

export interface ReportThrottleOptions {
  /** The channel of the page's message being handled, if any. */
  channelOf: () => string | undefined;
  periodMs?: number;
  /** Distinct failures followed at once; further ones share one count. */
  maxKeys?: number;
  setTimer?: (run: () => void, ms: number) => { unref?(): void };
}

const MAX_ERROR_TEXT = 300;
const OTHER_FAILURES = "(other failures)";

function errorText(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.slice(0, MAX_ERROR_TEXT);
}

interface Period {
  channel: string;
  text: string;
  repeats: number;
}

export function throttlePageReports(
  reporting: HostErrorReporting,
  options: ReportThrottleOptions,
): HostErrorReporting {
  const { periodMs = 60_000, maxKeys = 100 } = options;
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const periods = new Map<string, Period>();

  const startPeriod = (key: string, period: Period) => {
    periods.set(key, period);
    setTimer(() => endPeriod(key), periodMs).unref?.();
  };
  // The period runs from the last report sent; a quiet one ends the throttle for that failure.
  const endPeriod = (key: string) => {
    const period = periods.get(key);
    periods.delete(key);
    if (!period || period.repeats === 0) return;
    reporting.captureMessage(
      `[${period.channel}] ${period.repeats} more failures like "${period.text}" in the last minute`,
      { level: "error", extra: {} },
    );
    startPeriod(key, { ...period, repeats: 0 });
  };

  /** Whether this report goes out now; a repeat is only counted. */
  const firstOfPeriod = (text: string): boolean => {
    const channel = options.channelOf();
    if (channel === undefined) return true;
    let key = `${channel}\n${text}`;
    if (!periods.has(key) && periods.size >= maxKeys) key = OTHER_FAILURES;
    const period = periods.get(key);
    if (period) {
      period.repeats += 1;
      return false;
    }
    startPeriod(key, { channel, text: key === OTHER_FAILURES ? key : text, repeats: 0 });
    return true;
  };

  return {
    ...reporting,
    captureException: (error, context) => {
      if (firstOfPeriod(errorText(error))) reporting.captureException(error, context);
    },
    captureMessage: (message, context) => {
      if (firstOfPeriod(message.slice(0, MAX_ERROR_TEXT)))
        reporting.captureMessage(message, context);
    },
  };
}
