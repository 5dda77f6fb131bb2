/*
 * Runs refusals the way the bridge does: a message goes through `webToNativeMessages.parse`, its
 * failed outcome goes with the message to `refusedRequestAnswer`, and the answer is parsed again
 * as the page would read it. The channels come from the catalogue, so a request added there is
 * tested without an edit here. The remaining tests fix the wording, what must stay out of it, and
 * which messages get no answer.
 */
import { describe, expect, it } from "vitest";
import { webToNativeRequests } from "./catalogue";
import { nativeToWebMessages, webToNativeMessages } from "./parser";
import { refusedRequestAnswer } from "./refused-request";

const BROKEN_PAYLOADS: unknown[] = [12345, "broken", null, [], {}];

/** A request of that channel whose payload its schema refuses. */
function brokenRequest(channel: string) {
  // Tried in order, because a channel may accept some of these. If a schema accepted all five, the
  // throw below would fail the test instead of letting it pass unchecked.
  for (const payload of BROKEN_PAYLOADS) {
    const request = { channel, type: "request", promiseId: 7, payload };
    const outcome = webToNativeMessages.parse(request);
    if (!outcome.ok) return { request, outcome };
  }
  throw new Error(`[brokenRequest] every payload conforms on "${channel}"`);
}

const refusalText = (answer: unknown) => {
  const payload = (answer as { action: { payload: unknown } }).action.payload as
    | { data?: { value?: string }; message?: string }
    | undefined;
  return payload?.data?.value ?? payload?.message;
};

describe("refusedRequestAnswer", () => {
  it.each(webToNativeRequests.map((entry) => entry.channel))(
    "rejects a broken %s request in a form the page accepts, naming the channel and why",
    (channel) => {
      const { request, outcome } = brokenRequest(channel);
      const answer = refusedRequestAnswer(request, outcome);
      const read = nativeToWebMessages.parse(answer);
      expect(read.ok, JSON.stringify(read)).toBe(true);
      expect(answer).toMatchObject({ channel, type: "response", promiseId: 7 });
      expect((answer as { action: { type: string } }).action.type).toBe("reject");
      // Unescaped, the brackets in "[jobs]" would form a character class matching a single letter.
      // The pattern has no end anchor because the issues that follow differ by channel.
      expect(refusalText(answer)).toMatch(
        new RegExp(
          `^\\[${channel.replace(/[[\]]/g, "\\$&")}\\] The request was refused: the message does not match the channel's schema`,
        ),
      );
    },
  );

  it("names an unknown channel as such, and shows no value that the page sent", () => {
    const request = { channel: "[jobs] steal", type: "request", promiseId: 1, payload: "secret" };
    const answer = refusedRequestAnswer(request, webToNativeMessages.parse(request));
    expect(refusalText(answer)).toBe(
      "[[jobs] steal] The request was refused: no such request channel.",
    );
    const enqueue = {
      channel: "[jobs] enqueue upload",
      type: "request",
      promiseId: 2,
      payload: { uri: 5, fileName: "secret-name", title: "t", origin: "import" },
    };
    // `uri: 5` has the wrong type, so its path must be named, while the valid file name must not
    // leak into the text.
    const text = refusalText(refusedRequestAnswer(enqueue, webToNativeMessages.parse(enqueue)));
    expect(text).toContain("payload.uri");
    expect(text).not.toContain("secret");
  });

  it.each([
    ["a command", { channel: "log", type: "command", payload: 1 }],
    ["a request without a promise id", { channel: "select file", type: "request" }],
    [
      "a request with a promise id that is no number",
      { channel: "x", type: "request", promiseId: "1" },
    ],
    ["no envelope", "text"],
  ])("answers nothing to %s", (_, value) => {
    expect(refusedRequestAnswer(value, webToNativeMessages.parse(value))).toBeUndefined();
  });
});
