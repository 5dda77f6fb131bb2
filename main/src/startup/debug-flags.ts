/*
 * Turns the DEBUG_ environment variables into one typed set of flags. A value that is unset or not
 * recognised falls back to a default instead of failing the start.
 */
import type { DevToolsMode } from "../shell/shell";

export interface DebugFlags {
  forceDevTools: boolean;
  preferredDevToolsMode: DevToolsMode;
  showFloatingWindowDevTools: boolean;
  spawnAppOnActiveScreen: boolean;
  forceChromiumLogs: boolean;
  /** A shorter limit on a silent download connection, for tests of a stalled storage. */
  downloadStallMs?: number;
}

const DEV_TOOLS_MODES: readonly DevToolsMode[] = ["left", "right", "bottom", "undocked", "detach"];

/**
 * Case is ignored but spaces are not trimmed: "YES" gives true, while " yes" gives the fallback.
 */
export function readBooleanSwitch(value: string | undefined, fallback: boolean): boolean {
  const v = value?.toLowerCase();
  if (v === "true" || v === "1" || v === "yes") return true;
  if (v === "false" || v === "0" || v === "no") return false;
  return fallback;
}

/** Read once when the host starts. */
export function readDebugFlags(env: NodeJS.ProcessEnv = process.env): DebugFlags {
  const mode = env.DEBUG_PREFERRED_DEV_TOOLS_MODE as DevToolsMode | undefined;
  // Unset gives NaN and "1.5" is no integer, so both leave `downloadStallMs` out of the result;
  // "250" gives 250.
  const stallMs = Number(env.DEBUG_DOWNLOAD_STALL_MS);
  return {
    ...(Number.isInteger(stallMs) && stallMs > 0 ? { downloadStallMs: stallMs } : {}),
    forceDevTools: readBooleanSwitch(env.DEBUG_FORCE_DEV_TOOLS, false),
    preferredDevToolsMode: mode && DEV_TOOLS_MODES.includes(mode) ? mode : "right",
    showFloatingWindowDevTools: readBooleanSwitch(env.DEBUG_SHOW_FLOATING_WINDOW_DEV_TOOLS, false),
    spawnAppOnActiveScreen: readBooleanSwitch(env.DEBUG_SPAWN_APP_ON_ACTIVE_SCREEN, false),
    forceChromiumLogs: readBooleanSwitch(env.DEBUG_FORCE_CHROMIUM_LOGS, false),
  };
}
