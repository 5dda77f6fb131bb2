/*
 * Reads the globals the host left in the page and turns them into values the first render can use.
 * Records go through `seed`, which checks each against its schema, while the safe-area insets get
 * a hand-written check and have no default.
 */
import { initialRecordingState, RecordingStateSchema } from "@ruvex/isomorphic/records/recording";
import { AuthAndUserDataSchema } from "@ruvex/isomorphic/records/session";
import { defaultSettings, SettingsSchema } from "@ruvex/isomorphic/records/settings";
import type * as z from "zod";
import type { SafeAreaInsets } from "../bridge/safe-area";

// The seeds are values the host placed in the page; one that does not have its
// record's shape is replaced by the record's default rather than trusted.
function seed<T>(name: string, value: unknown, schema: z.ZodType<T>, fallback: T): T {
  // `safeParse` reports a mismatch instead of throwing, so one bad global costs only its own value
  // and start-up goes on.
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  console.warn(`[startupSeeds] Ignoring the malformed start-up global ${name}.`, parsed.error);
  return fallback;
}

/**
 * A missing `__initialAuthAndUserData` becomes null before the check, so a signed-out start passes
 * the nullable schema without a warning.
 */
export function readStartupSeeds() {
  return {
    settings: seed(
      "__initialSettings",
      globalThis.__initialSettings,
      SettingsSchema,
      defaultSettings,
    ),
    authAndUserData: seed(
      "__initialAuthAndUserData",
      globalThis.__initialAuthAndUserData ?? null,
      AuthAndUserDataSchema.nullable(),
      null,
    ),
    recordingState: seed(
      "__initialRecordingState",
      globalThis.__initialRecordingState,
      RecordingStateSchema,
      initialRecordingState,
    ),
  };
}

export type StartupSeeds = ReturnType<typeof readStartupSeeds>;

export function readInitialSafeAreaInsets(): SafeAreaInsets | undefined {
  const insets = globalThis.__initialSafeAreaInsets;
  if (insets === undefined || insets === null) return undefined;
  const value = insets as Partial<Record<keyof SafeAreaInsets, unknown>>;
  const sides = [value.top, value.right, value.bottom, value.left];
  // One bad side rejects the whole set: `{ top: 20, right: 0, bottom: 0 }` gives undefined, since
  // `left` is not a number.
  if (!sides.every((side) => typeof side === "number" && Number.isFinite(side))) return undefined;
  return insets as SafeAreaInsets;
}
