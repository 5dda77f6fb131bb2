import type {
  StartNewRecordingFromDeeplinkPayload,
  StartNewRecordingRejectReason,
} from "@ruvex/isomorphic/records/deeplink";
import { redactUrlText } from "@ruvex/isomorphic/redaction/redact-url";
import type { HostLogger } from "../logging/logger";
import { START_VALUE_KEY, type StartValues } from "./start-values";

export const START_RECORDING_LINK = "ruvex://start-recording";
export const START_NEW_RECORDING_CHANNEL = "start new recording from deeplink";

/** Who is signed in, as far as starting a recording is concerned. */
export type RecordingSession = "signed in" | "signed out" | "quick access";

export interface DeeplinkTransactionsDeps {
  /** Sends to the main window's page; lost while there is none. */
  send: (payload: StartNewRecordingFromDeeplinkPayload) => void;
  session: () => RecordingSession;
  startValues: StartValues;
  /** Brings the main window forward and asks the user; true when they agree to record. */
  confirm: () => Promise<boolean>;
  logger: HostLogger;
}

const sessionRejects: Record<
  Exclude<RecordingSession, "signed in">,
  StartNewRecordingRejectReason
> = {
  "signed out": "user not logged in",
  "quick access": "user is in quick access mode",
};

/**
 * "Start a recording" links, one transaction at a time. The page hears of a transaction only
 * when the host will also finish it: "pending", then one "resolve" or "reject". A link from
 * outside (the system, a second start, the developer form) starts nothing until the user
 * agrees; one the user declines is never announced, so the page is left following nothing.
 */
export class DeeplinkTransactions {
  private counter = 0;
  private active: number | undefined;

  constructor(private readonly deps: DeeplinkTransactionsDeps) {}

  async startNewRecordingFromDeeplink(urlString: string): Promise<void> {
    this.counter += 1;
    const transactionId = this.counter;
    if (this.active !== undefined) {
      this.reject(
        transactionId,
        "already handling 'start new recording from deeplink' transaction",
      );
      return;
    }
    this.active = transactionId;
    try {
      await this.handleDeeplink({ urlString, transactionId });
    } catch (error) {
      this.deps.logger.error({ message: "[handleDeeplink] Unexpected failure", error });
    } finally {
      this.active = undefined;
    }
  }

  private async handleDeeplink({
    urlString,
    transactionId,
  }: {
    urlString: string;
    transactionId: number;
  }): Promise<void> {
    const { logger } = this.deps;
    let url: URL;
    try {
      url = new URL(urlString);
    } catch (error) {
      logger.error({
        message: `[handleDeeplink] Invalid deeplink received: "${redactUrlText(urlString, true)}"`,
        error,
      });
      this.reject(transactionId, "deeplink was not a valid URL");
      return;
    }
    if (this.rejectedForSession(transactionId)) return;
    if (!this.deps.startValues.consume(url.searchParams.get(START_VALUE_KEY))) {
      if (!(await this.deps.confirm())) {
        logger.info({ message: "[handleDeeplink] The user declined to start a recording" });
        return;
      }
      // The session may have ended while the question was open.
      if (this.rejectedForSession(transactionId)) return;
    }
    // The query (a reminder's interview id) is not read: every link starts a normal meeting.
    this.deps.send({ type: "pending", transactionId });
    this.deps.send({ type: "resolve", subtype: "normal meeting", transactionId });
  }

  private rejectedForSession(transactionId: number): boolean {
    const session = this.deps.session();
    if (session === "signed in") return false;
    this.reject(transactionId, sessionRejects[session]);
    return true;
  }

  private reject(transactionId: number, reason: StartNewRecordingRejectReason): void {
    this.deps.send({ type: "pending", transactionId });
    this.deps.send({ type: "reject", transactionId, reason });
  }
}
