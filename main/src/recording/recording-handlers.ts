import { rm } from "node:fs/promises";
import { jobStatusesForPage } from "@ruvex/isomorphic/bridge/job-statuses-for-page";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import { type JobAsset, JobAssetSchema, type JobStatuses } from "@ruvex/isomorphic/records/jobs";
import type { HandOverOutcome } from "@ruvex/isomorphic/records/recording";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import * as z from "zod";
import type { BridgeHost } from "../bridge/bridge-host";
import type { HostLogger } from "../logging/logger";
import type { Disposer, ShellWindow } from "../shell/shell";
import { currentUserJobs } from "./current-user-jobs";
import {
  type DesktopNativeRecordingStateHolder,
  DesktopNativeRecordingStateSchema,
} from "./desktop-recording-state";
import { ownedPath } from "./owned-paths";
import type { RecordingWriteStreams } from "./write-streams";

/** The upload-job pipeline as these handlers hand work to it. */
export interface JobPipeline {
  /**
   * With a finished recording: registers it as a job of the signed-in user, settling once the
   * job is in the table, or once it is known to wait for room on the disk (rejecting when it
   * could not be registered otherwise), and goes on advancing it. Without one: starts a run of
   * every pending job.
   */
  postProcess(asset: JobAsset | undefined): Promise<HandOverOutcome | undefined>;
}

export type StartInterviewRecordingResult =
  | {
      isOk: true;
      value: "recording in progress" | "already recorded" | "successfully started recording";
    }
  | { isOk: false; error: { kind: "unauthorized" | "unhandled"; cause?: unknown } };

export interface RecordingHandlersDeps {
  logger: HostLogger;
  writeStreams: RecordingWriteStreams;
  recordingState: DesktopNativeRecordingStateHolder;
  /** The upload-job pipeline; until one is given, "post-processing:run" is not registered. */
  pipeline?: JobPipeline;
  /** The folders whose files a page may name: the recordings folder and "DocumentPicker". */
  ownedFolders: readonly string[];
  documentPickerFolder: string;
  readJobTable: () => Promise<JobStatuses | null>;
  currentAuthorization: () => Authorization | null;
  sendCommandToMainWindow: (channel: string, payload?: unknown) => void;
  sendCommandToWindow: (window: ShellWindow, channel: string, payload?: unknown) => void;
  floatingWindow: () => ShellWindow | undefined;
  focusMainWindow: () => Promise<void> | void;
  /** Shows the main window, hidden or in the background, and focuses it. */
  showMainWindow: () => Promise<void> | void;
  getLocalFileUrl: (path: string) => string | undefined;
  /** Until one is given, "[interviews] request to start recording" is not registered. */
  startScheduledInterviewRecording?: (
    interviewId: string,
  ) => Promise<StartInterviewRecordingResult>;
}

type Registrar = Pick<BridgeHost, "onCommand" | "onRequest" | "handleInvoke" | "onFloatingCommand">;

const Bytes = z.instanceof(Uint8Array);
const CreateArgs = z.array(z.unknown());
const WriteArgs = z.tuple([z.string(), Bytes]);
const EndArgs = z.tuple([z.string(), Bytes.optional()]);
const PostProcessingArgs = z.tuple([JobAssetSchema.optional()]);
type Args<S extends z.ZodType> = z.infer<S>;

export function registerRecordingHandlers(
  bridge: Registrar,
  deps: RecordingHandlersDeps,
): Disposer {
  const { logger, writeStreams, recordingState } = deps;
  // The recordings whose failed write the user was shown.
  const toldOfFailure = new Set<string>();
  const refuseOutside = (channel: string) =>
    new Error(`[${channel}] The file is not in a folder of this application.`);

  const disposers: Disposer[] = [
    bridge.handleInvoke<Args<typeof CreateArgs>>("recording:create-writestream", CreateArgs, () =>
      writeStreams.create(),
    ),
    bridge.handleInvoke<Args<typeof WriteArgs>>(
      "recording:write-to-stream",
      WriteArgs,
      (_event, fileName, bytes) =>
        writeStreams.write(fileName, bytes).catch(async (error: unknown) => {
          // The recording ends here, and the page says so: the user, most likely in another
          // program during the meeting, sees it at once instead of when coming back.
          if (writeStreams.has(fileName) && !toldOfFailure.has(fileName)) {
            toldOfFailure.add(fileName);
            await Promise.resolve(deps.showMainWindow()).catch((showError: unknown) => {
              logger.warn({
                message: "[recording:write-to-stream] Failed to show the main window",
                error: showError,
              });
            });
          }
          throw error;
        }),
    ),
    bridge.handleInvoke<Args<typeof EndArgs>>(
      "recording:end-write-stream",
      EndArgs,
      (_event, fileName, bytes) => writeStreams.end(fileName, bytes),
    ),
    bridge.onRequest("[jobs-status] get statuses", async (event) => {
      event.resolve(
        jobStatusesForPage(currentUserJobs(await deps.readJobTable(), deps.currentAuthorization())),
      );
    }),

    bridge.onFloatingCommand("float:recording:pause", () =>
      deps.sendCommandToMainWindow("recording:pause"),
    ),
    bridge.onFloatingCommand("float:recording:resume", () =>
      deps.sendCommandToMainWindow("recording:resume"),
    ),
    bridge.onFloatingCommand("float:recording:stop", async () => {
      await deps.focusMainWindow();
      deps.sendCommandToMainWindow("recording:stop");
    }),
    bridge.onCommand("[recording-state] recordingState did change", (_event, payload) => {
      const floating = deps.floatingWindow();
      if (floating && !floating.isDestroyed()) {
        deps.sendCommandToWindow(floating, "[recording-state] recordingState did change", payload);
      }
    }),
    bridge.onCommand("[recording-state] set desktop native recording state", (_event, payload) => {
      recordingState.set(DesktopNativeRecordingStateSchema.parse(payload));
    }),
    bridge.onRequest("[recording-state] get recording state", (event) =>
      event.resolve({ type: "ready", interruptInProgress: false }),
    ),
    ...[
      "[recording-state] start recording",
      "[recording-state] pause recording",
      "[recording-state] resume recording",
      "[recording-state] stop recording",
    ].map((channel) => bridge.onRequest(channel, (event) => event.reject("Not yet implemented"))),
    ...[
      "[transcription] init",
      "[transcription] get state",
      "[transcription] start",
      "[transcription] stop",
    ].map((channel) =>
      bridge.onRequest(channel, (event) => event.reject("Not yet implemented on Electron.")),
    ),

    bridge.onRequest("delete local file", async (event, _promiseId, payload) => {
      try {
        const path = await ownedPath((payload as { uri?: unknown }).uri, deps.ownedFolders);
        if (!path) throw refuseOutside("delete local file");
        await rm(path);
        event.resolve();
      } catch (error) {
        logger.error({ message: "[delete local file] Error:", error });
        event.reject(getErrorMessage(error));
      }
    }),
  ];

  // The neighbours these channels hand work to arrive with their own features.
  const { pipeline, startScheduledInterviewRecording } = deps;
  if (pipeline) {
    const postProcess = pipeline.postProcess.bind(pipeline);
    disposers.push(
      bridge.handleInvoke<Args<typeof PostProcessingArgs>>(
        "post-processing:run",
        PostProcessingArgs,
        async (_event, asset) => {
          if (asset)
            logger.info({
              message: "[post-processing:run] Calling advanceJobs() with asset",
              metadata: { fileName: asset.fileName },
            });
          else
            logger.info({ message: "[post-processing:run] Calling advanceJobs() without asset" });
          return postProcess(asset);
        },
      ),
    );
  }
  if (startScheduledInterviewRecording) {
    disposers.push(
      bridge.onRequest(
        "[interviews] request to start recording",
        async (event, _promiseId, payload) => {
          const result = await startScheduledInterviewRecording(
            (payload as { interviewId: string }).interviewId,
          );
          if (result.isOk) event.resolve({ type: result.value });
          else event.reject({ type: result.error.kind });
        },
      ),
    );
  }
  return () => {
    for (const dispose of disposers) dispose();
  };
}
