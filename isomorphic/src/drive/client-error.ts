import type { DriveErrorBody } from "./records";

/** A drive call that the server answered with a status other than OK. */
export class DriveAPIError extends Error {
  override readonly name = "DriveAPIError";

  constructor(
    readonly httpStatus: number,
    readonly body: DriveErrorBody | undefined,
    operation: string,
  ) {
    super(`[${operation}] ${body ? body.error.message : `HTTP ${httpStatus}`}`);
  }
}
