/*
 * Builds the one controller object that a home layout draws from: flags, limits and the flows for
 * recording, file import and camera import. A recording begins with a button press or an address
 * parameter, and both pass through the same handler, so a disabled start is refused in one place.
 * Both imports keep one order: picker or camera, then the folder question, then the enqueueing.
 * Cancelling either of the first two steps ends the flow silently, while a failure goes to a
 * shared handler that logs it and may show a snack bar.
 */
import { AUDIO_EXTENSIONS, SUPPORTED_EXTENSIONS } from "@ruvex/isomorphic/files/extensions";
import { isQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import { useSnackBarContext } from "@ruvex/ui-kit";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate, useSearchParams } from "react-router";
import { deletePendingPromise, pendingPromiseEntries } from "../bridge/pending-requests";
import { useLatest } from "../bridge/use-latest";
import { sendRequestToNative } from "../bridge/web-bridge";
import { useFeatureGate } from "../contexts/feature-gate";
import { useNetworkState } from "../contexts/network-state-context";
import { useReadonlyAuthAndUserDataContext } from "../contexts/session-context";
import { enqueuePickedFile } from "../drive/enqueue-picked-file";
import type { OpenFolderSelection } from "../drive/selection/use-bulk-drive-actions";
import { uploadErrorMessage } from "../drive/upload-error-message";
import { logInfo } from "../logging/log";
import { routePaths } from "../navigation/route-paths";
import { useDetectMicrophones } from "../recording/microphones/microphone-provider";
import { useRecordingTimeLimitStatus } from "../recording/recording-time-limit";
import { useStartRecording } from "../recording/start-recording";
import { useOpenWebApp } from "./use-open-web-app";

const UPLOAD_FAILURE_TIMEOUT_MS = 2_000;
const AUTO_START_TYPE = "autoStartRecordingType";
const AUTO_START_INTERVIEW_ID = "autoStartRecordingInterviewId";

/** The folder picker the page opens for an import, and its element; absent without the drive. */
export type HomeFolderSelection = { open: OpenFolderSelection; SelectionModal: ReactNode };

// A sign-out asked from this page must not settle into a page that is gone.
function abandonPendingLogOuts(): void {
  for (const [promiseId, pending] of pendingPromiseEntries()) {
    if (pending.channel !== "[auth] log out") continue;
    // The rejection releases whoever still awaits the sign-out, and removing the entry keeps the
    // finished request from staying registered.
    pending.reject(undefined);
    deletePendingPromise(promiseId);
  }
}

function useDeepLinkAutoStart(start: () => Promise<void>): void {
  const [searchParams] = useSearchParams();
  const type = searchParams.get(AUTO_START_TYPE);
  const latestStart = useLatest(start);
  // Once per value: a repeated link with the same value while it is still in the address, or an
  // effect run again for the same value, starts nothing more.
  const handled = useRef<string | null>(null);
  useEffect(() => {
    // The ref starts at null, so an address without the parameter does nothing. With "normal
    // meeting" the start runs once; when the parameter is removed, the ref goes back to null, and
    // the same link can start a recording again later.
    if (type === handled.current) return;
    handled.current = type;
    if (type === "normal meeting") void latestStart.current();
  }, [type, latestStart]);
}

/** The home page's flows: the start of a recording, the import of a file, and the modal flags. */
export function useHomePage({ folderSelection }: { folderSelection?: HomeFolderSelection } = {}) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [, setSearchParams] = useSearchParams();
  const isEnabled = useFeatureGate();
  const session = useReadonlyAuthAndUserDataContext();
  const network = useNetworkState();
  const snackBar = useSnackBarContext();
  const webAppLink = useOpenWebApp();
  const { selectedMic } = useDetectMicrophones();
  const { remainingRecordingSeconds, recordingTimeLimitStatus } = useRecordingTimeLimitStatus();

  const isQuickAccessMode = isQuickAccessAuthorization(session?.authorization);
  const shouldCheckPermissions = isEnabled("checkPermissionsInRenderer");
  const canUseDriveCamera = isEnabled("driveCamera");
  const canUseDriveUpload = isEnabled("driveUpload");
  const isOutOfTime = remainingRecordingSeconds !== undefined && remainingRecordingSeconds <= 0;

  const { isAppReadyToRecord, onPressStartRecording: attempt } = useStartRecording({
    shouldCheckPermissions,
    selectedMic,
  });
  const isStartRecordingDisabled = !isAppReadyToRecord || isOutOfTime;

  const [isCameraOrUploadSelectionModalOpen, setCameraOrUploadOpen] = useState(false);
  const [isMicrophoneSelectionModalOpen, setMicrophoneOpen] = useState(false);

  // The function is returned as the effect's cleanup, not called at mount, and the empty list
  // keeps ordinary redraws from triggering it.
  useEffect(() => abandonPendingLogOuts, []);

  // Edits a copy so that other parameters in the address survive. Replacing the history entry
  // means that going back does not land on an address that asks for a recording again.
  const removeAutoStartParams = useCallback(
    () =>
      setSearchParams(
        (params) => {
          const next = new URLSearchParams(params);
          next.delete(AUTO_START_TYPE);
          next.delete(AUTO_START_INTERVIEW_ID);
          return next;
        },
        { replace: true },
      ),
    [setSearchParams],
  );

  // The refusal matters mostly for the deep link, since the layout's button is already disabled in
  // that state. Here the link gets a visible answer instead of silence.
  const onPressStartRecording = useCallback(async () => {
    if (isStartRecordingDisabled) {
      snackBar.show({
        icon: "alert-triangle",
        message: t("startRecordingFromDeeplink.illegalState.title"),
        description: t("startRecordingFromDeeplink.illegalState.description"),
        variant: "error",
        timeout: 5_000,
        closeable: true,
      });
      logInfo({
        message: "Suppressing deeplink recording request because isStartRecordingDisabled is true",
      });
      // If the parameters stayed, the same link opened again would count as already handled, and a
      // fresh mount of the page would act on the old request once more.
      removeAutoStartParams();
      return;
    }
    const result = await attempt();
    // Success leaves for the recording page, so the address needs no tidying here. A failed
    // attempt shows nothing at this point and only clears the parameters.
    if (result.isOk) navigate(routePaths.recording);
    else removeAutoStartParams();
  }, [isStartRecordingDisabled, attempt, navigate, removeAutoStartParams, snackBar, t]);

  useDeepLinkAutoStart(onPressStartRecording);

  const showUploadFailure = useCallback(
    (error: unknown, extensions: readonly string[]) => {
      console.error("[HomePage] received error response from upload request", error);
      // The wording depends on the error, the extensions that were allowed and whether the drive
      // takes uploads. When no texts come back, the failure stays in the console and the user sees
      // nothing.
      const texts = uploadErrorMessage(error, extensions, t, canUseDriveUpload ? "drive" : "audio");
      if (!texts) return;
      snackBar.show({
        icon: "alert-triangle",
        message: texts.message,
        description: texts.description,
        variant: "error",
        timeout: UPLOAD_FAILURE_TIMEOUT_MS,
        closeable: true,
      });
    },
    [t, canUseDriveUpload, snackBar],
  );

  /** Undefined when the user closed the picker: the flow then ends without a word. */
  const askFolder = useCallback(
    async (description: string): Promise<{ folderSlug: string | undefined } | undefined> => {
      // Without the upload gate, a connection or a picker, nobody is asked and the import goes on
      // without a folder. That answer is an object holding an undefined slug, while a closed
      // picker gives plain undefined. Callers must therefore test the object and not the slug, or
      // an offline import would be dropped as if cancelled.
      if (!canUseDriveUpload || !network.isOnline || !folderSelection) {
        return { folderSlug: undefined };
      }
      const chosen = await folderSelection.open({
        title: t("drive.folderSelectionModal.title"),
        description: t(description),
      });
      return chosen ? { folderSlug: chosen.folderSlug } : undefined;
    },
    [canUseDriveUpload, network.isOnline, folderSelection, t],
  );

  const launchFileUpload = useCallback(async () => {
    // The same list goes to the host's file picker and to the failure text, so the two cannot
    // disagree about what was allowed.
    const allowedExtensions = canUseDriveUpload ? SUPPORTED_EXTENSIONS : AUDIO_EXTENSIONS;
    try {
      const file = await sendRequestToNative("select file", {
        allowedExtensions: [...allowedExtensions],
      });
      if (file.cancelled) return;
      const folder = await askFolder("drive.folderSelectionModal.fileDescription");
      if (!folder) return;
      await enqueuePickedFile(file, folder.folderSlug);
    } catch (error) {
      showUploadFailure(error, allowedExtensions);
    }
  }, [canUseDriveUpload, askFolder, showUploadFailure]);

  const openCamera = useCallback(async () => {
    let photoUri: string | undefined;
    // Does nothing until a capture has supplied a uri, so the catch block can call it whichever
    // step failed. A failed deletion is swallowed; otherwise it would replace the upload error
    // that is about to be shown.
    const discardPhoto = async () => {
      if (photoUri === undefined) return;
      await sendRequestToNative("delete local file", { uri: photoUri }).catch(() => undefined);
    };
    try {
      const photo = await sendRequestToNative("capture photo to file");
      if (photo.cancelled) return;
      photoUri = photo.uri;
      const folder = await askFolder("drive.folderSelectionModal.photoDescription");
      if (!folder) {
        // The photo was captured just for this import, so closing the folder picker deletes it.
        // The file import deletes nothing at the same point, because there the user picked the
        // file.
        await discardPhoto();
        return;
      }
      // Once the host accepts the upload, the photo is left in place, as the request names it only
      // by uri and does not carry its content.
      await sendRequestToNative("[jobs] enqueue upload", {
        uri: photo.uri,
        fileName: photo.fileName,
        title: photo.title,
        mimeType: photo.mimeType,
        byteSize: photo.byteSize,
        folderSlug: folder.folderSlug,
        origin: "import",
      });
    } catch (error) {
      await discardPhoto();
      showUploadFailure(error, SUPPORTED_EXTENSIONS);
    }
  }, [askFolder, showUploadFailure]);

  // Some callbacks are created inside this object, so hooks run up to the last line of the
  // function. An early return added above would change their number between renders and break
  // React's hook order.
  return {
    isQuickAccessMode,
    recordingTimeLimitStatus,
    remainingRecordingSeconds,
    launchFileUpload,
    webAppLink,
    shouldCheckPermissions,
    isStartRecordingDisabled,
    onPressStartRecording,
    isCameraOrUploadSelectionModalOpen,
    openCameraOrUploadSelectionModal: useCallback(() => setCameraOrUploadOpen(true), []),
    closeCameraOrUploadSelectionModal: useCallback(() => setCameraOrUploadOpen(false), []),
    openCamera,
    isMicrophoneSelectionModalOpen,
    openMicrophoneSelectionModal: useCallback(() => setMicrophoneOpen(true), []),
    closeMicrophoneSelectionModal: useCallback(() => setMicrophoneOpen(false), []),
    canUseDriveCamera,
    canUseDriveUpload,
    openFolderSelection: folderSelection?.open,
    SelectionModal: folderSelection?.SelectionModal ?? null,
  };
}

/**
 * Derived from the hook's result, so a field added there reaches the layouts without a second
 * declaration.
 */
export type HomePageController = ReturnType<typeof useHomePage>;
