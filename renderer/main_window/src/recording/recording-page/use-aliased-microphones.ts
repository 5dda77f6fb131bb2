/*
 * Compares, at each "devicechange" event, the label of the microphone track being recorded with
 * the label the system now lists under the same alias id. If they differ, the recorder is asked to
 * switch to that alias id again. The effect subscribes anew when the device id changes, while the
 * recorder is read through a ref at event time, so a new recorder object causes no new
 * subscription.
 */
import { useEffect } from "react";
import { useLatest } from "../../bridge/use-latest";
import { logError } from "../../logging/log";
import type { MediaRecorderContextValue } from "../media-recorder-context";

/** Device ids that stand for whichever device the system assigns at the moment. */
const ALIASES = new Set(["default", "communications"]);

type MediaDevicesLike = Pick<
  MediaDevices,
  "enumerateDevices" | "addEventListener" | "removeEventListener"
>;

/**
 * While a recording runs on an aliased microphone, a device change that points the alias at
 * another device opens the stream again, so the recording follows the system's choice.
 */
export function useAliasedMicrophones(
  activeMicrophoneDeviceId: string,
  recorder: Pick<MediaRecorderContextValue, "stateRef" | "switchMicrophone">,
  mediaDevices: MediaDevicesLike | undefined = globalThis.navigator?.mediaDevices,
): void {
  const latestRecorder = useLatest(recorder);
  useEffect(() => {
    if (!mediaDevices) return;
    const deviceId = activeMicrophoneDeviceId;
    const onDeviceChange = async () => {
      const { stateRef, switchMicrophone } = latestRecorder.current;
      const recording = stateRef.current;
      if (!ALIASES.has(deviceId) || !recording) return;
      const microphone = recording.streamEntries.find((entry) => entry.type === "microphone");
      // The id stays "default" whichever device is behind it, so the labels have to tell: a track
      // labelled "Headset" against a list entry now labelled "Built-in" means the alias has moved.
      const trackLabel = microphone?.stream.getAudioTracks()[0]?.label;
      if (trackLabel === undefined) return;
      const devices = await mediaDevices.enumerateDevices();
      const label = devices.find(
        (device) => device.kind === "audioinput" && device.deviceId === deviceId,
      )?.label;
      // The event also comes for devices that have nothing to do with the alias; an equal label,
      // or an alias gone from the list, leaves the running stream alone.
      if (label === undefined || label === trackLabel) return;
      console.log(
        `[devicechange] Aliased device "${deviceId}" now resolves to "${label}" (was "${trackLabel}"), re-acquiring stream`,
      );
      try {
        await switchMicrophone(deviceId);
      } catch (error) {
        logError({
          message: `[devicechange] Failed to re-acquire microphone after aliased device "${deviceId}" changed`,
          error,
        });
      }
    };
    const listener = () => {
      onDeviceChange().catch((error: unknown) =>
        console.error("[devicechange] Failed to list the devices", error),
      );
    };
    mediaDevices.addEventListener("devicechange", listener);
    return () => mediaDevices.removeEventListener("devicechange", listener);
  }, [activeMicrophoneDeviceId, mediaDevices, latestRecorder]);
}
