import type * as z from "zod";
import { parseJsonText } from "../queue/parse-json-text";

export interface HttpRequest {
  method: "GET" | "POST" | "PATCH" | "DELETE";
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** What the REST calls read of an answer; both runtimes' fetch responses fit. */
export interface HttpResponse {
  ok: boolean;
  status: number;
  statusText: string;
  json(): Promise<unknown>;
  text(): Promise<string>;
  clone(): HttpResponse;
}

/** The runtime's HTTP client (fetch, or the shell's); fails on network failure or abort. */
export type HttpClient = (url: string, request: HttpRequest) => Promise<HttpResponse>;

/** "Authorization", "Content-Type" (also on GET) and "User-Agent". */
export function standardHeaders(accessToken: string, userAgent: string): Record<string, string> {
  return {
    Authorization: `Bearer ${accessToken}`,
    "Content-Type": "application/json",
    "User-Agent": userAgent,
  };
}

/** The base, the path and, when there is one, the form-encoded query. */
export function buildUrl(base: string, path: string, query?: URLSearchParams): string {
  const search = query?.toString() ?? "";
  return `${base}${path}${search ? `?${search}` : ""}`;
}

const CONTROL_CHARACTER = /\p{Cc}/u;

/**
 * An id fit for one path or query value: a non-empty text of at most 200 characters, not "."
 * or ".." (which a URL parser takes as a folder step), with no control character.
 */
export function isSafeId(value: unknown): value is string {
  return (
    typeof value === "string" &&
    value.length > 0 &&
    value.length <= 200 &&
    value !== "." &&
    value !== ".." &&
    !CONTROL_CHARACTER.test(value)
  );
}

/** One URL path segment: "/" and every other reserved character percent-encoded. */
export const pathSegment = (value: string) => encodeURIComponent(value);

/**
 * The body as JSON. The runtime's own parse error quotes the body, which can
 * hold signed URLs and names, so a body that is not JSON fails without it.
 */
export async function readJsonBody(response: HttpResponse, operation: string): Promise<unknown> {
  return parseJsonText(await response.text(), operation, "Response body");
}

export function notOkMessage(response: HttpResponse): string {
  return `Network response was not ok. Response status: ${response.status} | ${response.statusText}`;
}

/**
 * Where an answer departs from its record, by field path and the validator's
 * wording. The received data is left out on purpose: answers carry signed
 * URLs and people's names, and this text ends up in logs and error reports.
 */
export function describeIssues(error: z.ZodError, limit = 5): string {
  const described = error.issues
    .slice(0, limit)
    .map((issue) => `${issue.path.join(".") || "(root)"}: ${issue.message}`);
  const more = error.issues.length - limit;
  return `${described.join("; ")}${more > 0 ? `; and ${more} more` : ""}`;
}
