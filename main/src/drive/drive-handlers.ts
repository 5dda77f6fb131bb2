import { join } from "node:path";
import type { RequestPayload } from "@ruvex/isomorphic/bridge/catalogue";
import { UnsafeSlugError } from "@ruvex/isomorphic/drive/client";
import { errorMessagePayload } from "@ruvex/isomorphic/identity/bridge-error-payload";
import type { BoundApiCalls } from "../bindings/bound-api-calls";
import type { BridgeHost, RequestEvent } from "../bridge/bridge-host";
import type { GetAccessTokenResult } from "../session/session-manager";
import { isSessionRefused } from "../session/session-refusal";
import type { Disposer, SaveDialogOptions, SaveDialogResult, ShellWindow } from "../shell/shell";
import { safeDownloadName } from "./download-name";
import { checkedDownloadUrl, downloadFailedMessage, downloadToFile } from "./download-to-file";

// The pages reach the drive only through these channels. Each REST channel
// forwards to one bound REST call with the session's access token; the
// download saves a file where the user chooses and tells the asking page
// how far it got.

type DriveApi = Pick<
  BoundApiCalls,
  | "getFolders"
  | "getFolderDetail"
  | "createFolder"
  | "renameFolder"
  | "deleteFolder"
  | "moveFolder"
  | "getItemDetail"
  | "updateItem"
  | "deleteItem"
  | "moveItem"
  | "getRecentItems"
  | "getTrash"
  | "getTrashFolder"
  | "restoreFromTrash"
  | "getDriveChanges"
  | "submitDriveOperations"
  | "getCareReceivers"
>;

type Forward<C extends DriveRestChannel> = (
  api: DriveApi,
  accessToken: string,
  payload: RequestPayload<C>,
) => Promise<unknown>;

export const DRIVE_REST_CHANNELS = [
  "[drive] get folders",
  "[drive] get folder detail",
  "[drive] create folder",
  "[drive] rename folder",
  "[drive] delete folder",
  "[drive] move folder",
  "[drive] get item detail",
  "[drive] update item",
  "[drive] delete item",
  "[drive] move item",
  "[drive] get recent items",
  "[drive] get trash",
  "[drive] get trash folder",
  "[drive] restore from trash",
  "[drive] get changes",
  "[drive] submit operations",
  "[drive] get care receivers",
] as const;
export type DriveRestChannel = (typeof DRIVE_REST_CHANNELS)[number];

// Deleting and reading by slug send the slug alone: nothing else of the payload reaches the backend.
const forwards: { [C in DriveRestChannel]: Forward<C> } = {
  "[drive] get folders": (api, token) => api.getFolders(token),
  "[drive] get folder detail": (api, token, payload) => api.getFolderDetail(token, payload),
  "[drive] create folder": (api, token, payload) => api.createFolder(token, payload),
  "[drive] rename folder": (api, token, payload) => api.renameFolder(token, payload),
  "[drive] delete folder": (api, token, { slug }) => api.deleteFolder(token, slug),
  "[drive] move folder": (api, token, payload) => api.moveFolder(token, payload),
  "[drive] get item detail": (api, token, { slug }) => api.getItemDetail(token, slug),
  "[drive] update item": (api, token, payload) => api.updateItem(token, payload),
  "[drive] delete item": (api, token, { slug }) => api.deleteItem(token, slug),
  "[drive] move item": (api, token, payload) => api.moveItem(token, payload),
  "[drive] get recent items": (api, token, payload) => api.getRecentItems(token, payload),
  "[drive] get trash": (api, token, payload) => api.getTrash(token, payload),
  "[drive] get trash folder": (api, token, payload) => api.getTrashFolder(token, payload),
  "[drive] restore from trash": (api, token, payload) => api.restoreFromTrash(token, payload),
  "[drive] get changes": (api, token, payload) => api.getDriveChanges(token, payload),
  "[drive] submit operations": (api, token, payload) => api.submitDriveOperations(token, payload),
  "[drive] get care receivers": (api, token, payload) => api.getCareReceivers(token, payload),
};

export const DOWNLOAD_CHANNEL = "[drive] download file";
export const DOWNLOAD_STAGE_CHANNEL = "[drive] download stage did change";

export interface DriveHandlersDeps {
  api: DriveApi;
  getAccessToken: () => Promise<GetAccessTokenResult>;
  sendCommandToWindow: (window: ShellWindow, channel: string, payload?: unknown) => void;
  showSaveDialog: (options: SaveDialogOptions) => Promise<SaveDialogResult>;
  mainWindow: () => ShellWindow | undefined;
  /** Origins a download may be fetched from, read at each download. */
  downloadOrigins: () => readonly string[];
  downloadsFolder: () => Promise<string>;
  /** How long a download's connection may stay silent before it fails. */
  downloadStallMs?: number;
  reportException: (error: unknown) => void;
}

type Registrar = Pick<BridgeHost, "onRequest">;

const NOT_AUTHENTICATED = errorMessagePayload("Not authenticated", { status: "warning" });

export function registerDriveHandlers(bridge: Registrar, deps: DriveHandlersDeps): Disposer {
  const failed = (channel: string, event: RequestEvent, error: unknown) => {
    // A dead session is the user's to mend by signing in again, not a fault to report.
    if (isSessionRefused(error)) {
      event.reject(NOT_AUTHENTICATED);
      return;
    }
    // A refused slug is the page's input, not a fault of ours: the page hears why, and a
    // page repeating it floods neither the log nor error reporting.
    if (!(error instanceof UnsafeSlugError)) {
      console.error(`${channel} Error:`, error);
      deps.reportException(error);
    }
    event.reject(errorMessagePayload(error));
  };

  const forwarding = DRIVE_REST_CHANNELS.map((channel) =>
    bridge.onRequest(channel, async (event, _promiseId, payload) => {
      try {
        const { authorization } = await deps.getAccessToken();
        if (!authorization) {
          event.reject(NOT_AUTHENTICATED);
          return;
        }
        const forward = forwards[channel] as Forward<DriveRestChannel>;
        event.resolve(await forward(deps.api, authorization.accessToken, payload as never));
      } catch (error) {
        failed(channel, event, error);
      }
    }),
  );

  const download = bridge.onRequest(DOWNLOAD_CHANNEL, async (event, promiseId, payload) => {
    const { download_url, file_name, byte_size } = payload as RequestPayload<
      typeof DOWNLOAD_CHANNEL
    >;
    // The request's id names the download: a page with several tells their stages apart.
    const stage = (value: "awaiting_user" | "transferring") =>
      deps.sendCommandToWindow(event.sender, DOWNLOAD_STAGE_CHANNEL, { stage: value, promiseId });
    try {
      // An address that will be refused is refused before the user is asked where to save.
      checkedDownloadUrl(download_url, deps.downloadOrigins());
      const folder = await deps.downloadsFolder();
      stage("awaiting_user");
      const main = deps.mainWindow();
      const chosen = await deps.showSaveDialog({
        defaultPath: join(folder, safeDownloadName(file_name)),
        ...(main ? { parent: main } : {}),
      });
      if ("unavailable" in chosen) {
        throw new Error(`[downloadDriveFile] No save dialog: ${chosen.unavailable}`);
      }
      if (chosen.canceled || !chosen.filePath) {
        event.resolve({ cancelled: true });
        return;
      }
      stage("transferring");
      const outcome = await downloadToFile({
        url: download_url,
        destination: chosen.filePath,
        allowedOrigins: deps.downloadOrigins(),
        stallMs: deps.downloadStallMs,
        expectedBytes: byte_size,
        // Repeated while bytes arrive: the page's watchdog sees the transfer is alive.
        onProgress: () => stage("transferring"),
      });
      if (outcome.type !== "written") {
        event.reject(errorMessagePayload(downloadFailedMessage(outcome)));
        return;
      }
      event.resolve({ cancelled: false });
    } catch (error) {
      failed(DOWNLOAD_CHANNEL, event, error);
    }
  });

  const disposers = [...forwarding, download];
  return () => {
    for (const dispose of disposers) dispose();
  };
}
