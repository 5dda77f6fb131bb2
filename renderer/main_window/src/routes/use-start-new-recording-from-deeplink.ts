/*
 * Turns the host's deep-link messages into either a notice or a navigation to home. The handler
 * follows a single transaction through a ref: "pending" only arms a timer for the notice, while a
 * reject or a start ends the transaction and frees the ref. A start goes on only when the
 * recording state is "ready", and hands its data to the home page in the query string. The notice,
 * the errors and the clean-up all use the one shared snack bar.
 */
import { useSnackBarContext } from "@ruvex/ui-kit";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { useCommandFromNative } from "../bridge/message-subscription";
import { useRecordingContext } from "../contexts/recording-context";
import { logDebug } from "../logging/log";
import { routePaths } from "../navigation/route-paths";

const channel = "start new recording from deeplink";

/**
 * Keys must equal the host's reason strings letter for letter; the values are translation keys,
 * not texts.
 */
const rejectionDescriptions: Readonly<Record<string, string>> = {
  "already handling 'start new recording from deeplink' transaction":
    "startRecordingFromDeeplink.rejection.alreadyHandlingTransaction",
  "deeplink was not a valid URL": "startRecordingFromDeeplink.rejection.deeplinkUrlInvalid",
  "deeplink was missing interview ID":
    "startRecordingFromDeeplink.rejection.deeplinkMissingInterviewID",
  "user not logged in": "startRecordingFromDeeplink.rejection.notLoggedIn",
  "user is in quick access mode": "startRecordingFromDeeplink.rejection.quickAccessMode",
};

const pendingTitle = "startRecordingFromDeeplink.pending.title";
const rejectionTitle = "startRecordingFromDeeplink.rejection.title";
/**
 * In milliseconds. A transaction that settles after 100 ms clears the timer first, so its notice
 * never flashes up.
 */
const pendingNoticeDelay = 250;

/** The page's side of the host's "start a recording from a deep link" transaction. */
export function useStartNewRecordingFromDeeplink(): void {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const snackBar = useSnackBarContext();
  const { getState } = useRecordingContext();
  // Undefined while no transaction is followed. A ref is up to date for the next message at once,
  // without waiting for a render.
  const followed = useRef<number | undefined>(undefined);
  const pendingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Without this, a notice still waiting at unmount would appear after its owner is gone.
  useEffect(() => () => clearTimeout(pendingTimer.current), []);

  const showError = (message: string, description: string) =>
    snackBar.show({
      variant: "error",
      icon: "alert-triangle",
      closeable: true,
      message: t(message),
      description: t(description),
    });

  useCommandFromNative(channel, (payload) => {
    // One transaction at a time: the others' messages are not ours to act on.
    if (followed.current !== undefined && payload.transactionId !== followed.current) return;
    // The first message adopts its transaction whatever its type, so a reject with no "pending"
    // before it is handled too.
    followed.current = payload.transactionId;

    if (payload.type === "pending") {
      // A repeated "pending" restarts the wait instead of arming a second timer.
      clearTimeout(pendingTimer.current);
      pendingTimer.current = setTimeout(
        () =>
          snackBar.show({
            variant: "info",
            icon: "loader",
            closeable: false,
            message: t(pendingTitle),
          }),
        pendingNoticeDelay,
      );
      return;
    }
    clearTimeout(pendingTimer.current);
    pendingTimer.current = undefined;
    // Released before the branches below, so that each way out leaves room for the next
    // transaction.
    followed.current = undefined;

    if (payload.type === "reject") {
      logDebug({ message: `"${channel}" request rejected with reason "${payload.reason}".` });
      // The own-key check keeps a reason such as "constructor" from finding an inherited member;
      // an unlisted reason is only logged.
      const description = Object.hasOwn(rejectionDescriptions, payload.reason)
        ? rejectionDescriptions[payload.reason]
        : undefined;
      if (description) showError(rejectionTitle, description);
      return;
    }

    // The snack bar may be showing another feature's message, so it is cleared only when the text
    // is one of these two titles.
    const shown = snackBar.state;
    if (
      shown.status === "open" &&
      (shown.message === t(pendingTitle) || shown.message === t(rejectionTitle))
    ) {
      snackBar.clear();
    }
    // Read when the message arrives, not at the last render.
    if (getState().recordingState.type !== "ready") {
      showError(
        "startRecordingFromDeeplink.illegalState.title",
        "startRecordingFromDeeplink.illegalState.description",
      );
      return;
    }
    // An interview with ID 42 gives
    // "?autoStartRecordingType=applicant+interview&autoStartRecordingInterviewId=42"; other
    // subtypes carry the type alone.
    const query = new URLSearchParams({ autoStartRecordingType: payload.subtype });
    if (payload.subtype === "applicant interview") {
      query.set("autoStartRecordingInterviewId", payload.interviewId);
    }
    navigate(`${routePaths.home}?${query.toString()}`);
  });
}
