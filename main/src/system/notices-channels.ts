/*
 * Registers request handlers that answer a page with the notices feed, with participant
 * suggestions and with refusals of the macOS audio permission calls. Everything from outside
 * arrives through the deps object, so the handlers hold no state of their own. Each handler
 * settles its event once, turning a failure into a reject instead of letting it escape to the
 * bridge. The returned disposer undoes all the registrations together.
 */
import type { EnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import { errorMessagePayload } from "@ruvex/isomorphic/identity/bridge-error-payload";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import { NoticesSchema } from "@ruvex/isomorphic/records/notices";
import type { GetAccessTokenResult } from "../session/session-manager";
import type { ChannelRegistrar } from "../settings/settings-channels";
import type { Disposer, Platform } from "../shell/shell";

export interface NoticesChannelsDeps {
  platform: Platform;
  fetchNotices: (url: string) => Promise<Response>;
  getEnvironmentConfig: () => EnvironmentConfig;
  getAccessToken: () => Promise<GetAccessTokenResult>;
  getParticipantSuggestions: (accessToken: string) => Promise<string[] | null>;
  reportException: (error: unknown) => void;
}

/** The notices feed, never from a cache: Node's fetch keeps none, and no proxy may answer for it. */
export const fetchNoStore =
  (http: typeof fetch = fetch) =>
  (url: string) =>
    http(url, { headers: { "Cache-Control": "no-store" } });

async function getNotifications(deps: NoticesChannelsDeps) {
  const response = await deps.fetchNotices(deps.getEnvironmentConfig().getNotificationsURL());
  // Fetch resolves for HTTP errors too, so without this check a 404 page would reach the JSON
  // parser and hide the real status behind a syntax error.
  if (!response.ok) {
    throw new Error(`Failed to fetch notifications (${response.status} ${response.statusText})`);
  }
  // The schema throws on a feed of the wrong shape, which the caller's catch turns into a reject,
  // so a page never receives unchecked data.
  return NoticesSchema.parse(await response.json());
}

const MACOS_OPERATIONS = [
  "getAuthStatus",
  "askForMicrophoneAccess",
  "askForScreenCaptureAccess",
] as const;

export function registerNoticesChannels(
  bridge: ChannelRegistrar,
  deps: NoticesChannelsDeps,
): Disposer {
  const disposers: Disposer[] = [
    bridge.onRequest("get notifications", async (event) => {
      try {
        event.resolve(await getNotifications(deps));
      } catch (error) {
        console.error("[get notifications] Error:", getErrorMessage(error));
        event.reject(errorMessagePayload(error));
      }
    }),
    bridge.onRequest("get participant suggestions", async (event) => {
      try {
        const token = await deps.getAccessToken();
        // Being signed out counts as an ordinary state here: the page gets an empty list, and
        // nothing is logged or reported.
        if (!token.authorization) {
          event.resolve([]);
          return;
        }
        // A null from the lookup becomes an empty list, so a resolved answer is always an array.
        event.resolve(
          (await deps.getParticipantSuggestions(token.authorization.accessToken)) ?? [],
        );
      } catch (error) {
        console.error("[get participant suggestions] Error:", getErrorMessage(error));
        deps.reportException(error);
        // This channel rejects with the bare message text, whereas the notices channel wraps its
        // error in a payload object.
        event.reject(getErrorMessage(error));
      }
    }),
    // The permission module exists only on macOS; this build has none to load there either.
    ...MACOS_OPERATIONS.map((operation) =>
      bridge.onRequest(`[audio] macos:${operation}`, (event) => {
        if (deps.platform !== "macos") {
          event.reject(`Expected to macos:${operation} to be called only on macOS.`);
          return;
        }
        const error = new Error("The macOS permission module is not part of this build.");
        console.error(`[audio] macos:${operation}`, error);
        deps.reportException(error);
        event.reject(error.message);
      }),
    ),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
}
