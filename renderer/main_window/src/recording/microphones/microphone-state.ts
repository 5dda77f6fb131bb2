import type { MicrophoneOption } from "@ruvex/isomorphic/records/microphones";

/** The page's microphones and the chosen one's device id (empty: none). */
export type Microphones = { value: string; options: MicrophoneOption[] };

export const noMicrophones: Microphones = { value: "", options: [] };

type InputDevice = Pick<MediaDeviceInfo, "kind" | "deviceId" | "label">;

const keeps = (options: MicrophoneOption[], value: string) =>
  value !== "" && options.some((option) => option.value === value);

/** The page's own device list: the choice stays while its device is listed, else the first one. */
export function microphonesFromDevices(old: Microphones, devices: InputDevice[]): Microphones {
  const options = devices
    .filter((device) => device.kind === "audioinput")
    .map((device) => ({
      value: device.deviceId,
      label: device.label,
      isDefault: device.deviceId === "default",
    }));
  const value = keeps(options, old.value) ? old.value : (options[0]?.value ?? "");
  return { value, options };
}

/** The phone host's first answer: the default microphone is chosen. */
export function microphonesFromHostAnswer(options: MicrophoneOption[]): Microphones {
  return { value: options.find((option) => option.isDefault)?.value ?? "", options };
}

/** A list the phone host pushed; an unchanged state is kept as it is, so nothing downstream re-renders. */
export function microphonesFromHostChange(
  old: Microphones,
  options: MicrophoneOption[],
): Microphones {
  const value = keeps(options, old.value)
    ? old.value
    : ((options.find((option) => option.isDefault) ?? options[0])?.value ?? "");
  const next = { value, options };
  return JSON.stringify(next) === JSON.stringify(old) ? old : next;
}
