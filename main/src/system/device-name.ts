/*
 * Finds a readable name for the machine. detectDeviceName races a system read against a timer,
 * turns the record into a name with deviceNameFromSystem, and uses the given fallback when the
 * read fails, is late or names nothing particular. getFallbackDeviceName supplies such a fallback
 * from the host name, then from the system's kind.
 */
import { hostname } from "node:os";
import type { DeviceOS } from "../state/device";

/** Model names that say nothing about the particular machine. */
export const GENERIC_MODEL_NAMES: ReadonlySet<string> = new Set([
  "",
  "system product name",
  "to be filled by o.e.m.",
  "default string",
  "not applicable",
  "not specified",
  "none",
  "unknown",
  "o.e.m.",
  "virtual machine",
  "standard pc (i440fx + piix, 1996)",
  "standard pc (q35 + ich9, 2009)",
  "pc",
  "desktop",
  "notebook",
  "laptop",
]);

export const DEVICE_NAME_TIMEOUT_MS = 5000;

export interface SystemRecord {
  manufacturer?: string;
  model?: string;
  version?: string;
}

/**
 * The set holds lower-case entries, so names are lowered before the lookup; callers trim first.
 */
const isGeneric = (name: string) => GENERIC_MODEL_NAMES.has(name.toLowerCase());

/** A readable name from the system record, or undefined when it names no particular device. */
export function deviceNameFromSystem(record: SystemRecord, os: DeviceOS): string | undefined {
  if (os === "macos") {
    // macOS carries the name in version: "MacBookPro18,3 ()" loses its empty brackets, and " () "
    // ends up empty, giving undefined.
    const version = (record.version ?? "")
      .trim()
      .replace(/\s*\(\)$/, "")
      .trim();
    return version && !isGeneric(version) ? version : undefined;
  }
  const model = (record.model ?? "").trim();
  if (isGeneric(model)) return undefined;
  // Strips one company suffix at the end, with or without a full stop: "Dell Inc." becomes "Dell".
  const manufacturer = (record.manufacturer ?? "")
    .replace(/\s+(Inc|LLC|Corp|Corporation)\.?$/i, "")
    .trim();
  // Avoids doubling the maker, as in "LENOVO Lenovo ThinkPad X1".
  if (!manufacturer || model.toLowerCase().includes(manufacturer.toLowerCase())) return model;
  return `${manufacturer} ${model}`;
}

export function getFallbackDeviceName(os: DeviceOS, readHostName: () => string = hostname): string {
  try {
    const name = readHostName();
    // A blank name or "localhost" would not tell one machine from another.
    if (name.trim() && name !== "localhost") {
      console.log(`[device.getFallbackDeviceName] Using hostname: ${name}`);
      return name;
    }
  } catch (error) {
    console.warn("[device.getFallbackDeviceName] hostname() failed:", error);
  }
  console.log(`[device.getFallbackDeviceName] Using generic OS name for: ${os}`);
  return { macos: "Mac", windows: "Windows PC", linux: "Linux PC" }[os] ?? "Unknown Device";
}

/** Never fails: every failure ends in the fallback name. */
export async function detectDeviceName(deps: {
  os: DeviceOS;
  readSystem: () => Promise<SystemRecord>;
  fallback: () => string;
  timeoutMs?: number;
}): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error("Device name detection timeout")),
        deps.timeoutMs ?? DEVICE_NAME_TIMEOUT_MS,
      );
    });
    // The race does not cancel a slow read; its late result is simply ignored.
    const record = await Promise.race([deps.readSystem(), timeout]);
    const name = deviceNameFromSystem(record, deps.os);
    // Thrown to reach the catch below, so an unusable record takes the same path as a failed read.
    if (!name) throw new Error("No device name in the system record");
    console.log(`[device.initDeviceName] Successfully detected device: ${name}`);
    return name;
  } catch (error) {
    console.warn("[device.initDeviceName]", error instanceof Error ? error.message : error);
    return deps.fallback();
  } finally {
    // Without this, a quick read would leave the timer pending for the full timeout.
    clearTimeout(timer);
  }
}

/** The system-information reader's record, loaded only when asked. */
export async function readSystemInformation(): Promise<SystemRecord> {
  const { system } = await import("systeminformation");
  return system();
}
