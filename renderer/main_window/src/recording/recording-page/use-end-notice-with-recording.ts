import type { RecordingStateType } from "@ruvex/isomorphic/records/recording";
import { useSnackBarContext } from "@ruvex/ui-kit";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { useLatest } from "../../bridge/use-latest";

const RUNNING = new Set<RecordingStateType>(["recording", "willPause", "paused", "willResume"]);

/**
 * The "no sound heard" notice speaks of the recording that runs: once it stops (or the page
 * goes), the notice goes with it instead of outliving it for the rest of its time.
 */
export function useEndLowVolumeNoticeWithRecording(type: RecordingStateType) {
  const { t } = useTranslation();
  const snackBar = useSnackBarContext();
  const latest = useLatest({ snackBar, message: t("recording.lowVolumeWarning.title") });
  const running = RUNNING.has(type);
  useEffect(() => {
    const end = () => {
      const { snackBar: current, message } = latest.current;
      if (current.state.status === "open" && current.state.message === message) current.clear();
    };
    if (!running) end();
    return end;
  }, [running, latest]);
}
