/*
 * Posts a batch of log entries to the backend in one request. The access token decides the mode,
 * and the mode decides the endpoint, whether an Authorization header is sent and whether the user
 * id goes into the body. An answer that is not ok rejects the promise, and nothing is retried
 * here.
 */
import { QUICK_ACCESS_ACCESS_TOKEN } from "../identity/quick-access";
import type { WireLogEntry } from "../logger/submit-logs";
import { APP_VERSION } from "../records/version";
import { buildUrl, type HttpClient, notOkMessage } from "./http-client";

export interface DeviceDescription {
  os: string;
  os_version: string;
  model: string;
}

export interface LogToBackendOptions {
  accessToken?: string | undefined;
  userAgent: string;
  deviceDescription: DeviceDescription;
  userId?: string | undefined;
}

/**
 * An entry may come without a timestamp; logToBackend then fills in the time of sending.
 */
export type LogToBackendEntry = Omit<WireLogEntry, "timestamp"> & { timestamp?: number };

type AuthMode = "no-auth" | "quickAccess" | "authenticated";

function authModeOf(accessToken: string | undefined): AuthMode {
  // An undefined, empty or blank token counts as none.
  if (!accessToken?.trim()) return "no-auth";
  return accessToken === QUICK_ACCESS_ACCESS_TOKEN ? "quickAccess" : "authenticated";
}

/**
 * Sends log lines, oldest first. Without a real token they go to the public
 * endpoint; the quick-access marker is never sent as a token, only the user
 * id it stands for.
 */
export async function logToBackend(
  base: string,
  client: HttpClient,
  { accessToken, userAgent, deviceDescription, userId }: LogToBackendOptions,
  ...entries: LogToBackendEntry[]
): Promise<void> {
  // Read once, so entries without a timestamp share one value and, as the sort is stable, keep the
  // order in which they were passed.
  const sentAt = Date.now();
  const logs = entries
    .map((entry) => ({ ...entry, timestamp: entry.timestamp ?? sentAt }))
    .sort((a, b) => a.timestamp - b.timestamp);
  const mode = authModeOf(accessToken);
  const body = {
    app_version: APP_VERSION,
    device: deviceDescription,
    logs,
    ...(mode === "quickAccess" && userId ? { user_id: userId } : {}),
  };
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    "User-Agent": userAgent,
  };
  if (mode === "authenticated") headers.Authorization = `Bearer ${accessToken}`;
  const path = mode === "authenticated" ? "/api/v1/logs" : "/api/v1/public_logs";
  const response = await client(buildUrl(base, path), {
    method: "POST",
    headers,
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(notOkMessage(response));
}
