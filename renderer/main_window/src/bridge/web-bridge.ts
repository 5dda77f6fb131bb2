import type {
  NativeToWebMessage,
  RequestAnswer,
  RequestArgs,
  WebToNativeCommandArgs,
  WebToNativeCommandChannel,
  WebToNativeRequestChannel,
} from "@ruvex/isomorphic/bridge/catalogue";
import { webToNativeCommand, webToNativeRequest } from "@ruvex/isomorphic/bridge/messages";
import { readNativeToWebMessage } from "@ruvex/isomorphic/bridge/receive";
import { errorMessagePayload } from "@ruvex/isomorphic/identity/bridge-error-payload";
import { redactBridgeMessage } from "@ruvex/isomorphic/redaction/redact-bridge-message";
import { isNeverAnsweredOnDesktop } from "./desktop-unanswered-requests";
import { device } from "./device";
import {
  addPendingPromise,
  deletePendingPromise,
  getPendingPromise,
  takePromiseId,
} from "./pending-requests";
import { applySafeAreaInsets } from "./safe-area";

export type MessageFromNativeEvent = { data: unknown };

function postToNative(message: object): void {
  const webView = globalThis.ReactNativeWebView;
  if (!webView) throw new Error("[postToNative] ReactNativeWebView is not available.");
  webView.postMessage(JSON.stringify(message));
}

export function sendCommandToNative<C extends WebToNativeCommandChannel>(
  channel: C,
  ...payload: WebToNativeCommandArgs<C>
): void {
  postToNative(webToNativeCommand(channel, ...payload));
}

/** Resolves with the host's answer, rejects with its reject payload; no time-out. */
export function sendRequestToNative<C extends WebToNativeRequestChannel>(
  channel: C,
  ...payload: RequestArgs<C>
): Promise<RequestAnswer<C>> {
  return sendTrackedRequestToNative(channel, ...payload).answer;
}

/**
 * The same request, with the id it travels under: the host names it in the commands that
 * report on that request (the stages of a download).
 */
export function sendTrackedRequestToNative<C extends WebToNativeRequestChannel>(
  channel: C,
  ...payload: RequestArgs<C>
): { promiseId: number | undefined; answer: Promise<RequestAnswer<C>> } {
  if (device.isDesktop && isNeverAnsweredOnDesktop(channel)) {
    return {
      promiseId: undefined,
      answer: Promise.reject(
        errorMessagePayload(`[sendRequestToNative] The desktop does not answer "${channel}".`),
      ),
    };
  }
  const promiseId = takePromiseId();
  const answer = new Promise<RequestAnswer<C>>((resolve, reject) => {
    addPendingPromise(promiseId, {
      channel,
      resolve: resolve as (payload: unknown) => void,
      reject,
    });
    postToNative(webToNativeRequest(channel, promiseId, ...payload));
  });
  return { promiseId, answer: answer.finally(() => deletePendingPromise(promiseId)) };
}

/**
 * The last text read and what it gave. Every listener of one delivery is handed the same text
 * (a holder or screen per channel, twenty and more), so the text is parsed and checked once
 * per delivery, not once per listener, and a dropped one warns once.
 */
let lastRead: { data: string; message: NativeToWebMessage | undefined } | undefined;

/** The checked message of a host message event, or undefined after a console warning. */
export function parseMessageFromNative(
  event: MessageFromNativeEvent,
): NativeToWebMessage | undefined {
  const { data } = event;
  if (typeof data !== "string") return readNativeToWebMessage(data);
  if (lastRead?.data !== data) lastRead = { data, message: readNativeToWebMessage(data) };
  return lastRead.message;
}

/** What the console may show of a message: never the session's tokens. */
export function loggable(message: NativeToWebMessage): NativeToWebMessage {
  return redactBridgeMessage(message, true);
}

/** The App's own listener: settles requests and handles the commands meant for the bridge itself. */
export function onMessageFromNative(event: MessageFromNativeEvent): void {
  const message = parseMessageFromNative(event);
  if (!message) return;
  if (message.type === "response") {
    // As text: the desktop shell watches the page's console through the DevTools protocol,
    // where an object argument costs the host a remote handle on every answer.
    console.log(
      "[onMessageFromNative] Got response from Native:",
      JSON.stringify(loggable(message)),
    );
    const pending = getPendingPromise(message.promiseId);
    if (!pending) {
      console.warn(`Web app attempted to settle unknown Promise "${message.promiseId}".`);
      return;
    }
    if (message.action.type === "reject") pending.reject(message.action.payload);
    else pending.resolve(message.action.payload);
    return;
  }
  if (message.type !== "command") return;
  if (message.channel === "log") {
    console.log("[native]", message.payload);
  } else if (message.channel === "update safe area") {
    if (!document.documentElement) return;
    console.log("[onMessageFromNative] Responding to safe area change!", message);
    applySafeAreaInsets(message.payload);
  }
}
