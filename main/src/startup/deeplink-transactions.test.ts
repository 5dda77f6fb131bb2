/*
 * Runs start-recording links through the real transaction and start-value classes, with `send`
 * recorded in a list and the consent question under the test's control. The assertions compare
 * whole message lists, so they pin the order and the transaction numbers as well as the outcome.
 */
import type { StartNewRecordingFromDeeplinkPayload } from "@ruvex/isomorphic/records/deeplink";
import { describe, expect, it } from "vitest";
import { createMemoryLogger } from "../test-support/memory-logger";
import {
  DeeplinkTransactions,
  type RecordingSession,
  START_RECORDING_LINK,
} from "./deeplink-transactions";
import { StartValues } from "./start-values";

/**
 * With `consent` set, the question is answered at once. Without it, the question stays open until
 * the test calls `answer`, which is how a transaction is held halfway. `asked` counts the
 * questions.
 */
function setUp(options: { session?: RecordingSession; consent?: boolean } = {}) {
  const sent: StartNewRecordingFromDeeplinkPayload[] = [];
  const startValues = new StartValues();
  let session = options.session ?? "signed in";
  let answer: (yes: boolean) => void = () => {};
  const asked: Promise<boolean>[] = [];
  const transactions = new DeeplinkTransactions({
    send: (payload) => sent.push(payload),
    session: () => session,
    startValues,
    confirm: () => {
      const question =
        options.consent === undefined
          ? new Promise<boolean>((resolve) => {
              answer = resolve;
            })
          : Promise.resolve(options.consent);
      asked.push(question);
      return question;
    },
    logger: createMemoryLogger(),
  });
  return {
    sent,
    asked,
    startValues,
    transactions,
    // Wrapped because `confirm` replaces the variable later: returning `answer` itself would hand
    // out the first function, which does nothing.
    answer: (yes: boolean) => answer(yes),
    signOut: () => {
      session = "signed out";
    },
  };
}

describe("start-recording transactions", () => {
  it("numbers transactions from 1 and resolves a normal meeting once the user agrees", async () => {
    const { sent, transactions, asked } = setUp({ consent: true });
    await transactions.startNewRecordingFromDeeplink(START_RECORDING_LINK);
    await transactions.startNewRecordingFromDeeplink(`${START_RECORDING_LINK}?id=abc`);
    // The `id` in the second link is not a start value, so that link needs the user's consent just
    // as the first did.
    expect(asked).toHaveLength(2);
    expect(sent).toEqual([
      { type: "pending", transactionId: 1 },
      { type: "resolve", subtype: "normal meeting", transactionId: 1 },
      { type: "pending", transactionId: 2 },
      { type: "resolve", subtype: "normal meeting", transactionId: 2 },
    ]);
  });

  it("announces nothing when the user declines", async () => {
    const { sent, transactions } = setUp({ consent: false });
    await transactions.startNewRecordingFromDeeplink(START_RECORDING_LINK);
    expect(sent).toEqual([]);
  });

  it("starts at once, without asking, with a value the host minted, and only once", async () => {
    const { sent, transactions, asked, startValues } = setUp({ consent: false });
    const { url } = startValues.mintInto(START_RECORDING_LINK);
    await transactions.startNewRecordingFromDeeplink(url);
    await transactions.startNewRecordingFromDeeplink(url);
    const forged = `${START_RECORDING_LINK}?token=${"A".repeat(32)}`;
    await transactions.startNewRecordingFromDeeplink(forged);
    // Three links, two questions: the first link spends the minted value and starts without
    // asking, then its repeat and the forged token are each put to the user and declined.
    expect(asked).toHaveLength(2);
    expect(sent).toEqual([
      { type: "pending", transactionId: 1 },
      { type: "resolve", subtype: "normal meeting", transactionId: 1 },
    ]);
  });

  it("rejects a revoked value's link like any outside link", async () => {
    const { sent, transactions, startValues } = setUp({ consent: false });
    const { url, value } = startValues.mintInto(START_RECORDING_LINK);
    // After this the link falls back to the consent question. The user declines it, so the page
    // gets no message at all, not even a "reject".
    startValues.revoke(value);
    await transactions.startNewRecordingFromDeeplink(url);
    expect(sent).toEqual([]);
  });

  it.each([
    ["signed out", "user not logged in"],
    ["quick access", "user is in quick access mode"],
  ] as const)("%s: rejects with %j without asking", async (session, reason) => {
    const { sent, transactions, asked, startValues } = setUp({ session });
    // The link carries a valid start value on purpose: the session is checked before the value, so
    // even a link that needs no consent is rejected.
    await transactions.startNewRecordingFromDeeplink(
      startValues.mintInto(START_RECORDING_LINK).url,
    );
    expect(asked).toHaveLength(0);
    expect(sent).toEqual([
      { type: "pending", transactionId: 1 },
      { type: "reject", transactionId: 1, reason },
    ]);
  });

  it("rejects a text that is no URL", async () => {
    const { sent, transactions } = setUp();
    await transactions.startNewRecordingFromDeeplink("not a url");
    expect(sent).toEqual([
      { type: "pending", transactionId: 1 },
      { type: "reject", transactionId: 1, reason: "deeplink was not a valid URL" },
    ]);
  });

  it("answers a link that arrives while one is handled with its own reject, then takes the next", async () => {
    const { sent, transactions, answer, signOut } = setUp();
    const first = transactions.startNewRecordingFromDeeplink(START_RECORDING_LINK);
    await transactions.startNewRecordingFromDeeplink(START_RECORDING_LINK);
    // The first link took number 1 but has sent nothing, since it waits at the question. The
    // second takes number 2 and so reaches the page first.
    expect(sent).toEqual([
      { type: "pending", transactionId: 2 },
      {
        type: "reject",
        transactionId: 2,
        reason: "already handling 'start new recording from deeplink' transaction",
      },
    ]);
    // Signed out while the question was open: agreeing no longer starts anything.
    signOut();
    answer(true);
    await first;
    // Skips the two messages of transaction 2.
    expect(sent.slice(2)).toEqual([
      { type: "pending", transactionId: 1 },
      { type: "reject", transactionId: 1, reason: "user not logged in" },
    ]);
    // The first transaction has ended and freed the slot, so this link is rejected for the session
    // and not as "already handling".
    await transactions.startNewRecordingFromDeeplink(START_RECORDING_LINK);
    expect(sent.at(-1)).toEqual({ type: "reject", transactionId: 3, reason: "user not logged in" });
  });
});
