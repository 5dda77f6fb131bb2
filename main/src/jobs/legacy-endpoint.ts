import type { HttpClient, HttpResponse } from "@ruvex/isomorphic/rest/http-client";
import {
  getUploadEndpoint,
  type UploadEndpointRequest,
  type UploadEndpointResponse,
} from "@ruvex/isomorphic/rest/upload-endpoint";
import * as z from "zod";

export type LegacyEndpointParams = Omit<UploadEndpointRequest, "userAgent">;
export type LegacyUploadEndpoint = UploadEndpointResponse;

const ErrorBodySchema = z.looseObject({ error: z.looseObject({ name: z.string() }) });

/** A refusal of the older endpoint, with the error name its body gave, if any. */
export class LegacyEndpointError extends Error {
  constructor(
    message: string,
    readonly httpStatus: number | undefined,
    readonly errorName: string | undefined,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = "LegacyEndpointError";
  }
}

async function errorNameOf(response: HttpResponse): Promise<string | undefined> {
  try {
    const parsed = ErrorBodySchema.safeParse(JSON.parse(await response.text()));
    return parsed.success ? parsed.data.error.name : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The older audio-file endpoint, keeping the refusal's error name: only the service saying
 * "AlreadyUploaded" may move a job past its upload, since the file is deleted right after.
 */
export async function getLegacyUploadEndpoint(
  deps: { baseUrl: string; http: HttpClient; userAgent: string },
  accessToken: string,
  params: LegacyEndpointParams,
): Promise<LegacyUploadEndpoint> {
  let errorName: string | undefined;
  const client: HttpClient = async (url, request) => {
    const response = await deps.http(url, request);
    if (!response.ok) errorName = await errorNameOf(response.clone());
    return response;
  };
  try {
    return await getUploadEndpoint(deps.baseUrl, client, accessToken, {
      ...params,
      userAgent: deps.userAgent,
    });
  } catch (error) {
    const cause = (error as { cause?: unknown }).cause;
    const status = typeof cause === "number" ? cause : undefined;
    throw new LegacyEndpointError((error as Error).message, status, errorName, { cause: error });
  }
}
