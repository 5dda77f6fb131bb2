/*
 * Connects requests from the pages to the session manager, the user ledger store and the macOS
 * sign-in mode. Sign-in and sign-out are acknowledged first and then run, so their outcome travels
 * back as separate commands to the window that asked; the other requests carry their result in the
 * answer itself. One in-flight flag, shared by sign-in and sign-out, makes them exclude each other
 * while captive login is in use. The returned disposer runs the disposers that the bridge gave for
 * the channels.
 */
import type { AuthConfig } from "@ruvex/app-variant-config/auth-config";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import type { UserLedger } from "@ruvex/isomorphic/records/session";
import {
  CheckInRequestSchema,
  LogInRequestSchema,
  UserLedgerSchema,
} from "@ruvex/isomorphic/records/session";
import { MacosAuthModeSchema } from "@ruvex/isomorphic/records/settings";
import type { AuthMethodChooser, MacOsAuthModeProvider } from "../auth/auth-method";
import { isAbortError } from "../auth/oauth-error";
import type { BridgeHost } from "../bridge/bridge-host";
import type { HostLogger } from "../logging/logger";
import type { Disposer } from "../shell/shell";
import type { ValidatedStore } from "../stores/validated-store";
import { pageCopyOfSession } from "./page-session";
import type { SessionErrorReporting, SessionManager } from "./session-manager";

export type SessionChannelRegistrar = Pick<
  BridgeHost,
  "onCommand" | "onRequest" | "sendCommandToWindow"
>;

export interface SessionChannelsDeps {
  session: SessionManager;
  chooser: Pick<AuthMethodChooser, "doesUseCaptiveLogin">;
  macOsAuthMode: MacOsAuthModeProvider;
  userLedgerStore: ValidatedStore<UserLedger>;
  /**
   * A function rather than a value: sign-in and sign-out call it when they run, so a configuration
   * that changed after registration can take effect on the next request.
   */
  getAuthConfig: () => AuthConfig;
  pushToMainWindow: (channel: string, payload?: unknown) => void;
  errorReporting: SessionErrorReporting & { captureException(error: unknown): void };
  logger: HostLogger;
}

/** The session's channels: sign-in, sign-out, quick access, the user ledger and the macOS mode. */
export function registerSessionChannels(
  bridge: SessionChannelRegistrar,
  deps: SessionChannelsDeps,
): Disposer {
  const { session, logger } = deps;
  // Log in and log out exclude each other only where the system's own sheet shows the flow.
  let authRequestInFlight = false;
  // Answers whether a sign-in or sign-out may go ahead, and claims the flag when it may. With
  // captive login, a second request while the first still runs gets false; without it the flag is
  // set all the same but stops nothing. A caller that gets true has to clear the flag when its
  // flow ends.
  const guarded = (ignored: string) => {
    if (deps.chooser.doesUseCaptiveLogin() && authRequestInFlight) {
      logger.debug({ message: ignored });
      return false;
    }
    authRequestInFlight = true;
    return true;
  };

  // The command that sets the mode sends no answer, so the main window hears of a new mode through
  // this push.
  deps.macOsAuthMode.onChange((mode) => deps.pushToMainWindow("macos auth mode did change", mode));

  const disposers: Disposer[] = [
    bridge.onRequest("[auth] log in", async (event, _promiseId, payload) => {
      if (!guarded("[auth] log in - Ignoring login request due to in-flight auth request")) return;
      const request = LogInRequestSchema.optional().parse(payload);
      // Answered before the sign-in starts, so the page's request does not stay open while the
      // user signs in; from here on the page learns the outcome by command.
      event.resolve();
      try {
        await session.logIn(deps.getAuthConfig(), request);
        logger.info({ message: "Login successful" });
        bridge.sendCommandToWindow(event.sender, "[auth] permit login");
      } catch (error) {
        const message = getErrorMessage(error);
        // An absent or empty hint leaves its key out: a request with username "sato" and no
        // account slug gives { username: "sato" }.
        const user = {
          ...(request?.username ? { username: request.username } : {}),
          ...(request?.clientAccountSlug ? { client: request.clientAccountSlug } : {}),
        };
        // Comes before the abort check, so an aborted sign-in is reported too; the check decides
        // just the log level and whether the login screen is told.
        deps.errorReporting.reportLogInFailure(`Failed to login. Cause: ${message}`, user);
        if (isAbortError(error)) {
          logger.info({ message: "Login aborted" });
        } else {
          logger.error({ message: "Login failed", error, metadata: user });
          bridge.sendCommandToWindow(event.sender, "[auth] update login screen UI state", {
            error: message,
            isLoggingIn: false,
          });
        }
      } finally {
        authRequestInFlight = false;
      }
    }),
    bridge.onRequest("[auth] log out", async (event) => {
      if (!guarded("[auth] log out - Ignoring logout request due to in-flight auth request"))
        return;
      event.resolve();
      try {
        // Read inside the try, so an error here also ends in "[auth] logout failed" and a cleared
        // flag.
        const config = deps.getAuthConfig();
        await session.logOut(config, { postLogoutRedirectUrl: config.postLogoutRedirectUrl });
        logger.info({ message: "Logout successful" });
        bridge.sendCommandToWindow(event.sender, "[auth] logged out");
      } catch (error) {
        if (isAbortError(error)) {
          logger.info({ message: "Logout aborted" });
        } else {
          logger.error({ message: "Logout failed", error });
          bridge.sendCommandToWindow(event.sender, "[auth] logout failed");
        }
      } finally {
        authRequestInFlight = false;
      }
    }),
    bridge.onRequest("[auth] check in", async (event, _promiseId, payload) => {
      try {
        const request = CheckInRequestSchema.parse(payload);
        const outcome = await session.checkIn(request.jwtId);
        if (outcome === "unknown user") event.reject("[auth] check in: not a user of this device.");
        else event.resolve();
      } catch (error) {
        logger.error({ message: "[auth] check in failed", error });
        event.reject(getErrorMessage(error));
      }
    }),
    bridge.onRequest("[auth] check out", (event) => {
      session.checkOut();
      event.resolve();
    }),
    bridge.onRequest("[auth] get auth and user data", (event) => {
      // The host's full session stays here; the page gets the copy without refresh token, verifier
      // and code.
      event.resolve(pageCopyOfSession(session.session));
    }),
    bridge.onRequest("[user-ledger] get user ledger", async (event) => {
      try {
        // With nothing stored the page gets an empty ledger, so it need not handle null.
        event.resolve((await deps.userLedgerStore.get()) ?? {});
      } catch (error) {
        console.error("Error while getting user ledger:", getErrorMessage(error));
        deps.errorReporting.captureException(error);
        event.reject(getErrorMessage(error));
      }
    }),
    bridge.onRequest("[user-ledger] set user ledger", async (event, _promiseId, payload) => {
      try {
        await deps.userLedgerStore.set(UserLedgerSchema.parse(payload));
        event.resolve();
      } catch (error) {
        console.error("Error while setting user ledger:", getErrorMessage(error));
        deps.errorReporting.captureException(error);
        event.reject(getErrorMessage(error));
      }
    }),
    bridge.onRequest("get macos auth mode", (event) => {
      try {
        event.resolve(deps.macOsAuthMode.get());
      } catch (error) {
        // JSON.stringify turns a plain Error into "{}", because name and message are not
        // enumerable; they are copied into an object first so that the cause stays readable.
        event.reject(
          `[get macos auth mode] Failed to get macOS auth mode. Cause: ${JSON.stringify(
            error instanceof Error ? { name: error.name, message: error.message } : error,
          )}`,
        );
      }
    }),
    bridge.onCommand("set macos auth mode", async (_event, payload) => {
      // The parse throws on an unknown mode before set is called, so the current mode stays as it
      // was.
      await deps.macOsAuthMode.set(MacosAuthModeSchema.parse(payload));
    }),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
}
