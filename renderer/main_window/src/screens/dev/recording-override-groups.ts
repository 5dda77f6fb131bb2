/*
 * Holds the overrides a developer can put on a recording as a table, with the two conversions
 * between an override value and an option id. selectedOptionId goes from the recorder's current
 * value to an id, and overrideForOption from a picked id to the value for the group's set. In both
 * directions undefined means no override and pairs with the id "default", which no group lists
 * among its options.
 */
import type { MediaRecorderContextValue } from "../../recording/media-recorder-context";
import type { MediaStreamsOverride, SampleRateOverride } from "../../recording/recorder";
import type { ChannelCount, LoopbackStrategy, VideoResolution } from "../../recording/sample-rates";

export interface OverrideOption {
  /**
   * Must be unique in its group and differ from DEFAULT_OPTION_ID, which overrideForOption tests
   * before it searches the options.
   */
  id: string;
  /** Under "dev.debugRecordingPanel.<group>.". */
  key: string;
  /**
   * Must keep its content through JSON.stringify, as selectedOptionId compares that text.
   */
  value: unknown;
}

// Each group's values are those of its own options, so a value set is one its setter takes.
export interface OverrideGroup {
  /** Under "dev.debugRecordingPanel.". */
  group: string;
  options: readonly OverrideOption[];
  current: (recorder: MediaRecorderContextValue) => unknown;
  /**
   * Takes unknown so that groups with different value types fit one array. The casts in the
   * entries check nothing at run time.
   */
  set: (recorder: MediaRecorderContextValue, value: unknown) => void;
}

/**
 * The order of the properties matters: the same override written with sampleRate first gives
 * another JSON text and would match no option.
 */
const explicit = (sampleRate: number) => ({ type: "explicit", sampleRate });

/** The developer overrides of the next recording, each with the options the panel offers. */
export const overrideGroups: readonly OverrideGroup[] = [
  {
    group: "overrideMediaStreams",
    options: [
      { id: "mic-only", key: "micOnly", value: "mic-only" },
      { id: "system-only", key: "systemOnly", value: "system-only" },
    ],
    current: (r) => r.debugOverrideMediaStreams,
    set: (r, value) => r.setDebugOverrideMediaStreams(value as MediaStreamsOverride | undefined),
  },
  {
    group: "overrideSampleRate",
    options: [
      { id: "auto-select", key: "autoSelect", value: { type: "auto-select" } },
      { id: "explicit-a", key: "explicitA", value: explicit(48_000) },
      { id: "explicit-b", key: "explicitB", value: explicit(16_000) },
      { id: "explicit-c", key: "explicitC", value: explicit(44_100) },
      { id: "explicit-d", key: "explicitD", value: explicit(32_000) },
      { id: "explicit-e", key: "explicitE", value: explicit(22_050) },
      { id: "explicit-f", key: "explicitF", value: explicit(8_000) },
    ],
    current: (r) => r.debugOverrideSampleRate,
    set: (r, value) => r.setDebugOverrideSampleRate(value as SampleRateOverride | undefined),
  },
  {
    group: "overrideLoopbackStrategy",
    options: [
      { id: "getUserMedia", key: "getUserMedia", value: "getUserMedia" },
      { id: "getDisplayMedia", key: "getDisplayMedia", value: "getDisplayMedia" },
    ],
    current: (r) => r.debugOverrideLoopbackStrategy,
    set: (r, value) => r.setDebugOverrideLoopbackStrategy(value as LoopbackStrategy | undefined),
  },
  {
    group: "overrideChannelCount",
    options: [
      { id: "1", key: "mono", value: 1 },
      { id: "2", key: "stereo", value: 2 },
    ],
    current: (r) => r.debugOverrideChannelCount,
    // Ids are strings but values are numbers here: picking id "2" hands the number 2 to the
    // setter.
    set: (r, value) => r.setDebugOverrideChannelCount(value as ChannelCount | undefined),
  },
  {
    group: "overrideVideoResolution",
    options: [{ id: "480p", key: "480p", value: "480p" }],
    current: (r) => r.debugOverrideVideoResolution,
    set: (r, value) => r.setDebugOverrideVideoResolution(value as VideoResolution | undefined),
  },
];

export const DEFAULT_OPTION_ID = "default";

/** The option showing the override; "default" for none, and for one no option offers. */
export function selectedOptionId(group: OverrideGroup, override: unknown): string {
  // Handled first because JSON.stringify(undefined) gives undefined rather than a text to compare.
  if (override === undefined) return DEFAULT_OPTION_ID;
  // Compares by content, as an equal override need not be the same object. An explicit rate of
  // 48000 gives the text of the first explicit option and so "explicit-a"; an explicit rate of
  // 96000 matches none and shows as "default", although an override is set.
  const text = JSON.stringify(override);
  return (
    group.options.find((option) => JSON.stringify(option.value) === text)?.id ?? DEFAULT_OPTION_ID
  );
}

/** The override an option stands for; `keep` for an id the group does not know. */
export function overrideForOption(
  group: OverrideGroup,
  id: string,
): { type: "set"; value: unknown } | { type: "keep" } {
  // Comes before the search, since "default" is in no option list and would otherwise end as
  // `keep`, leaving the old override in place.
  if (id === DEFAULT_OPTION_ID) return { type: "set", value: undefined };
  const option = group.options.find((candidate) => candidate.id === id);
  // The wrapper tells a wanted undefined, which removes the override, from an unknown id, which
  // must change nothing.
  return option ? { type: "set", value: option.value } : { type: "keep" };
}
