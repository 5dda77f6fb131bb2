import type {
  GetFoldersResponse,
  ItemDetail,
  PresignUploadRequest,
  PresignUploadResponse,
} from "@ruvex/isomorphic/drive/records";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import { assertJobOwner } from "@ruvex/isomorphic/identity/user-identity";
import type { AdvancerArgs, GetAccessTokenResult } from "@ruvex/isomorphic/jobs/engine-types";
import type { JobStatus } from "@ruvex/isomorphic/records/jobs";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import type { BackendSettingsState } from "@ruvex/isomorphic/records/settings";
import type { Platform } from "../shell/shell";
import type { LegacyEndpointParams, LegacyUploadEndpoint } from "./legacy-endpoint";
import type { UploadRenewals } from "./upload-renewals";
import type { createUploadTask } from "./upload-task";

/** What the desktop's stage workers need of the host besides what the engine hands them. */
export interface DesktopWorkerDeps {
  os: Platform;
  /** The current backend environment, read at each step. */
  environment: () => BackendSettingsState["environment"];
  /** The current environment's origin: the only one that is ever sent the bearer token. */
  baseUrl: () => string;
  getFolders: (accessToken: string) => Promise<GetFoldersResponse>;
  presignUpload: (
    accessToken: string,
    request: PresignUploadRequest,
  ) => Promise<PresignUploadResponse>;
  /** A drive item as the drive has it: asked when an upload's answer may have been lost. */
  getItemDetail: (accessToken: string, slug: string) => Promise<ItemDetail>;
  getUploadEndpoint: (
    accessToken: string,
    params: LegacyEndpointParams,
  ) => Promise<LegacyUploadEndpoint>;
  createUploadTask: typeof createUploadTask;
  deleteLocalFile: (uri: string, options: { idempotent?: boolean }) => Promise<void>;
  randomUUID: () => string;
  renewals: UploadRenewals;
}

export type StatusOf<T extends JobStatus["type"]> = Extract<JobStatus, { type: T }>;

/** The claimed status, which the engine only hands to the worker of its stage. */
export function claimedStatus<T extends JobStatus["type"]>(
  args: AdvancerArgs,
  type: T,
): StatusOf<T> {
  const { status } = args.statusBag;
  if (status.type !== type) {
    throw new Error(`[advanceJob] Expected a job at "${type}", got "${status.type}".`);
  }
  return status as StatusOf<T>;
}

export const jobMetadata = (args: AdvancerArgs) => ({ fileName: args.fileName });

function tokenFailure(result: GetAccessTokenResult): Error {
  switch (result.type) {
    case "logged out":
      return new Error("[advanceJob] getAccessToken() failed as user has logged out.");
    case "standard auth error":
      return new Error(
        `[advanceJob] getAccessToken() failed with standard auth error "${result.code}".`,
      );
    default:
      return new Error(
        `[advanceJob] getAccessToken() failed with unknown error: ${getErrorMessage(result.error)}`,
      );
  }
}

/** The signed-in authorization, or the failure of getting it: no session, a failed refresh. */
async function accessAuthorization(args: AdvancerArgs): Promise<Authorization> {
  const result = await args.embedderDependentArgs.getAccessToken();
  if (!result.authorization) throw tokenFailure(result);
  return result.authorization;
}

/** Throws unless the token's user is the one who registered the job. */
function checkOwner(authorization: Authorization, status: JobStatus): void {
  assertJobOwner({
    userCredentials: { idToken: authorization.idToken, accessToken: authorization.accessToken },
    ownerIdentity: { sub: status.subject, userId: status.userId },
  });
}

/**
 * The signed-in authorization once it is known to be the job owner's; undefined, the reason
 * logged, when the job has to wait for another try. `onToken` runs as soon as the token is in
 * hand, and a failure of it counts as one of getting the token.
 */
export async function ownerCheckedAuthorization(
  args: AdvancerArgs,
  status: JobStatus,
  onToken?: () => Promise<unknown>,
): Promise<Authorization | undefined> {
  const { log } = args.embedderDependentArgs;
  const metadata = jobMetadata(args);
  let authorization: Authorization;
  try {
    authorization = await accessAuthorization(args);
    await onToken?.();
    log.info({ message: "Got access token. Checking subject…", metadata });
  } catch (error) {
    log.warn({
      message: "[advanceJob] Unable to get upload endpoint due to inability to get access token.",
      error,
      metadata,
    });
    return undefined;
  }
  try {
    checkOwner(authorization, status);
  } catch {
    log.warn({
      message: "[advanceJob] Avoiding working on job.",
      error: new Error(`Subject of ${args.fileName} is not okay.`),
      metadata,
    });
    return undefined;
  }
  return authorization;
}
