import { useEffect, useRef } from "react";
import { useRecordingContext } from "../../contexts/recording-context";
import { recordingDurationOf as durationOf, startTimeOf } from "./recording-state-fields";

export type LatestRecordingInfo = {
  latestRecordingStartTime: number | undefined;
  latestRecordingDuration: number | undefined;
};

const kept = (value: number | undefined, previous: number | undefined) =>
  value === undefined || value === 0 ? previous : value;

/**
 * The start time and duration of the latest recording: the state's while it has them, else the
 * last ones seen, so the page keeps its clock after the stop returned the state to "ready".
 */
export function useLatestRecordingInfo(): LatestRecordingInfo {
  const { recordingState } = useRecordingContext().state;
  const memory = useRef<LatestRecordingInfo | undefined>(undefined);
  memory.current ??= {
    latestRecordingStartTime: startTimeOf(recordingState),
    latestRecordingDuration: durationOf(recordingState),
  };
  useEffect(() => {
    const previous = memory.current;
    memory.current = {
      latestRecordingStartTime: kept(
        startTimeOf(recordingState),
        previous?.latestRecordingStartTime,
      ),
      latestRecordingDuration: kept(durationOf(recordingState), previous?.latestRecordingDuration),
    };
  }, [recordingState]);
  return {
    latestRecordingStartTime:
      startTimeOf(recordingState) ?? memory.current.latestRecordingStartTime,
    latestRecordingDuration: durationOf(recordingState) ?? memory.current.latestRecordingDuration,
  };
}
