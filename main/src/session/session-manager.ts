import type { AuthConfig } from "@ruvex/app-variant-config/auth-config";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import { isOAuthErrorCode } from "@ruvex/isomorphic/identity/oauth-error-codes";
import {
  isQuickAccessAuthorization,
  makeQuickAccessAuthorization,
} from "@ruvex/isomorphic/identity/quick-access";
import { isTokenExpiringSoon } from "@ruvex/isomorphic/identity/token-expiry";
import { tryGetUserIdentity } from "@ruvex/isomorphic/identity/user-identity";
import type { AccessTokenOutcome } from "@ruvex/isomorphic/logger/outcomes";
import type {
  AuthAndUserData,
  Authorization,
  LogInRequest,
  UserData,
  UserLedger,
} from "@ruvex/isomorphic/records/session";
import { redactAuthorization, redactUserData } from "@ruvex/isomorphic/redaction/redact-session";
import type { AuthFlows } from "../auth/auth-flows";
import type { AuthMethodChooser } from "../auth/auth-method";
import { OAuthClientError } from "../auth/oauth-error";
import type { RefreshedAuthorization } from "../auth/token-requests";
import type { HostLogger } from "../logging/logger";
import type { AuthContext } from "../state/auth-context";
import type { AuthState } from "../stores/auth-state";
import type { ValidatedStore } from "../stores/validated-store";
import { isRejectedGrant } from "./session-refusal";
import { ledgerUserData, recordLogIn } from "./user-ledger";

export type GetAccessTokenResult = AccessTokenOutcome & {
  authorization: Authorization | null;
};

export type LogOutMode = "server-driven" | "client-driven";

export interface ReportedUser {
  id: string;
  username: string;
  name: string;
  client: string;
}

/** What the session tells error reporting: who is signed in, and failed sign-ins. */
export interface SessionErrorReporting {
  setUser(user: ReportedUser | null): void;
  reportLogInFailure(message: string, user: { username?: string; client?: string }): void;
}

export interface SessionManagerDeps {
  flows: Pick<AuthFlows, "authorize" | "refreshTokens" | "revokeToken" | "endSession">;
  chooser: Pick<AuthMethodChooser, "doesUseCaptiveLogin">;
  authContext: AuthContext;
  authState: AuthState;
  userLedgerStore: ValidatedStore<UserLedger>;
  /** users/me with this token, against the current environment. */
  getUserData: (accessToken: string) => Promise<UserData>;
  /** The current environment's sign-in configuration, read at each call. */
  getAuthConfig: () => AuthConfig;
  setRemainingRecordingSeconds: (seconds: number) => void | Promise<void>;
  pushToMainWindow: (channel: string, payload?: unknown) => void;
  errorReporting: SessionErrorReporting;
  logger: HostLogger;
  now?: () => number;
}

export const REFRESH_RESULT = "automatically refresh access token result";

/** The held token set with a refresh's answer over it; a missing new refresh token keeps the old one. */
function mergeRefresh(held: Authorization, answer: RefreshedAuthorization): Authorization {
  const { tokenAdditionalParameters: _dropped, ...rest } = held;
  return { ...rest, ...answer, refreshToken: answer.refreshToken ?? held.refreshToken };
}

const standardCodeOf = (error: unknown) =>
  error instanceof OAuthClientError && isOAuthErrorCode(error.message) ? error.message : undefined;

/**
 * The signed-in session of the host: restored at start, made by a sign-in or a quick-access
 * check-in, refreshed on demand, ended by sign-out or check-out. Every change of the held
 * session goes through the auth context, which pushes it to the main window.
 */
export class SessionManager {
  private hasRestoredAuth = false;
  private refreshInFlight: Promise<RefreshedAuthorization> | null = null;
  private userDataUpdateInFlight: Promise<void> | null = null;
  /** The configuration the held full session was issued under; its tokens go only there. */
  private sessionConfig: AuthConfig | null = null;
  // Bumped whenever the held session ends or is replaced: a refresh or user-data update that
  // started before finds out it lost the race and writes nothing back.
  private generation = 0;
  /** The access tokens the held session has had (a refresh adds one); none once it ends. */
  private readonly heldTokens = new Set<string>();
  /**
   * A log out runs from its first step until the provider's page came back. A refresh or a
   * user-data update started meanwhile would write the ending session back into the store,
   * or bring it back once the log out cleared it, so none starts.
   */
  private logOutInFlight = false;
  /** The access token the service answered 401 for: it counts as expired from then on. */
  private refusedAccessToken: string | null = null;
  /**
   * The authorization of a session known to be dead: the provider refused its refresh, or the
   * service refused even its refreshed token. Only a new sign-in mends it.
   */
  private deadAuthorization: Authorization | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: SessionManagerDeps) {
    this.now = deps.now ?? Date.now;
  }

  get session(): AuthAndUserData | null {
    return this.deps.authContext.authContext.authAndUserData;
  }

  /** The held session ends or gives way to another: nothing begun under it may write back. */
  private endHeldSession(): void {
    this.generation += 1;
    this.heldTokens.clear();
  }

  private setSession(authAndUserData: AuthAndUserData | null, isSignout?: boolean): void {
    if (authAndUserData) this.heldTokens.add(authAndUserData.authorization.accessToken);
    this.deps.authContext.updateAuthContext((current) => ({
      ...current,
      authAndUserData,
      ...(isSignout !== undefined ? { isSignout } : {}),
    }));
  }

  private async clearStore(failure: string): Promise<void> {
    await this.deps.authState
      .clear()
      .catch((error: unknown) => this.deps.logger.error({ message: failure, error }));
  }

  // ---- restore

  async restore(config: AuthConfig): Promise<void> {
    this.deps.logger.debug({ message: "[restore] Loading existing authorization…" });
    if (this.hasRestoredAuth) return;
    try {
      await this.restoreStored(config);
    } finally {
      this.hasRestoredAuth = true;
    }
  }

  private async restoreStored(config: AuthConfig): Promise<void> {
    const { logger, authState } = this.deps;
    let stored: Awaited<ReturnType<AuthState["get"]>>;
    try {
      stored = await authState.get();
    } catch (error) {
      logger.error({ message: "[restore] The existing auth was invalid. Clearing.", error });
      await this.clearStore("[restore] Failed to clear auth store.");
      return;
    }
    if (!stored) {
      logger.debug({ message: "[restore] Found no existing authorization." });
      return;
    }
    logger.debug({
      message: `[restore] restored existing auth: ${JSON.stringify({
        ...stored,
        authorizeResult: redactAuthorization(stored.authorizeResult),
        userData: redactUserData(stored.userData, true),
      })}`,
    });
    if (stored.issuer !== config.issuer) {
      logger.debug({ message: "[restore] auth was valid, but for a different issuer. Clearing." });
      await this.clearStore("[restore] Failed to clear auth store.");
      return;
    }
    let authorization = stored.authorizeResult;
    if (isTokenExpiringSoon(authorization.accessTokenExpirationDate, this.now())) {
      if (!authorization.refreshToken) {
        logger.debug({
          message: "[restore] Auth was valid, but expired, and had no refresh token. Clearing.",
        });
        await this.clearStore("[restore] Failed to clear auth store.");
        return;
      }
      try {
        const answer = await this.deps.flows.refreshTokens(config, {
          refreshToken: authorization.refreshToken,
        });
        authorization = mergeRefresh(authorization, answer);
        await authState
          .set({ authorizeResult: authorization, issuer: config.issuer, userData: stored.userData })
          .catch((error: unknown) =>
            logger.error({
              message:
                "[restore] Failed to persist refreshed access token. Shall treat user as signed-in, but they will have to sign in again on next app launch.",
              error,
            }),
          );
      } catch (error) {
        const code = standardCodeOf(error);
        logger.error({
          message: `[restore] Failed to refresh expired access token${code ? ` due to standard auth error "${code}".` : "."}`,
          error,
        });
        // Offline or a failing server is no verdict on the sign-in: the session is kept and
        // the next access-token request tries the refresh again.
        if (isRejectedGrant(error)) {
          await this.clearStore("[restore] Failed to clear auth store.");
          return;
        }
      }
    }
    this.sessionConfig = config;
    this.setSession({ authorization, userData: stored.userData });
    logger.debug({ message: "[restore] Restored existing authorization." });
  }

  async restoreAuthorization(): Promise<void> {
    try {
      await this.restore(this.deps.getAuthConfig());
    } catch (error) {
      this.deps.logger.error({
        message: "[useRestoreAuthorization] Failed to read existing authorization from storage.",
        error,
      });
      return;
    }
    // Nothing restored (a first start, or signed out): there is no user whose data could change.
    if (!this.session) return;
    try {
      await this.updateUserData(this.deps.getAuthConfig());
    } catch (error) {
      this.deps.logger.error({
        message: "[restore] Failed to update user data after restoring auth.",
        error,
      });
    }
  }

  // ---- log in

  applyLoginHints({
    config,
    clientAccountSlug,
    username,
  }: {
    config: AuthConfig;
    clientAccountSlug?: string | undefined;
    username?: string | undefined;
  }): AuthConfig {
    let endpoint: URL;
    try {
      endpoint = new URL(config.serviceConfiguration.authorizationEndpoint);
    } catch (error) {
      throw new Error(
        `Expected auth config's \`serviceConfiguration.authorizationEndpoint\` to be a valid URL. Cause: ${getErrorMessage(error)}`,
      );
    }
    // Only a DNS label: a slug like "evil.example/#" would move the sign-in to another host.
    if (
      clientAccountSlug &&
      /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(clientAccountSlug)
    ) {
      endpoint.hostname = `${clientAccountSlug}.${endpoint.hostname}`;
    } else if (clientAccountSlug) {
      this.deps.logger.warn({
        message: "[logIn] Ignored a client account hint that is no DNS label.",
      });
    }
    return {
      ...config,
      serviceConfiguration: {
        ...config.serviceConfiguration,
        authorizationEndpoint: endpoint.href,
      },
      additionalParameters: {
        ...config.additionalParameters,
        ...(username ? { login_hint: username } : {}),
      },
    };
  }

  async logIn(config: AuthConfig, request?: LogInRequest): Promise<AuthAndUserData | undefined> {
    const { logger, flows } = this.deps;
    const current = this.session;
    if (current && !isQuickAccessAuthorization(current.authorization)) {
      logger.warn({ message: "Attempted to log in whilst already logged in. Disregarding." });
      return current;
    }
    if (!config.serviceConfiguration) {
      throw new Error("Expected auth config to include `serviceConfiguration` property.");
    }
    const hinted = request
      ? this.applyLoginHints({
          config,
          clientAccountSlug: request.clientAccountSlug,
          username: request.username,
        })
      : config;
    logger.debug({ message: "[logIn] Calling authorize()…" });
    const authorization = await flows.authorize(hinted);
    const { userId } = tryGetUserIdentity(authorization);
    if (!userId) {
      throw new Error(
        "Got authorization, but the idToken could not be decoded to retrieve a user id.",
      );
    }
    const userData = await this.deps.getUserData(authorization.accessToken);
    this.deps.errorReporting.setUser({
      id: userId,
      username: userData.username,
      name: userData.full_name,
      client: userData.client.account_slug,
    });
    await this.deps.authState
      .set({ authorizeResult: authorization, issuer: config.issuer, userData })
      .catch((error: unknown) =>
        logger.error({
          message:
            "[logIn] Failed to persist login. Shall treat user as signed-in, but they will have to sign in again on next app launch.",
          error,
        }),
      );
    await recordLogIn(this.deps.userLedgerStore, { userId, userData, now: this.now() }, logger);
    this.endHeldSession();
    this.sessionConfig = config;
    this.setSession({ authorization, userData }, false);
    await this.deps.setRemainingRecordingSeconds(userData.remaining_recording_seconds);
    this.deps.pushToMainWindow(REFRESH_RESULT);
    return undefined;
  }

  // ---- quick access

  /** Only users of this device's own ledger can check in; their data comes from the ledger. */
  async checkIn(jwtId: string): Promise<"checked in" | "already signed in" | "unknown user"> {
    const { logger } = this.deps;
    if (this.session) {
      logger.warn({
        message:
          "Attempted to check in whilst already logged in or already in quick access mode. Disregarding.",
      });
      return "already signed in";
    }
    const userData = await ledgerUserData(this.deps.userLedgerStore, jwtId);
    if (!userData) {
      logger.warn({
        message: "[auth] check in - refused a user who is not in this device's ledger.",
      });
      return "unknown user";
    }
    this.deps.errorReporting.setUser({
      id: jwtId,
      username: userData.username,
      name: userData.full_name,
      client: userData.client.account_slug,
    });
    this.endHeldSession();
    this.sessionConfig = null;
    this.setSession(
      { authorization: makeQuickAccessAuthorization(jwtId, this.now()), userData },
      false,
    );
    await this.deps.setRemainingRecordingSeconds(userData.remaining_recording_seconds);
    return "checked in";
  }

  checkOut(): void {
    if (!this.session) {
      this.deps.logger.warn({
        message: "Attempted to check out whilst already logged out. Disregarding.",
      });
      return;
    }
    this.endHeldSession();
    this.setSession(null, true);
    this.deps.errorReporting.setUser(null);
  }

  // ---- tokens

  async getAccessToken(): Promise<GetAccessTokenResult> {
    const session = this.session;
    if (!session) return { type: "logged out", authorization: null };
    const { authorization } = session;
    if (
      isQuickAccessAuthorization(authorization) ||
      (authorization.accessToken !== this.refusedAccessToken &&
        !isTokenExpiringSoon(authorization.accessTokenExpirationDate, this.now()))
    ) {
      return { type: "authorized", authorization };
    }
    try {
      const refreshed = await this.refreshSession(this.sessionConfig ?? this.deps.getAuthConfig());
      this.deps.pushToMainWindow(REFRESH_RESULT, "success");
      return {
        type: "refreshed",
        authorization: this.session?.authorization ?? mergeRefresh(authorization, refreshed),
      };
    } catch (error) {
      if (isRejectedGrant(error)) this.deadAuthorization = authorization;
      this.deps.pushToMainWindow(REFRESH_RESULT, "failure");
      const code = standardCodeOf(error);
      return code
        ? { type: "standard auth error", authorization: null, code, error }
        : { type: "unknown error", authorization: null, error };
    }
  }

  /**
   * The service answered 401 for this access token: the held session gets one refresh through
   * `getAccessToken` (whose "failure" shows the page's expired-session warning), and the
   * caller gets the outcome to try once more with. A token already replaced by a refresh
   * answers the held one without a further refresh.
   */
  async renewRefusedAccessToken(accessToken: string): Promise<GetAccessTokenResult> {
    const held = this.session?.authorization;
    if (!held || isQuickAccessAuthorization(held)) return this.getAccessToken();
    // A call made for a session that has ended since (its user signed out, someone else
    // signed in) is over: it is never tried again as whoever holds the session now.
    if (held.accessToken !== accessToken && !this.heldTokens.has(accessToken)) {
      return { type: "logged out", authorization: null };
    }
    if (held.accessToken === accessToken) {
      this.deps.logger.warn({
        message: "[getAccessToken] The service refused the access token; refreshing the session.",
      });
      this.refusedAccessToken = accessToken;
    }
    return this.getAccessToken();
  }

  /**
   * The service refused even the token that a refresh just gave: the session is dead for it,
   * whatever the provider says. The user is told to sign in again, as for a refused refresh.
   */
  refusedAfterRenewal(accessToken: string): void {
    const held = this.session?.authorization;
    if (!held || held.accessToken !== accessToken || isQuickAccessAuthorization(held)) return;
    this.deps.logger.warn({
      message: "[getAccessToken] The service refused the refreshed access token too.",
    });
    this.deadAuthorization = held;
    this.deps.pushToMainWindow(REFRESH_RESULT, "failure");
  }

  refreshSession(config: AuthConfig): Promise<RefreshedAuthorization> {
    const { logger } = this.deps;
    if (this.refreshInFlight) {
      logger.debug({ message: "[refreshSession] reusing in-progress refreshSession() Promise…" });
      return this.refreshInFlight;
    }
    logger.debug({ message: "[refreshSession] creating new refreshSession() Promise…" });
    const running = this.runRefresh(config).finally(() => {
      this.refreshInFlight = null;
    });
    this.refreshInFlight = running;
    return running;
  }

  private async runRefresh(config: AuthConfig): Promise<RefreshedAuthorization> {
    const { logger } = this.deps;
    const session = this.session;
    if (!session || this.logOutInFlight) {
      throw new Error("Can't refresh session, as lacked authorization.");
    }
    const { refreshToken } = session.authorization;
    if (!refreshToken) throw new Error("Can't refresh session, as lacked refreshToken.");
    const generation = this.generation;
    const answer = await this.deps.flows.refreshTokens(config, { refreshToken });
    logger.debug({
      message: `[refreshSession] got refresh result: ${JSON.stringify(redactAuthorization({ scopes: [], ...answer }))}`,
    });
    // A log out (or another sign-in) while the request ran wins: nothing is written back.
    const held = this.session;
    if (!held || generation !== this.generation) {
      throw new Error("Can't refresh, as we lack previous authorization.");
    }
    const authorization = mergeRefresh(held.authorization, answer);
    await this.deps.authState
      .set({ authorizeResult: authorization, issuer: config.issuer, userData: session.userData })
      .then(
        () => logger.debug({ message: "[refreshSession] Successfully persisted session refresh." }),
        (error: unknown) =>
          logger.error({
            message:
              "[refreshSession] Failed to persist session refresh. Shall treat user as signed-in, but they will have to sign in again on next app launch.",
            error,
          }),
      );
    if (generation !== this.generation) {
      // Signed out while the store was written: take the write back.
      await this.clearStore("[refreshSession] Failed to clear auth store.");
      throw new Error("Can't refresh, as we lack previous authorization.");
    }
    this.setSession({ authorization, userData: session.userData }, false);
    return answer;
  }

  updateUserData(config: AuthConfig): Promise<void> {
    if (this.userDataUpdateInFlight) {
      this.deps.logger.debug({
        message: "[updateUserData] reusing in-progress updateUserData() Promise…",
      });
      return this.userDataUpdateInFlight;
    }
    const running = this.runUserDataUpdate(config).finally(() => {
      this.userDataUpdateInFlight = null;
    });
    this.userDataUpdateInFlight = running;
    return running;
  }

  private async runUserDataUpdate(config: AuthConfig): Promise<void> {
    const { logger } = this.deps;
    const loggedOut =
      "[useAuthAPIs] Attempted to update user data whilst already logged out. Disregarding.";
    if (!this.session || this.logOutInFlight) {
      logger.warn({ message: loggedOut });
      return;
    }
    logger.debug({ message: "[updateUserData] Updating user data…" });
    const generation = this.generation;
    const token = await this.getAccessToken();
    if (!token.authorization) {
      if (token.type === "logged out") {
        throw new Error("[updateUserData] getAccessToken() failed as user has logged out.");
      }
      if (token.type === "standard auth error") {
        throw new Error(
          `[updateUserData] getAccessToken() failed with standard auth error "${token.code}".`,
        );
      }
      throw new Error(
        `[updateUserData] getAccessToken() failed with unknown error: ${getErrorMessage(token.error)}`,
      );
    }
    let userData: UserData;
    try {
      userData = await this.deps.getUserData(token.authorization.accessToken);
    } catch (error) {
      if (getErrorMessage(error).includes("Network response was not ok. Response status: 403")) {
        logger.warn({ message: "[updateUserData] Failed to get new user data due to 403" });
        return;
      }
      throw error;
    }
    const held = this.session;
    if (!held || generation !== this.generation) {
      logger.warn({ message: loggedOut });
      return;
    }
    if (!isQuickAccessAuthorization(held.authorization)) {
      await this.deps.authState
        .set({ authorizeResult: held.authorization, issuer: config.issuer, userData })
        .catch((error: unknown) =>
          logger.error({ message: "[updateUserData] Failed to persist new user data", error }),
        );
      if (generation !== this.generation) {
        // The session ended while the store was written: take the write back.
        if (!this.session) await this.clearStore("[updateUserData] Failed to clear auth store.");
        logger.warn({ message: loggedOut });
        return;
      }
    }
    this.setSession({ authorization: held.authorization, userData });
    await this.deps.setRemainingRecordingSeconds(userData.remaining_recording_seconds);
  }

  // ---- log out

  applyLogOutMode(config: AuthConfig, mode: LogOutMode): AuthConfig {
    const endpoint = config.serviceConfiguration?.endSessionEndpoint;
    if (!endpoint) {
      throw new Error("Expected auth config to include `serviceConfiguration.endSessionEndpoint`.");
    }
    if (mode === "server-driven") return config;
    const url = new URL(endpoint);
    url.searchParams.append("use_manual_redirect", "true");
    return {
      ...config,
      serviceConfiguration: { ...config.serviceConfiguration, endSessionEndpoint: url.href },
    };
  }

  async logOut(config: AuthConfig, { postLogoutRedirectUrl }: { postLogoutRedirectUrl: string }) {
    const { logger } = this.deps;
    const session = this.session;
    if (!session) {
      logger.warn({
        message: "[logOut] Attempted to log out whilst already logged out. Disregarding.",
      });
      return;
    }
    const modeConfig = this.applyLogOutMode(
      config,
      this.deps.chooser.doesUseCaptiveLogin() ? "server-driven" : "client-driven",
    );
    this.logOutInFlight = true;
    try {
      await this.runLogOut(config, session, modeConfig, postLogoutRedirectUrl);
    } finally {
      this.logOutInFlight = false;
    }
  }

  private async runLogOut(
    config: AuthConfig,
    session: AuthAndUserData,
    modeConfig: AuthConfig,
    postLogoutRedirectUrl: string,
  ): Promise<void> {
    const { logger, flows } = this.deps;
    this.endHeldSession();
    await this.deps.authState.clear().then(
      () => logger.debug({ message: "[logOut] Successfully persisted logout." }),
      (error: unknown) =>
        logger.error({
          message:
            "[logOut] Failed to persist logout. Shall treat user as signed out, but we'll end up attempting to log them back in using these auth details on next launch.",
          error,
        }),
    );
    this.deps.errorReporting.setUser(null);
    const issuedUnder = this.sessionConfig ?? config;
    if (session.authorization === this.deadAuthorization) {
      // The provider would only refuse its page for a session it refused already, and the user
      // would wait on that error: the session ends here at once, and what the provider still
      // takes of its tokens is revoked after.
      logger.info({
        message: "[logOut] The session was refused already; ending it without the provider.",
      });
      this.finishSignOut();
      await this.revokeSessionTokens(issuedUnder, session.authorization);
      return;
    }
    await this.revokeSessionTokens(issuedUnder, session.authorization);
    try {
      await flows.endSession(modeConfig, {
        idToken: session.authorization.idToken,
        postLogoutRedirectUrl,
      });
    } catch (error) {
      // The store is cleared and the tokens are revoked: keeping the session in memory would
      // leave a user who can neither work nor sign out. An error page of the provider, a closed
      // window or no answer in time ends the sign-out here all the same.
      logger.error({
        message: "[logOut] The identity provider did not end its session. Signing out anyway.",
        error,
      });
    }
    this.finishSignOut();
  }

  /** The sign-out is over on this computer: the page shows the signed-out screen. */
  private finishSignOut(): void {
    this.sessionConfig = null;
    this.deadAuthorization = null;
    this.setSession(null, true);
    this.deps.pushToMainWindow(REFRESH_RESULT);
  }

  /** The refresh token first: it outlives the access token and can mint new ones. */
  private async revokeSessionTokens(config: AuthConfig, authorization: Authorization) {
    const { logger, flows } = this.deps;
    logger.debug({ message: "[logOut] Attempting to revoke access token…" });
    const tokens = [authorization.refreshToken, authorization.accessToken].filter(
      (token): token is string => !!token,
    );
    for (const tokenToRevoke of tokens) {
      try {
        await flows.revokeToken(config, { tokenToRevoke, sendClientId: true });
      } catch (error) {
        logger.error({
          message: "[logOut] Failed to revoke access token. Proceeding to signout anyway.",
          error,
        });
      }
    }
  }

  /**
   * Another backend environment was chosen: the session ends at once (no token may reach the
   * other environment's servers), its tokens are revoked where they were issued, and the store
   * is cleared. No sign-out page is shown.
   */
  async endForEnvironmentChange(): Promise<void> {
    const session = this.session;
    if (!session || isQuickAccessAuthorization(session.authorization)) {
      if (session) this.checkOut();
      return;
    }
    const issuedUnder = this.sessionConfig;
    this.endHeldSession();
    this.sessionConfig = null;
    this.setSession(null, true);
    this.deps.errorReporting.setUser(null);
    await this.clearStore("[logOut] Failed to persist logout.");
    if (issuedUnder) await this.revokeSessionTokens(issuedUnder, session.authorization);
    this.deps.pushToMainWindow(REFRESH_RESULT);
  }
}
