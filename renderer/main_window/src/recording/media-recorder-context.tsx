/*
 * Creates one recorder for the provider's lifetime and shares it through a context, together with
 * the developer overrides kept in React state. The recorder reports low volume and missing system
 * sound through notices, which the provider turns into translated snackbars. The provider must
 * therefore stand inside the snackbar's. Overrides are only stored and shared here; the provider
 * does not pass them to the recorder.
 */
import { useSnackBarContext } from "@ruvex/ui-kit";
import { createContext, type ReactNode, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLatest } from "../bridge/use-latest";
import { useRequiredContext } from "../contexts/required-context";
import { browserMediaEnvironment, type MediaEnvironment } from "./media-environment";
import {
  createRecorder,
  type MediaStreamsOverride,
  type Recorder,
  type RecorderNotices,
  type SampleRateOverride,
} from "./recorder";
import type { ChannelCount, LoopbackStrategy, VideoResolution } from "./sample-rates";

/**
 * An override of undefined means that none is set, and passing undefined to its setter clears it.
 */
export type MediaRecorderContextValue = Recorder & {
  debugOverrideMediaStreams: MediaStreamsOverride | undefined;
  debugOverrideSampleRate: SampleRateOverride | undefined;
  debugOverrideLoopbackStrategy: LoopbackStrategy | undefined;
  debugOverrideChannelCount: ChannelCount | undefined;
  debugOverrideVideoResolution: VideoResolution | undefined;
  setDebugOverrideMediaStreams(value: MediaStreamsOverride | undefined): void;
  setDebugOverrideSampleRate(value: SampleRateOverride | undefined): void;
  setDebugOverrideLoopbackStrategy(value: LoopbackStrategy | undefined): void;
  setDebugOverrideChannelCount(value: ChannelCount | undefined): void;
  setDebugOverrideVideoResolution(value: VideoResolution | undefined): void;
};

/**
 * The undefined default stands for a missing provider, the case the message in
 * useMediaRecorderContext describes.
 */
const MediaRecorderContext = createContext<MediaRecorderContextValue | undefined>(undefined);

export function useMediaRecorderContext(): MediaRecorderContextValue {
  return useRequiredContext(
    MediaRecorderContext,
    "useMediaRecorderContext must be used within a MediaRecorderContextProvider",
  );
}

/** The page's one recorder, with the developer overrides that outlive its recordings. */
export function MediaRecorderContextProvider({
  environment,
  children,
}: {
  /** The page's media interfaces; tests give fakes. */
  environment?: MediaEnvironment;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const snackBar = useSnackBarContext();
  // The notices are built once but called much later. Reading notify.current at the time of the
  // call keeps them from being tied to the first render's t and show.
  const notify = useLatest({ t, show: snackBar.show });
  // The initialiser runs for the first render and the setter is dropped, so rerenders keep the
  // same recorder and a later change of the environment prop has no effect.
  const [recorder] = useState(() => {
    const notices: RecorderNotices = {
      lowVolume: () =>
        notify.current.show({
          message: notify.current.t("recording.lowVolumeWarning.title"),
          description: notify.current.t("recording.lowVolumeWarning.description"),
          variant: "info",
          icon: "help-circle",
          timeout: 5_000,
        }),
      systemSoundUnavailable: () =>
        notify.current.show({
          message: notify.current.t("recording.systemSoundUnavailable.title"),
          variant: "info",
          timeout: 5_000,
        }),
    };
    return createRecorder(environment ?? browserMediaEnvironment(), notices);
  });
  const [mediaStreams, setMediaStreams] = useState<MediaStreamsOverride>();
  const [sampleRate, setSampleRate] = useState<SampleRateOverride>();
  const [loopbackStrategy, setLoopbackStrategy] = useState<LoopbackStrategy>();
  const [channelCount, setChannelCount] = useState<ChannelCount>();
  const [videoResolution, setVideoResolution] = useState<VideoResolution>();

  // The spread copies the recorder's members, so its operations keep their identity while the
  // context value is rebuilt on a change of an override. The setters are no dependencies because
  // React keeps them stable. A new override needs its state in both the object and the dependency
  // list.
  const value = useMemo(
    () => ({
      ...recorder,
      debugOverrideMediaStreams: mediaStreams,
      debugOverrideSampleRate: sampleRate,
      debugOverrideLoopbackStrategy: loopbackStrategy,
      debugOverrideChannelCount: channelCount,
      debugOverrideVideoResolution: videoResolution,
      setDebugOverrideMediaStreams: setMediaStreams,
      setDebugOverrideSampleRate: setSampleRate,
      setDebugOverrideLoopbackStrategy: setLoopbackStrategy,
      setDebugOverrideChannelCount: setChannelCount,
      setDebugOverrideVideoResolution: setVideoResolution,
    }),
    [recorder, mediaStreams, sampleRate, loopbackStrategy, channelCount, videoResolution],
  );
  return <MediaRecorderContext.Provider value={value}>{children}</MediaRecorderContext.Provider>;
}
