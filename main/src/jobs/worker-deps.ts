import type {
  GetFoldersResponse,
  ItemDetail,
  PresignUploadRequest,
  PresignUploadResponse,
} from "@ruvex/isomorphic/drive/records";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import { assertJobOwner } from "@ruvex/isomorphic/identity/user-identity";
import type {
  AdvancerArgs,
  GetAccessTokenResult,
  JobRecordUpdater,
} from "@ruvex/isomorphic/jobs/engine-types";
import { suspendedStatus } from "@ruvex/isomorphic/jobs/status-fields";
import type { JobStatus } from "@ruvex/isomorphic/records/jobs";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import type { BackendSettingsState } from "@ruvex/isomorphic/records/settings";
import { isDeadSession } from "../session/session-refusal";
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

/** What the owner check of a stage found. */
export type OwnerCheck =
  | { type: "owner"; authorization: Authorization }
  /** No token for now (offline, a failing server) or not the owner's: the stage is repeated. */
  | { type: "retry" }
  /** The provider refused the session: the job waits until its user signs in again. */
  | { type: "waiting for login" };

/** Throws unless the token's user is the one who registered the job. */
function checkOwner(authorization: Authorization, status: JobStatus): void {
  assertJobOwner({
    userCredentials: { idToken: authorization.idToken, accessToken: authorization.accessToken },
    ownerIdentity: { sub: status.subject, userId: status.userId },
  });
}

/**
 * The signed-in authorization once it is known to be the job owner's, else why the job has
 * to wait, the reason logged. `onToken` runs as soon as the token is in hand, and a failure
 * of it counts as one of getting the token.
 */
export async function ownerCheckedAuthorization(
  args: AdvancerArgs,
  status: JobStatus,
  onToken?: () => Promise<unknown>,
): Promise<OwnerCheck> {
  const { log } = args.embedderDependentArgs;
  const metadata = jobMetadata(args);
  let authorization: Authorization;
  try {
    const result = await args.embedderDependentArgs.getAccessToken();
    if (!result.authorization) {
      log.warn({
        message: "[advanceJob] Unable to get upload endpoint due to inability to get access token.",
        error: tokenFailure(result),
        metadata,
      });
      return isDeadSession(result) ? { type: "waiting for login" } : { type: "retry" };
    }
    authorization = result.authorization;
    await onToken?.();
    log.info({ message: "Got access token. Checking subject…", metadata });
  } catch (error) {
    log.warn({
      message: "[advanceJob] Unable to get upload endpoint due to inability to get access token.",
      error,
      metadata,
    });
    return { type: "retry" };
  }
  try {
    checkOwner(authorization, status);
  } catch {
    log.warn({
      message: "[advanceJob] Avoiding working on job.",
      error: new Error(`Subject of ${args.fileName} is not okay.`),
      metadata,
    });
    return { type: "retry" };
  }
  return { type: "owner", authorization };
}

export const REFUSED_SESSION = "The service refused the user's session.";

/** The job waits, where it stands, for its user to sign in again; the engine resumes it then. */
export function waitingForLogin(
  args: AdvancerArgs,
  status: StatusOf<"3. getting upload endpoint"> | StatusOf<"5. uploading">,
  reason: string,
): JobRecordUpdater {
  args.embedderDependentArgs.log.info({
    message: `${reason} Moving to waiting for login.`,
    metadata: jobMetadata(args),
  });
  const { asset } = args.statusBag;
  return () => ({ asset, busy: false, status: suspendedStatus(status, "waiting for login") });
}
