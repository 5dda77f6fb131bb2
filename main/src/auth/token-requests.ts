import type { Authorization } from "@ruvex/isomorphic/records/session";
import { REDACTED } from "@ruvex/isomorphic/redaction/redacted";
import type { HttpClient, HttpResponse } from "@ruvex/isomorphic/rest/http-client";
import * as z from "zod";
import type { HostLogger } from "../logging/logger";
import { OAuthClientError } from "./oauth-error";

/** The same on every platform: the identity provider's rules match on it. */
export const TOKEN_REQUEST_USER_AGENT = "ReactNative/0.73.0+ Windows";

export const TOKEN_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
  "User-Agent": TOKEN_REQUEST_USER_AGENT,
};

export interface ServiceConfiguration {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  revocationEndpoint?: string;
  endSessionEndpoint?: string;
}

export type TokenRequest =
  | {
      grantType: "authorization_code";
      clientId: string;
      redirectUri: string;
      code: string;
      state: string;
      codeVerifier?: string;
    }
  | { grantType: "refresh_token"; clientId: string; redirectUri: string; refreshToken: string };

/** Form encoding in the given order, blanks as "%20" (a literal "+" is already "%2B"). */
export function formEncode(fields: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(fields.map(([k, v]): [string, string] => [k, v]))
    .toString()
    .replaceAll("+", "%20");
}

function tokenRequestFields(request: TokenRequest): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ["grant_type", request.grantType],
    ["client_id", request.clientId],
    ["redirect_uri", request.redirectUri],
  ];
  if (request.grantType === "refresh_token") {
    fields.push(["refresh_token", request.refreshToken]);
    return fields;
  }
  fields.push(["code", request.code], ["state", request.state]);
  if (request.codeVerifier !== undefined) fields.push(["code_verifier", request.codeVerifier]);
  return fields;
}

const TokenAnswerSchema = z.object({
  access_token: z.string(),
  token_type: z.string().optional(),
  expires_in: z.number().int().optional(),
  refresh_token: z.string().optional(),
  scope: z.string().optional(),
  id_token: z.string().optional(),
});

export interface TokenResponse {
  accessToken: string;
  tokenType: string;
  /** Whole seconds; absent when the answer had none (or 0). */
  expiresIn?: number;
  refreshToken?: string;
  scope?: string;
  idToken?: string;
}

// Answers are logged with every credential masked, whatever the logging preferences say:
// a token in a log file outlives the session it belongs to.
const maskedAnswer = (json: Record<string, unknown>) => {
  const masked: Record<string, unknown> = { ...json, access_token: REDACTED };
  for (const key of ["refresh_token", "id_token"]) if (key in json) masked[key] = REDACTED;
  return masked;
};

async function readTokenAnswer(response: HttpResponse, logger: HostLogger): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new OAuthClientError(`Unable to read response: ${String(error)}`);
  }
  try {
    return JSON.parse(text);
  } catch {
    // The body of a broken answer may still hold a token: only its size is logged.
    const message = `Unable to parse response as JSON: <${text.length} characters>`;
    logger.error({ message });
    throw new OAuthClientError(message);
  }
}

export class TokenRequestHandler {
  constructor(
    private readonly http: HttpClient,
    private readonly logger: HostLogger,
  ) {}

  async performTokenRequest(
    configuration: ServiceConfiguration,
    request: TokenRequest,
  ): Promise<TokenResponse> {
    const endpoint = configuration.tokenEndpoint;
    this.logger.debug({ message: `Performing token request to ${endpoint}. Body: ${REDACTED}` });
    // The status is not examined: the provider's error answers come with 400 or 401 and
    // some proxies wrap good answers in odd statuses; the body decides.
    const response = await this.http(endpoint, {
      method: "POST",
      headers: { ...TOKEN_REQUEST_HEADERS },
      body: formEncode(tokenRequestFields(request)),
    });
    const json = await readTokenAnswer(response, this.logger);
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new OAuthClientError("Got invalid token response");
    }
    const record = json as Record<string, unknown>;
    if (typeof record.error === "string") {
      throw new OAuthClientError(
        record.error,
        typeof record.error_description === "string" ? record.error_description : undefined,
        typeof record.error_uri === "string" ? record.error_uri : undefined,
      );
    }
    const parsed = TokenAnswerSchema.safeParse(record);
    if (record.error !== undefined || !parsed.success) {
      throw new OAuthClientError("Got invalid token response");
    }
    this.logger.debug({
      message: `Got token response! json: ${JSON.stringify(maskedAnswer(record))}`,
    });
    const answer = parsed.data;
    return {
      accessToken: answer.access_token,
      tokenType: answer.token_type ?? "bearer",
      ...(answer.expires_in ? { expiresIn: answer.expires_in } : {}),
      ...(answer.refresh_token !== undefined ? { refreshToken: answer.refresh_token } : {}),
      ...(answer.scope !== undefined ? { scope: answer.scope } : {}),
      ...(answer.id_token !== undefined ? { idToken: answer.id_token } : {}),
    };
  }

  /** Succeeds whatever the status; only a failure to send fails. */
  async performRevokeTokenRequest(
    revocationEndpoint: string,
    request: { token: string; clientId?: string },
  ): Promise<void> {
    const fields: Array<[string, string]> = [["token", request.token]];
    if (request.clientId !== undefined) fields.push(["client_id", request.clientId]);
    this.logger.debug({
      message: `Performing revoke token request to ${revocationEndpoint}. Body: ${REDACTED}`,
    });
    const response = await this.http(revocationEndpoint, {
      method: "POST",
      headers: { ...TOKEN_REQUEST_HEADERS },
      body: formEncode(fields),
    });
    const text = await response.text().catch(() => "");
    this.logger.debug({
      message: `Revoke token response: status ${response.status}, ${text.length} characters`,
    });
  }
}

export type NormaliseInputs =
  { type: "authorization_code"; code: string; codeVerifier?: string } | { type: "refresh_token" };

/** The refresh form leaves out what only a sign-in gives (scopes, code, verifier). */
export interface RefreshedAuthorization {
  accessToken: string;
  accessTokenExpirationDate: string;
  idToken: string;
  tokenType: string;
  /** Null when the answer carried none. */
  refreshToken: string | null;
}

export function normaliseTokenResponse(args: {
  inputs: { type: "authorization_code"; code: string; codeVerifier?: string };
  response: TokenResponse;
  now?: number;
}): Authorization;
export function normaliseTokenResponse(args: {
  inputs: { type: "refresh_token" };
  response: TokenResponse;
  now?: number;
}): RefreshedAuthorization;
export function normaliseTokenResponse({
  inputs,
  response,
  now = Date.now(),
}: {
  inputs: NormaliseInputs;
  response: TokenResponse;
  now?: number;
}): Authorization | RefreshedAuthorization {
  if (!response.idToken) {
    throw new Error("Access token request's response lacked 'id_token' field.");
  }
  if (!response.expiresIn) {
    throw new Error("Access token request's response lacked 'expires_in' field.");
  }
  const common = {
    accessToken: response.accessToken,
    accessTokenExpirationDate: new Date(now + response.expiresIn * 1000).toISOString(),
    idToken: response.idToken,
    tokenType: response.tokenType,
  };
  if (inputs.type === "refresh_token") {
    return { ...common, refreshToken: response.refreshToken ?? null };
  }
  if (response.scope === undefined || response.refreshToken === undefined) {
    throw new Error("Access token request's response lacked 'refresh_token' field.");
  }
  return {
    ...common,
    refreshToken: response.refreshToken,
    scopes: response.scope.split(" ").filter((scope) => scope !== ""),
    authorizationCode: inputs.code,
    ...(inputs.codeVerifier !== undefined ? { codeVerifier: inputs.codeVerifier } : {}),
  };
}
