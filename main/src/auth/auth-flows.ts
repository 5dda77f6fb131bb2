/*
 * Signs users in and out through an OAuth provider and sends the refresh and revoke requests. A
 * sign-in or sign-out builds its address with a random state, stores a transaction under that
 * state, and opens the address in the system browser, a native session or a window of the app.
 * Whichever way is used, the callback arrives as a "url" event on the linking object, where one
 * listener finds the transaction by its state and settles it. For a sign-in that includes
 * exchanging the code for tokens. A flow that completes aborts those still waiting. Refresh and
 * revoke are plain requests that touch none of this shared state.
 */
import type { AuthConfig } from "@ruvex/app-variant-config/auth-config";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import { redactUrlText } from "@ruvex/isomorphic/redaction/redact-url";
import type { HttpClient } from "@ruvex/isomorphic/rest/http-client";
import type { HostLogger } from "../logging/logger";
import type { Shell } from "../shell/shell";
import type { Linking, UrlEvent } from "../stores/linking";
import type { AuthMethod, AuthMethodChooser } from "./auth-method";
import type { AuthRequestFactory } from "./auth-request";
import { AUTH_REQUEST_SUPERSEDED_MESSAGE, abortError, makeOAuthError } from "./oauth-error";
import {
  AUTHORIZE_STATE_LENGTH,
  CODE_VERIFIER_LENGTH,
  codeChallengeOf,
  END_SESSION_STATE_LENGTH,
  randomText,
} from "./random-text";
import {
  formEncode,
  normaliseTokenResponse,
  type RefreshedAuthorization,
  type ServiceConfiguration,
  TokenRequestHandler,
} from "./token-requests";

/** What the flows read of an environment's sign-in configuration. */
export type AuthFlowConfig = Omit<AuthConfig, "issuer" | "serviceConfiguration"> & {
  /**
   * Either may be missing, but not both. When both are set, serviceConfiguration wins and the
   * issuer is not used to build endpoints.
   */
  issuer?: string;
  serviceConfiguration?: ServiceConfiguration;
};

export interface EndSessionResult {
  idTokenHint: string;
  /**
   * The whole callback address as received, with its query, not the address that was asked for.
   */
  postLogoutRedirectUri: string;
  state: string;
}

/**
 * The two ends of the flow's promise, kept in the transaction so that the callback listener can
 * settle it from outside.
 */
type Settle<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * What must be remembered between opening the address and receiving the callback. The type decides
 * what a good callback leads to: a code exchange for "authorize", an immediate result for "log
 * out".
 */
export type AuthTransaction =
  | ({
      type: "authorize";
      clientId: string;
      /**
       * Fixed when the flow starts, so the exchange goes to the same service that the address was
       * built for.
       */
      normalisedServiceConfig: ServiceConfiguration;
      redirectUrl: string;
      codeVerifier?: string;
      /**
       * Filled in once a window or native session is being opened. A flow in the system browser
       * has none, as there is nothing here that could close the browser's page.
       */
      abort?: () => void;
    } & Settle<Authorization>)
  | ({ type: "log out"; idTokenHint: string; abort?: () => void } & Settle<EndSessionResult>);

export interface RunAuthFlowOptions<T> {
  authMethod: AuthMethod;
  expectedState: string;
  makeTransaction: (settle: Settle<T>) => AuthTransaction;
  targetUrl: string;
  /**
   * Serves as the prefix that marks a callback and, for the native session, as the source of the
   * scheme.
   */
  callbackUrl: string;
  /**
   * More than a word for messages: the value "logout" also makes the window fail on error pages
   * and selects what onBrowserUnavailable is told.
   */
  flowLabel: string;
  /**
   * The redacted form of targetUrl, for error texts. The real address carries the state and, on
   * sign-out, the id token.
   */
  errorUrl: string;
  /** Fails the flow (closing its window) when no callback came within this time. */
  timeoutMs?: number;
}

/**
 * How long a sign-out waits for the provider's callback. The tokens are revoked by then, so a
 * provider that never answers must not keep the user signed in on this device.
 */
export const END_SESSION_TIMEOUT_MS = 60_000;

export interface AuthFlowsDeps {
  http: HttpClient;
  logger: HostLogger;
  chooser: Pick<AuthMethodChooser, "getAuthMethod">;
  authRequest: AuthRequestFactory;
  shell: Pick<Shell, "openExternal" | "openSignInWindow">;
  /**
   * Emitting is needed as well as listening: windows and native sessions hand their callback in as
   * an event, so it passes the same checks as a deep link.
   */
  linking: Pick<Linking, "addEventListener" | "emit">;
  /** The main window's native handle, for the native session's sheet; absent without a window. */
  mainWindowHandle: () => number | undefined;
  /** The system browser could not be opened; the flow goes on in the application's window. */
  onBrowserUnavailable?: (flow: "authorize" | "logout") => void;
  /** Default `END_SESSION_TIMEOUT_MS`. */
  endSessionTimeoutMs?: number;
}

/**
 * Begins with a space so that it can follow a full stop: an Error with "no display" gives " Cause:
 * no display". Anything else, or an empty message, adds nothing.
 */
const causeText = (error: unknown) =>
  error instanceof Error && error.message ? ` Cause: ${error.message}` : "";

/**
 * Derives the endpoints by fixed paths without asking the provider, so the issuer must come
 * without a trailing slash. There is no end-session endpoint among them, which is why endSession
 * cannot work from an issuer alone.
 */
function issuerEndpoints(issuer: string): ServiceConfiguration {
  return {
    authorizationEndpoint: `${issuer}/oauth/authorize`,
    tokenEndpoint: `${issuer}/oauth/token`,
    revocationEndpoint: `${issuer}/oauth/revoke`,
  };
}

/**
 * The error text is passed in because sign-in words it differently from refresh and revoke.
 */
function serviceConfigurationOf(config: AuthFlowConfig, missing: string): ServiceConfiguration {
  if (config.serviceConfiguration) return config.serviceConfiguration;
  if (config.issuer) return issuerEndpoints(config.issuer);
  throw new Error(missing);
}

/**
 * The OAuth client of the host: authorization code with PKCE, refresh, revocation and end
 * session. A callback is taken only when it carries the state of a flow this host started
 * and is still waiting for; the code is exchanged only after that check.
 */
export class AuthFlows {
  readonly tokenRequestHandler: TokenRequestHandler;
  /**
   * Keyed by state. An entry means that the flow still waits; each path takes its entry out before
   * settling the promise, so a late event finds nothing to act on.
   */
  private readonly authTransactions = new Map<string, AuthTransaction>();
  /**
   * Set by the first flow and not changed after that. It doubles as the sign that the listener is
   * registered, so all flows of one instance need callback addresses that begin with it.
   */
  private callbackPrefix: string | undefined;

  constructor(private readonly deps: AuthFlowsDeps) {
    this.tokenRequestHandler = new TokenRequestHandler(deps.http, deps.logger);
  }

  /** The states of the flows still waiting for their callback. */
  waitingStates(): string[] {
    return [...this.authTransactions.keys()];
  }

  /**
   * Not an async function: configuration errors are thrown straight to the caller, before any
   * promise exists. Only what happens after the flow has started shows up as a rejection.
   */
  authorize(config: AuthFlowConfig): Promise<Authorization> {
    const authMethod = this.deps.chooser.getAuthMethod();
    const service = serviceConfigurationOf(
      config,
      "Need either an issuer or a serviceConfiguration.",
    );
    // Sign-in itself does not revoke, but a configuration without this endpoint is turned down now
    // rather than at the later revocation. Endpoints derived from an issuer include it, so only a
    // given configuration is checked.
    if (config.serviceConfiguration && !service.revocationEndpoint) {
      throw new Error("Must provide a revocationEndpoint in the serviceConfiguration.");
    }
    const state = randomText(AUTHORIZE_STATE_LENGTH);
    const codeVerifier = config.usePKCE ? randomText(CODE_VERIFIER_LENGTH) : undefined;
    if (config.usePKCE && !codeVerifier) {
      throw new Error("PKCE is enabled but failed to generate a code_verifier.");
    }
    // Extra parameters with these names are dropped, so a configured "state" cannot replace the
    // random one or appear as a second value.
    const reserved = new Set(["redirect_uri", "client_id", "response_type", "state", "scope"]);
    // A list of pairs rather than an object, which fixes the order in the address: the five
    // standard fields, then the extras, then the PKCE pair.
    const fields: Array<[string, string]> = [
      ["redirect_uri", config.redirectUrl],
      ["client_id", config.clientId],
      ["response_type", "code"],
      ["state", state],
      ["scope", config.scopes.join(" ")],
      ...Object.entries(config.additionalParameters).filter(([name]) => !reserved.has(name)),
    ];
    // Only the hash of the verifier goes into the address. The verifier stays in the transaction
    // and is sent with the code exchange.
    if (codeVerifier !== undefined) {
      fields.push(
        ["code_challenge", codeChallengeOf(codeVerifier)],
        ["code_challenge_method", "S256"],
      );
    }
    const targetUrl = `${service.authorizationEndpoint}?${formEncode(fields)}`;
    if (!URL.canParse(targetUrl)) throw new Error("Unable to form URL from authURL string");
    const errorUrl = redactUrlText(targetUrl, true);
    this.deps.logger.debug({ message: `Built authorize URL ${errorUrl} (method ${authMethod})` });
    return this.runAuthFlow<Authorization>({
      authMethod,
      expectedState: state,
      // The verifier's key is left out entirely without PKCE, and the exchange later tests for
      // that.
      makeTransaction: (settle) => ({
        type: "authorize",
        clientId: config.clientId,
        normalisedServiceConfig: service,
        redirectUrl: config.redirectUrl,
        ...(codeVerifier !== undefined ? { codeVerifier } : {}),
        ...settle,
      }),
      targetUrl,
      callbackUrl: config.redirectUrl,
      flowLabel: "authorize",
      errorUrl,
    });
  }

  async refreshTokens(
    config: AuthFlowConfig,
    { refreshToken }: { refreshToken: string },
  ): Promise<RefreshedAuthorization> {
    const service = serviceConfigurationOf(config, "Need either issuer or serviceConfiguration.");
    const response = await this.tokenRequestHandler.performTokenRequest(service, {
      grantType: "refresh_token",
      clientId: config.clientId,
      redirectUri: config.redirectUrl,
      refreshToken,
    });
    return normaliseTokenResponse({ inputs: { type: "refresh_token" }, response });
  }

  async revokeToken(
    config: AuthFlowConfig,
    { tokenToRevoke, sendClientId }: { tokenToRevoke: string; sendClientId: boolean },
  ): Promise<void> {
    const service = serviceConfigurationOf(config, "Need either issuer or serviceConfiguration.");
    if (!service.revocationEndpoint) {
      throw new Error("Must provide a revocationEndpoint in the serviceConfiguration.");
    }
    // Without sendClientId the clientId key is absent, not undefined.
    await this.tokenRequestHandler.performRevokeTokenRequest(service.revocationEndpoint, {
      token: tokenToRevoke,
      ...(sendClientId ? { clientId: config.clientId } : {}),
    });
  }

  endSession(
    config: AuthFlowConfig,
    { idToken, postLogoutRedirectUrl }: { idToken: string; postLogoutRedirectUrl: string },
  ): Promise<EndSessionResult> {
    const endpoint = config.serviceConfiguration?.endSessionEndpoint;
    if (typeof endpoint !== "string") {
      throw new Error(
        `Config error: you must provide a value for \`endSessionEndpoint\`.${
          config.issuer
            ? " The Windows implementation does not implement accessing the `.well_known` file to read the `end_session_endpoint`, so passing `issuer` is not enough."
            : ""
        }`,
      );
    }
    const state = randomText(END_SESSION_STATE_LENGTH);
    const url = new URL(endpoint);
    // Appending does not replace: the extras come first and the three fields below are added after
    // them.
    for (const [name, value] of Object.entries(config.additionalParameters)) {
      url.searchParams.append(name, value);
    }
    url.searchParams.append("id_token_hint", idToken);
    url.searchParams.append("post_logout_redirect_uri", postLogoutRedirectUrl);
    url.searchParams.append("state", state);
    // searchParams writes a space as "+" and a real plus as "%2B", so in the query only spaces are
    // changed: "a b+c" becomes "a+b%2Bc" and then "a%20b%2Bc".
    const targetUrl = url.href.replaceAll("+", "%20");
    this.deps.logger.debug({
      message: `Built endSessionRequestHref: ${redactUrlText(targetUrl, true)}`,
    });
    // The only flow started with a time limit; a sign-in waits until it is answered, fails or is
    // superseded.
    return this.runAuthFlow<EndSessionResult>({
      authMethod: this.deps.chooser.getAuthMethod(),
      expectedState: state,
      makeTransaction: (settle) => ({ type: "log out", idTokenHint: idToken, ...settle }),
      targetUrl,
      callbackUrl: postLogoutRedirectUrl,
      flowLabel: "logout",
      errorUrl: redactUrlText(targetUrl, true),
      timeoutMs: this.deps.endSessionTimeoutMs ?? END_SESSION_TIMEOUT_MS,
    });
  }

  /**
   * The order inside is essential: the transaction is stored and the listener registered before
   * anything is opened, so even an immediate callback finds its flow.
   */
  runAuthFlow<T>(options: RunAuthFlowOptions<T>): Promise<T> {
    const { authMethod, expectedState, flowLabel } = options;
    if (authMethod === "WebAuthenticationBroker") {
      return Promise.reject(
        new Error("WebAuthenticationBroker flow not yet supported on Electron."),
      );
    }
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Wraps both ends of the promise so that whichever is called first also stops the timer.
      // Without a timer, clearTimeout gets undefined and does nothing.
      const settled =
        <A>(settle: (value: A) => void) =>
        (value: A) => {
          clearTimeout(timer);
          settle(value);
        };
      const rejectFlow = settled(reject);
      const transaction = options.makeTransaction({
        resolve: settled(resolve),
        reject: rejectFlow,
      });
      this.authTransactions.set(expectedState, transaction);
      this.deps.logger.debug({
        message: `[runAuthFlow] Started ${flowLabel} flow (method ${authMethod}, state ${expectedState}).`,
      });
      this.ensureDeeplinksSubscription(options.callbackUrl);
      // Removes the entry before rejecting, so the flow is no longer listed as waiting when the
      // caller hears of the failure. Calling it for a flow that has already settled changes
      // nothing.
      const failFlow = (error: unknown) => {
        this.remove(expectedState, transaction);
        rejectFlow(error);
      };
      if (options.timeoutMs !== undefined) {
        const { timeoutMs } = options;
        timer = setTimeout(() => {
          if (this.authTransactions.get(expectedState) !== transaction) return;
          this.remove(expectedState, transaction);
          // An abort that throws is only logged; the rejection below must still happen, or the
          // caller would wait on.
          try {
            transaction.abort?.();
          } catch (error) {
            this.deps.logger.debug({ message: "Failed to abort auth request", error });
          }
          rejectFlow(new Error(`The ${flowLabel} flow got no callback within ${timeoutMs} ms.`));
        }, timeoutMs);
        // A sign-out still waiting does not hold up the end of the process.
        timer.unref?.();
      }
      const openFailure = (error: unknown) =>
        new Error(`Failed to open ${flowLabel} URL "${options.errorUrl}".${causeText(error)}`);

      // The native path gets the bare failFlow, so the caller hears the session's own error. The
      // window paths wrap theirs in "Failed to open" with the redacted address.
      if (authMethod === "ASWebAuthenticationSession") {
        this.openNativeSession(options, transaction, failFlow);
      } else if (authMethod === "browser") {
        // Success needs no handling, since the callback comes in through linking. The rejection
        // may arrive after the flow has ended, so the handler first checks that it still waits.
        this.deps.shell.openExternal(options.targetUrl).catch((error: unknown) => {
          // No browser to open (none installed, or it refuses to run): rather than a sign-in
          // that silently waits for ever, the provider's pages open in a window of ours.
          if (this.authTransactions.get(expectedState) !== transaction) return;
          this.deps.logger.warn({
            message: `[runAuthFlow] Could not open the ${flowLabel} URL in the browser; opening it in a window of the app.`,
            error,
          });
          // Told before the window opens, and only for a flow that is still waiting.
          this.deps.onBrowserUnavailable?.(flowLabel === "logout" ? "logout" : "authorize");
          this.openWindow(options, transaction, (windowError) =>
            failFlow(openFailure(windowError)),
          );
        });
      } else {
        this.openWindow(options, transaction, (error) => failFlow(openFailure(error)));
      }
    });
  }

  /**
   * Runs the flow in the platform's own sign-in session. Whatever goes wrong while preparing it
   * fails the flow with one common message; an error after the start is passed on unchanged.
   */
  private openNativeSession<T>(
    options: RunAuthFlowOptions<T>,
    transaction: AuthTransaction,
    failFlow: (error: unknown) => void,
  ): void {
    let request: ReturnType<AuthRequestFactory["create"]>;
    try {
      if (!URL.canParse(options.callbackUrl)) {
        throw new Error(`Unable to parse callback URL "${options.callbackUrl}".`);
      }
      const callbackScheme = new URL(options.callbackUrl).protocol.replace(/:$/, "");
      const windowHandle = this.deps.mainWindowHandle();
      if (windowHandle === undefined) throw new Error("No main window found for authentication");
      request = this.deps.authRequest.create({
        url: options.targetUrl,
        callbackScheme,
        windowHandle,
      });
    } catch (error) {
      failFlow(
        new Error(
          `Failed to create native ${options.flowLabel} request. Cause: ${getErrorMessage(error)}`,
        ),
      );
      return;
    }
    // Set before the start, so that a flow completing elsewhere can cancel this session while it
    // is still open.
    transaction.abort = () => request.cancel();
    // The answer is not trusted as it stands: sent through linking, it must match a waiting state
    // like any other callback.
    request.start().then(
      (url) => this.deps.linking.emit("url", { url }),
      (error: unknown) => {
        try {
          request.cancel();
        } catch {
          // Already over; the start's own failure is what the caller hears.
        }
        failFlow(error);
      },
    );
  }

  /**
   * Opens the address in a window of the app and waits for its outcome: either it caught the
   * callback address, or it ended without one, which counts as a failure.
   */
  private openWindow<T>(
    options: RunAuthFlowOptions<T>,
    transaction: AuthTransaction,
    failFlow: (error: unknown) => void,
  ): void {
    const opened = this.deps.shell.openSignInWindow({
      url: options.targetUrl,
      allowedOrigin: new URL(options.targetUrl).origin,
      callbackPrefix: options.callbackUrl,
      // A sign-out has nothing left for the user to do on an error page of the provider.
      failOnErrorPage: options.flowLabel === "logout",
    });
    // The window may still be opening when the abort comes, so the close is chained to the
    // opening. Errors are swallowed, because a failed opening is already handled by the chain
    // below.
    transaction.abort = () => void opened.then((window) => window.close()).catch(() => {});
    opened
      .then(async (window) => {
        // The finally closes the window on both outcomes. After a callback this happens without
        // waiting for the token exchange, which runs on in the listener.
        try {
          const outcome = await window.outcome;
          if (outcome.type === "callback") this.deps.linking.emit("url", { url: outcome.url });
          else throw abortError(AUTH_REQUEST_SUPERSEDED_MESSAGE);
        } finally {
          await window.close();
        }
      })
      .catch((error: unknown) => {
        // A flow that another one completed is already settled and removed.
        if (this.authTransactions.get(options.expectedState) === transaction) failFlow(error);
      });
  }

  /**
   * Registers the listener with the first flow and at most once. A second listener would handle
   * each callback twice.
   */
  private ensureDeeplinksSubscription(callbackUrl: string): void {
    if (this.callbackPrefix !== undefined) return;
    this.callbackPrefix = callbackUrl;
    this.deps.linking.addEventListener("url", (event) => void this.onUrl(event));
  }

  /**
   * Checks run from cheap to specific, and a URL that fails one is logged and dropped without
   * touching any flow, so a stray link cannot end a sign-in that is under way.
   */
  private async onUrl({ url }: UrlEvent): Promise<void> {
    const { logger } = this.deps;
    if (!URL.canParse(url)) {
      logger.error({ message: "Got invalid deeplink inside ensureDeeplinksSubscription()." });
      return;
    }
    // Only a comparison of the beginning of the text, which filters out the app's other links.
    // What ties a callback to a flow is the state looked up below.
    if (!url.startsWith(this.callbackPrefix ?? "")) {
      logger.debug({ message: "[ensureDeeplinksSubscription] Not a sign-in callback; ignored." });
      return;
    }
    const params = new URL(url).searchParams;
    const state = params.get("state");
    if (state === null) {
      logger.debug({ message: "[ensureDeeplinksSubscription] Callback without state; ignored." });
      return;
    }
    const transaction = this.authTransactions.get(state);
    if (!transaction) {
      logger.debug({
        message: `[ensureDeeplinksSubscription] No flow waits for state ${state}; waiting: ${JSON.stringify(this.waitingStates())}.`,
      });
      return;
    }
    // Comes before the code is looked at, so a callback with both counts as an error. Only the
    // flow it names fails; the others go on waiting.
    if (params.has("error")) {
      this.remove(state, transaction);
      transaction.reject(
        makeOAuthError({
          errorCode: params.get("error"),
          errorDescription: params.get("error_description"),
          errorUri: params.get("error_uri"),
          searchParams: params,
        }),
      );
      return;
    }
    // A sign-out has no code to exchange: the matching state alone completes it.
    if (transaction.type === "log out") {
      this.remove(state, transaction);
      this.abortOthers();
      transaction.resolve({
        idTokenHint: transaction.idTokenHint,
        postLogoutRedirectUri: url,
        state,
      });
      return;
    }
    const code = params.get("code");
    // With neither error nor code the entry stays in place, so the flow can still be completed by
    // a later callback.
    if (code === null) return;
    // Taken out before the exchange: a replayed callback finds nothing to complete.
    this.remove(state, transaction);
    try {
      const response = await this.tokenRequestHandler.performTokenRequest(
        transaction.normalisedServiceConfig,
        {
          grantType: "authorization_code",
          clientId: transaction.clientId,
          redirectUri: transaction.redirectUrl,
          code,
          state,
          ...(transaction.codeVerifier !== undefined
            ? { codeVerifier: transaction.codeVerifier }
            : {}),
        },
      );
      // Inside the try because an unusable answer makes this throw, and the flow must then be
      // rejected like one whose request failed.
      const authorization = normaliseTokenResponse({
        inputs: {
          type: "authorization_code",
          code,
          ...(transaction.codeVerifier !== undefined
            ? { codeVerifier: transaction.codeVerifier }
            : {}),
        },
        response,
      });
      // Only after the tokens are in hand. If the exchange fails, the other flows are left alone
      // and can still succeed.
      this.abortOthers();
      transaction.resolve(authorization);
    } catch (error) {
      transaction.reject(error);
    }
  }

  /**
   * Ends every flow still in the map, sign-ins and sign-outs alike. The caller must have removed
   * its own entry first, or it would abort the flow it is about to resolve.
   */
  private abortOthers(): void {
    for (const [state, other] of [...this.authTransactions]) {
      // One abort that throws must not keep the remaining flows from being ended, so the error is
      // only logged.
      try {
        other.abort?.();
      } catch (error) {
        this.deps.logger.debug({ message: "Failed to abort auth request", error });
      }
      // Deleted before the rejection, so that the closing window of this flow finds no entry and
      // does not report a second failure.
      this.authTransactions.delete(state);
      other.reject(abortError(AUTH_REQUEST_SUPERSEDED_MESSAGE));
    }
  }

  /**
   * Compares the transaction as well as the state, so a late call cannot remove an entry that
   * belongs to another flow.
   */
  private remove(state: string, transaction: AuthTransaction): void {
    if (this.authTransactions.get(state) === transaction) this.authTransactions.delete(state);
  }
}
