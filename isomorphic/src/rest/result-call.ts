import type * as z from "zod";
import { getErrorMessage } from "../identity/error-text";
import {
  type AppError,
  type ErrorResult,
  errorResult,
  httpError,
  networkError,
  okResult,
  validationError,
} from "../records/errors";
import { tryReadJson } from "../records/text-helpers";
import { describeIssues, type HttpClient, type HttpRequest, notOkMessage } from "./http-client";

export type RestResult<T> =
  { isOk: true; value: T } | ErrorResult<"network" | "http" | "validation", AppError>;

/**
 * One call that answers a `Result` instead of throwing: a failure to send is
 * "network", a status other than OK "http", an answer off its record
 * "validation"; the answer's body rides along as the error's details.
 */
export async function requestResult<S extends z.ZodType>(
  client: HttpClient,
  url: string,
  request: HttpRequest,
  { callName, recordName, schema }: { callName: string; recordName: string; schema: S },
): Promise<RestResult<z.infer<S>>> {
  let response: Awaited<ReturnType<HttpClient>>;
  try {
    response = await client(url, request);
  } catch (error) {
    return errorResult("network", networkError(getErrorMessage(error), error));
  }
  console.log(`[${callName}] response status: ${response.status}`);
  const body = await tryReadJson(response);
  if (!response.ok) {
    return errorResult("http", httpError(response.status, notOkMessage(response), body));
  }
  const parsed = schema.safeParse(body);
  if (!parsed.success) {
    const message = `Data didn't conform to expected type ${recordName}. Issues: ${describeIssues(parsed.error)}`;
    return errorResult("validation", validationError(message, body));
  }
  return okResult(body as z.infer<S>);
}
