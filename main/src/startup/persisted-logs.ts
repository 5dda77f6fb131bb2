/*
 * Gives each subject its own persisted logger and reacts to sign-in changes with two separate
 * listeners. One reads the new user's stored lines back and then moves the guest's lines over; the
 * other points redelivery at the current subject's logger. Both get the same logger object for a
 * subject from getPersistedLogger, but each remembers the last subject on its own. The returned
 * function stops both.
 */
import { tryGetUserIdentity } from "@ruvex/isomorphic/identity/user-identity";
import type { ErrorReporter } from "@ruvex/isomorphic/logger/error-reporter";
import type { GetAccessToken, LogImpl } from "@ruvex/isomorphic/logger/outcomes";
import { GUEST_LOGGER_SUBJECT, PersistedLogger } from "@ruvex/isomorphic/logger/persisted-logger";
import { flushPendingLogs, LogRedelivery } from "@ruvex/isomorphic/logger/redelivery";
import type { HostLogger } from "../logging/logger";
import { type AuthContext, isAuthStateChangeEvent } from "../state/auth-context";
import type { StoreCatalogue } from "../stores/store-catalogue";

/**
 * A retry waits the minimum plus a random part of the spread: with random() at 0.5 that is 5000 +
 * 2500 = 7500 ms.
 */
const TRANSFER_RETRY_MIN_MS = 5000;
const TRANSFER_RETRY_SPREAD_MS = 5000;

/** One persisted logger per subject for the process, each over its own log store. */
export function createPersistedLoggers(stores: StoreCatalogue, errorReporter: ErrorReporter) {
  // Callers must share one logger per subject, since lines are inserted, moved and delivered
  // through the object itself.
  const loggers = new Map<string, PersistedLogger>();
  return (subject: string = GUEST_LOGGER_SUBJECT): PersistedLogger => {
    let logger = loggers.get(subject);
    if (!logger) {
      stores.openLogStore(subject);
      logger = new PersistedLogger({
        storageKeyBase: stores.logStoreKeyBase,
        subject,
        AsyncStorage: stores.hostAsyncStorage,
        errorReporter,
      });
      loggers.set(subject, logger);
    }
    return logger;
  };
}

export interface PersistedLogsDeps {
  auth: AuthContext;
  getPersistedLogger: (subject?: string) => PersistedLogger;
  logImpl: LogImpl;
  getAccessToken: GetAccessToken;
  errorReporter: ErrorReporter;
  logger: HostLogger;
  random?: () => number;
}

function subjectOf(event: Event, logger: HostLogger): string | undefined {
  if (!isAuthStateChangeEvent(event)) {
    logger.warn({ message: "Unexpectedly got invalid 'change' event from authStateEventTarget." });
    return undefined;
  }
  const authorization = event.detail?.authorization;
  // `||` also sends an empty user id to the guest subject, not just a missing authorization.
  // Undefined is kept for invalid events, which the listeners ignore.
  return (authorization && tryGetUserIdentity(authorization).userId) || GUEST_LOGGER_SUBJECT;
}

/**
 * Follows the signed-in subject: its stored lines are read back once per process, lines
 * logged as guest move over to the user who signs in, and pending lines are delivered again
 * (once on every change of subject, then every ten seconds while some are left).
 */
export function followPersistedLogs(deps: PersistedLogsDeps): () => void {
  const { auth, getPersistedLogger, logger } = deps;
  const random = deps.random ?? Math.random;
  const rehydrated = new Set<string>();
  let tracked = getPersistedLogger();
  let transferRetry: ReturnType<typeof setTimeout> | undefined;

  const transferFromGuest = async (guest: PersistedLogger, target: PersistedLogger) => {
    try {
      const result = await PersistedLogger.transferLogs("front", guest, target);
      // Only this refusal is worth another try, as it passes once the other flush has ended. Any
      // other result ends the transfer, and a thrown error is logged without a retry.
      if (result.type === "won't flush" && result.reason === "concurrent flushes disabled") {
        transferRetry = setTimeout(
          () => void transferFromGuest(guest, target),
          TRANSFER_RETRY_MIN_MS + random() * TRANSFER_RETRY_SPREAD_MS,
        );
      }
    } catch (error) {
      logger.error({
        message: "[useRehydratePersistedLogs] Failed to transfer persisted logs from guest logger.",
        error,
      });
    }
  };

  const rehydrate = async (target: PersistedLogger) => {
    if (rehydrated.has(target.subject)) return;
    // Marked before the read starts, so a change event arriving during it cannot start a second
    // one. The mark stays after a failure too.
    rehydrated.add(target.subject);
    try {
      await target.rehydrateLogs("front");
      logger.info({
        message: "[useRehydratePersistedLogs] Successfully rehydrated persisted logs.",
      });
    } catch (error) {
      logger.error({
        message: "[useRehydratePersistedLogs] Failed to rehydrate persisted logs.",
        error,
      });
    }
  };

  const onChangeForRehydration = (event: Event) => {
    const subject = subjectOf(event, logger);
    if (subject === undefined || subject === tracked.subject) return;
    // A retry still waiting belongs to the previous sign-in and must not move guest lines to that
    // user after the subject has changed.
    clearTimeout(transferRetry);
    if (subject === GUEST_LOGGER_SUBJECT) return;
    // Both loggers are held in constants because `tracked` may change again before the read ends.
    // Going from one user to another moves nothing, as only guest lines change owner.
    const previous = tracked;
    tracked = getPersistedLogger(subject);
    const target = tracked;
    // rehydrate catches its own errors, so the guest's lines are moved even when reading the
    // stored ones failed.
    void rehydrate(target).then(() => {
      if (previous.subject === GUEST_LOGGER_SUBJECT) return transferFromGuest(previous, target);
    });
  };

  const redelivery = new LogRedelivery({
    flush: (persistedLogger, kind, count, onNoMoreLogsToFlush) =>
      flushPendingLogs({
        persistedLogger,
        kind,
        count,
        logImpl: deps.logImpl,
        getAccessToken: deps.getAccessToken,
        onNoMoreLogsToFlush,
        errorReporter: deps.errorReporter,
      }),
  });
  // Starting as guest means that a first event without a user starts no redelivery. Unlike
  // `tracked`, this value does go back to guest on sign-out, and redelivery then follows the
  // guest's logger.
  let redeliverySubject = GUEST_LOGGER_SUBJECT;
  const onChangeForRedelivery = (event: Event) => {
    const subject = subjectOf(event, logger);
    if (subject === undefined || subject === redeliverySubject) return;
    redeliverySubject = subject;
    redelivery.follow(getPersistedLogger(subject));
  };

  auth.authStateEventTarget.addEventListener("change", onChangeForRehydration);
  auth.authStateEventTarget.addEventListener("change", onChangeForRedelivery);
  return () => {
    clearTimeout(transferRetry);
    redelivery.dispose();
    auth.authStateEventTarget.removeEventListener("change", onChangeForRehydration);
    auth.authStateEventTarget.removeEventListener("change", onChangeForRedelivery);
  };
}
