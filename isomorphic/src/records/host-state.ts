/*
 * Describes what is known about the device and its surroundings: recording time left, network,
 * support contact and system details. Two of the records may be null as a whole, which differs
 * from a missing key and has to be handled before any field is read.
 */
import * as z from "zod";

/** Recording seconds left as last known on this device; null before it is known. */
export const OfflineStateSchema = z
  .looseObject({ remainingRecordingSeconds: z.number() })
  .nullable();
export type OfflineState = z.infer<typeof OfflineStateSchema>;

/**
 * A closed list: any other string fails here and so fails the whole network state.
 */
export const ConnectionTypeSchema = z.enum([
  "none",
  "unknown",
  "cellular",
  "wifi",
  "bluetooth",
  "ethernet",
  "wimax",
  "vpn",
  "other",
]);
export type ConnectionType = z.infer<typeof ConnectionTypeSchema>;

/**
 * The two fields are not checked against each other, so `isOnline: true` with "none" still
 * conforms.
 */
export const NetworkStateSchema = z.looseObject({
  isOnline: z.boolean(),
  connectionType: ConnectionTypeSchema,
});
export type NetworkState = z.infer<typeof NetworkStateSchema>;

/** The support contact the backend publishes; null while none is known. */
export const ContactInformationSchema = z
  .looseObject({ phone: z.string(), email: z.string(), business_hours: z.string() })
  .nullable();
export type ContactInformation = z.infer<typeof ContactInformationSchema>;

export const DeviceOsSchema = z.enum(["ios", "android", "windows", "macos", "web", "linux"]);
export type DeviceOs = z.infer<typeof DeviceOsSchema>;

/**
 * Only `os` and `osVersion` can be relied on; code reading the folders or the device name must
 * cope with their absence.
 */
export const DeviceInfoSchema = z.looseObject({
  recordingFolder: z.string().optional(),
  logFolder: z.string().optional(),
  os: DeviceOsSchema,
  osVersion: z.string(),
  deviceName: z.string().optional(),
});
export type DeviceInfo = z.infer<typeof DeviceInfoSchema>;
