import type { EnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import * as drive from "@ruvex/isomorphic/drive/client";
import type { WireLogEntry } from "@ruvex/isomorphic/logger/submit-logs";
import { getContactInformation } from "@ruvex/isomorphic/rest/contact-information";
import type { HttpClient } from "@ruvex/isomorphic/rest/http-client";
import * as interviews from "@ruvex/isomorphic/rest/interviews";
import { type DeviceDescription, logToBackend } from "@ruvex/isomorphic/rest/log-to-backend";
import { getParticipantSuggestions } from "@ruvex/isomorphic/rest/participant-suggestions";
import { getUploadEndpoint } from "@ruvex/isomorphic/rest/upload-endpoint";
import { getUserData } from "@ruvex/isomorphic/rest/user-data";

export interface BindingDeps {
  /** Read at every call, so a change of environment applies to the very next request. */
  getEnvironmentConfig: () => EnvironmentConfig;
  http: HttpClient;
  device: { userAgent: string; deviceDescription: DeviceDescription };
}

type Base = string;

/** The host's REST operations: each takes only the access token and its parameters. */
export function createBoundApiCalls({ getEnvironmentConfig, http, device }: BindingDeps) {
  const base = (): Base => getEnvironmentConfig().getBaseURL();
  const { userAgent } = device;
  const withToken =
    <R>(call: (base: Base, client: HttpClient, accessToken: string, userAgent: string) => R) =>
    (accessToken: string) =>
      call(base(), http, accessToken, userAgent);
  const withParams =
    <P, R>(
      call: (
        base: Base,
        client: HttpClient,
        accessToken: string,
        params: P,
        userAgent: string,
      ) => R,
    ) =>
    (accessToken: string, params: P) =>
      call(base(), http, accessToken, params, userAgent);

  return {
    getUserData: withToken(getUserData),
    getUploadEndpoint: (
      accessToken: string,
      params: Omit<Parameters<typeof getUploadEndpoint>[3], "userAgent">,
    ) => getUploadEndpoint(base(), http, accessToken, { ...params, userAgent }),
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
