import type { EnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import * as drive from "@ruvex/isomorphic/drive/client";
import type { AccessTokenOutcome } from "@ruvex/isomorphic/logger/outcomes";
import type { WireLogEntry } from "@ruvex/isomorphic/logger/submit-logs";
import { getContactInformation } from "@ruvex/isomorphic/rest/contact-information";
import type { HttpClient } from "@ruvex/isomorphic/rest/http-client";
import * as interviews from "@ruvex/isomorphic/rest/interviews";
import { type DeviceDescription, logToBackend } from "@ruvex/isomorphic/rest/log-to-backend";
import { getParticipantSuggestions } from "@ruvex/isomorphic/rest/participant-suggestions";
import { getUploadEndpoint } from "@ruvex/isomorphic/rest/upload-endpoint";
import { getUserData } from "@ruvex/isomorphic/rest/user-data";
import { isDeadSession, SessionRefusedError } from "../session/session-refusal";

export interface BindingDeps {
  /** Read at every call, so a change of environment applies to the very next request. */
  getEnvironmentConfig: () => EnvironmentConfig;
  http: HttpClient;
  device: { userAgent: string; deviceDescription: DeviceDescription };
  /** The service answered 401 for this token: one refresh of the session, and its outcome. */
  renewRefusedToken?: (accessToken: string) => Promise<AccessTokenOutcome>;
  /** The service answered 401 for the token that the refresh gave, too: the session is dead. */
  refusedAfterRenewal?: (accessToken: string) => void;
}

type Base = string;

/** The client with a note of whether any of its answers was 401. */
function watchingRefusal(http: HttpClient) {
  let refused = false;
  const client: HttpClient = async (url, request) => {
    const response = await http(url, request);
    if (response.status === 401) refused = true;
    return response;
  };
  return { client, refused: () => refused };
}

type Attempt<R> = ({ answer: R } | { error: unknown }) & { refused: boolean };

/**
 * A try's result, or its failure: as a refused session when `refusedOperation` names the call
 * (a call that answers its failures as a result keeps that result).
 */
function settle<R>(attempt: Attempt<R>, refusedOperation?: string): R {
  if ("answer" in attempt) return attempt.answer;
  if (refusedOperation) throw new SessionRefusedError(refusedOperation, { cause: attempt.error });
  throw attempt.error;
}

/** The host's REST operations: each takes only the access token and its parameters. */
export function createBoundApiCalls({
  getEnvironmentConfig,
  http,
  device,
  renewRefusedToken,
  refusedAfterRenewal,
}: BindingDeps) {
  const base = (): Base => getEnvironmentConfig().getBaseURL();
  const { userAgent } = device;
  /**
   * A bearer call that the service answers 401 gets one refresh of the session and one more
   * try with the new token; when the session cannot be refreshed because the provider refused
   * it, a failing call fails as a refused session rather than as whatever the 401 looked like
   * (a call that answers its failures as a result keeps that result). A renewed token that is
   * refused again ends the same way: the service will not take this session.
   */
  const bearer = async <R>(
    operation: string,
    accessToken: string,
    call: (client: HttpClient, token: string) => Promise<R>,
  ): Promise<R> => {
    const first = await attempt(call, accessToken);
    if (!first.refused || !renewRefusedToken) return settle(first);
    const renewed = await renewRefusedToken(accessToken);
    if (renewed.authorization) {
      const token = renewed.authorization.accessToken;
      const second = await attempt(call, token);
      if (second.refused) refusedAfterRenewal?.(token);
      return settle(second, second.refused ? operation : undefined);
    }
    // No session to try again with (the one that made the call has ended) refuses it as well.
    const ended = isDeadSession(renewed) || renewed.type === "logged out";
    return settle(first, ended ? operation : undefined);
  };
  /** One try of a call, with whether the service answered it 401. */
  const attempt = async <R>(
    call: (client: HttpClient, token: string) => Promise<R>,
    token: string,
  ): Promise<Attempt<R>> => {
    const watched = watchingRefusal(http);
    try {
      return { answer: await call(watched.client, token), refused: watched.refused() };
    } catch (error) {
      return { error, refused: watched.refused() };
    }
  };
  const withToken =
    <R>(
      call: (base: Base, client: HttpClient, accessToken: string, userAgent: string) => Promise<R>,
    ) =>
    (accessToken: string) =>
      bearer(call.name, accessToken, (client, token) => call(base(), client, token, userAgent));
  const withParams =
    <P, R>(
      call: (
        base: Base,
        client: HttpClient,
        accessToken: string,
        params: P,
        userAgent: string,
      ) => Promise<R>,
    ) =>
    (accessToken: string, params: P) =>
      bearer(call.name, accessToken, (client, token) =>
        call(base(), client, token, params, userAgent),
      );

  return {
    /** A bearer call of this client's own, with the same single renewal on a 401. */
    bearer,
    getUserData: withToken(getUserData),
    getUploadEndpoint: (
      accessToken: string,
      params: Omit<Parameters<typeof getUploadEndpoint>[3], "userAgent">,
    ) =>
      bearer("getUploadEndpoint", accessToken, (client, token) =>
        getUploadEndpoint(base(), client, token, { ...params, userAgent }),
      ),
    getParticipantSuggestions: withToken(getParticipantSuggestions),
    logToBackend: (
      accessToken: string | undefined,
      userId: string | undefined,
      ...entries: WireLogEntry[]
    ) =>
      logToBackend(
        base(),
        http,
        { accessToken, userId, userAgent, deviceDescription: device.deviceDescription },
        ...entries,
      ),
    getContactInformation: () => getContactInformation(base(), http, userAgent),
    getFolders: withToken(drive.getFolders),
    getFolderDetail: withParams(drive.getFolderDetail),
    createFolder: withParams(drive.createFolder),
    renameFolder: withParams(drive.renameFolder),
    deleteFolder: withParams(drive.deleteFolder),
    moveFolder: withParams(drive.moveFolder),
    getItemDetail: withParams(drive.getItemDetail),
    updateItem: withParams(drive.updateItem),
    deleteItem: withParams(drive.deleteItem),
    moveItem: withParams(drive.moveItem),
    getRecentItems: withParams(drive.getRecentItems),
    getTrash: withParams(drive.getTrash),
    getTrashFolder: withParams(drive.getTrashFolder),
    restoreFromTrash: withParams(drive.restoreFromTrash),
    getDriveChanges: withParams(drive.getDriveChanges),
    submitDriveOperations: withParams(drive.submitDriveOperations),
    presignUpload: withParams(drive.presignUpload),
    getCareReceivers: withParams(drive.getCareReceivers),
    getInterviews: withParams(interviews.getInterviews),
    getInterview: withParams(interviews.getInterview),
    notifyRecordingStarted: withParams(interviews.notifyRecordingStarted),
    notifyRecordingEnded: withParams(interviews.notifyRecordingEnded),
  };
}

export type BoundApiCalls = ReturnType<typeof createBoundApiCalls>;
