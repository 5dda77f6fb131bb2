/*
 * Exercises the page's side of the bridge against a fake desktop host: what is posted, how answers
 * settle requests, and which deliveries are dropped. Each test starts with the bridge's own
 * listener subscribed, so a delivery from the host runs through parsing to the pending request or
 * command handler. The pending requests and the last text read are module state that outlives a
 * test, so a test that leaves a request open must delete it itself. The phone tests switch the
 * embedder and subscribe again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeDesktopHost,
  installFakeDesktopHost,
  uninstallFakeHost,
} from "../test-support/fake-host";
import { subscribeToMessagesFromNative } from "./message-subscription";
import { deletePendingPromise, pendingPromiseEntries } from "./pending-requests";
import {
  onMessageFromNative,
  parseMessageFromNative,
  sendCommandToNative,
  sendRequestToNative,
} from "./web-bridge";

let host: FakeDesktopHost;
let unsubscribe: () => void;

beforeEach(() => {
  // The host goes in first, because subscribing looks up the page's event target at once and
  // throws when there is none.
  host = installFakeDesktopHost();
  unsubscribe = subscribeToMessagesFromNative(onMessageFromNative);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  unsubscribe();
  uninstallFakeHost();
  vi.restoreAllMocks();
});

describe("sending", () => {
  it("leaves the payload member out of a command without payload", () => {
    sendCommandToNative("open floating window");
    sendCommandToNative("log", "hello");
    expect(host.posted).toEqual([
      { channel: "open floating window", type: "command" },
      { channel: "log", type: "command", payload: "hello" },
    ]);
  });

  it("settles two requests on one channel independently, in the order their answers come", async () => {
    const first = sendRequestToNative("get settings");
    const second = sendRequestToNative("get settings");
    const [a, b] = host.requests("get settings");
    // Ids come from one counter, and both requests are sent with nothing in between, so they are
    // neighbours.
    expect(b!.promiseId).toBe(a!.promiseId + 1);

    // The second request is answered first. Matching goes by promise id, so sharing a channel does
    // not mix up the answers.
    host.resolve("get settings", { onlyUploadOnWifi: true }, 1);
    host.resolve("get settings", { onlyUploadOnWifi: false }, 0);
    await expect(second).resolves.toEqual({ onlyUploadOnWifi: true });
    await expect(first).resolves.toEqual({ onlyUploadOnWifi: false });
    // The returned promise settles only after its clean-up step has deleted the entry, so the map
    // is already empty here.
    expect(pendingPromiseEntries()).toEqual([]);
  });

  it("hands the reject payload to the caller unchanged", async () => {
    const answer = sendRequestToNative("get settings");
    host.reject("get settings", "Not yet implemented on Electron.");
    await expect(answer).rejects.toBe("Not yet implemented on Electron.");
  });

  it.each([
    "get recording files",
    "get bundle id",
    "[network] get network state",
    "[sync] get settings",
  ] as const)("does not send %s on the desktop, whose host never answers it", async (channel) => {
    await expect(sendRequestToNative(channel)).rejects.toMatchObject({
      status: "error",
      data: { type: "error_message" },
    });
    // The refusal comes before an id is taken or an entry added, so nothing is posted and nothing
    // is left pending.
    expect(host.posted).toEqual([]);
    expect(pendingPromiseEntries()).toEqual([]);
  });
});

describe("receiving", () => {
  it("only warns about an answer whose request its screen already removed", async () => {
    const answer = sendRequestToNative("get settings");
    const [entry] = pendingPromiseEntries();
    const [promiseId, pending] = entry!;
    // Rejecting before deleting matters: once the entry is gone, nothing else can settle the
    // promise and its caller would wait for ever.
    pending.reject(undefined);
    deletePendingPromise(promiseId);
    await expect(answer).rejects.toBeUndefined();

    host.resolve("get settings", { onlyUploadOnWifi: true });
    expect(console.warn).toHaveBeenCalledWith(
      `Web app attempted to settle unknown Promise "${promiseId}".`,
    );
  });

  it.each([
    ["no JSON", "{", "Failed to parse message from React Native."],
    [
      "an unknown channel",
      JSON.stringify({ channel: "nope", type: "command" }),
      "Invalid or unsupported message received from React Native:",
    ],
    [
      "a payload of the wrong shape",
      JSON.stringify({ channel: "settings did change", type: "command", payload: 1 }),
      "Invalid or unsupported message received from React Native:",
    ],
  ])("drops %s with a warning", (_, data, warning) => {
    host.deliverRaw(data);
    // The call must match in full: a warning ending in a colon carries one more argument, the
    // other carries none.
    expect(console.warn).toHaveBeenCalledWith(
      warning,
      ...(warning.endsWith(":") ? [expect.anything()] : []),
    );
  });

  it("leaves a request pending when its answer fails the check", () => {
    void sendRequestToNative("get settings");
    host.resolve("get settings", { onlyUploadOnWifi: "yes" });
    // A message that fails the check reads as undefined, so the listener returns before it looks
    // up the promise id.
    expect(pendingPromiseEntries()).toHaveLength(1);
    const [[promiseId]] = pendingPromiseEntries() as [[number, unknown]];
    // No answer will settle this request, so its entry is removed by hand; otherwise later checks
    // for an empty map would fail.
    deletePendingPromise(promiseId);
  });

  it("checks a delivery once for all its listeners, and warns once about a bad one", () => {
    const seen: unknown[] = [];
    const more = [1, 2, 3].map(() =>
      subscribeToMessagesFromNative((event) => seen.push(parseMessageFromNative(event))),
    );
    // Four listeners get this text, the three here and the one from the set-up. The first read
    // stores its result, even an undefined one, and the rest reuse it. The text must differ from
    // the last one read before it, or no warning would come at all.
    host.push("settings did change", { onlyUploadOnWifi: "yes" });
    expect(seen).toEqual([undefined, undefined, undefined]);
    expect(console.warn).toHaveBeenCalledTimes(1);
    host.push("log", "hello");
    // The first three entries are the undefined results of the bad delivery, so the slice leaves
    // one message per extra listener.
    expect(seen.slice(3)).toEqual(
      Array(3).fill({ channel: "log", type: "command", payload: "hello" }),
    );
    for (const stop of more) stop();
  });

  it("applies the safe area the phone reports", () => {
    host.push("update safe area", { top: 44, right: 0, bottom: 34, left: 0 });
    const style = document.documentElement.style;
    expect(
      ["top", "right", "bottom", "left"].map((side) =>
        style.getPropertyValue(`--safe-area-inset-${side}`),
      ),
    ).toEqual(["44px", "0px", "34px", "0px"]);
  });
});

describe("on the phone", () => {
  beforeEach(() => {
    // The outer set-up has already subscribed on the desktop's target, so that listener goes
    // before the embedder changes. The device getters read the globals on each access, so
    // assigning them is enough.
    unsubscribe();
    globalThis.__embedder = "react-native";
    globalThis.__platform = "ios";
  });

  it("listens to the page's own window and ignores messages posted from other windows", () => {
    const listener = vi.fn();
    const stop = subscribeToMessagesFromNative(listener);
    const frame = document.createElement("iframe");
    // A frame has a content window only while it is in the document. Detached, its source would be
    // null and count as the page's own.
    document.body.append(frame);
    const data = JSON.stringify({ channel: "log", type: "command", payload: "x" });

    window.dispatchEvent(new MessageEvent("message", { data }));
    window.dispatchEvent(new MessageEvent("message", { data, source: window }));
    window.dispatchEvent(new MessageEvent("message", { data, source: frame.contentWindow }));
    // The null source and the page's own window pass; the frame's message does not, which makes
    // two calls of three.
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    window.dispatchEvent(new MessageEvent("message", { data }));
    expect(listener).toHaveBeenCalledTimes(2);
    frame.remove();
  });
});

it("fails to subscribe on the desktop without the bridge script's event target", () => {
  // The set-up has subscribed by now, so only the new subscription below misses the target.
  delete (globalThis as Record<string, unknown>).ElectronEventTarget;
  expect(() => subscribeToMessagesFromNative(() => {})).toThrow(
    "Expected window.ElectronEventTarget to be available on Electron.",
  );
});
