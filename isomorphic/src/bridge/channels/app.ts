// Application and host services, the session, settings and small stores, windows,
// the updater and developer tools.
import * as z from "zod";
import { FeatureEnablementSchema } from "../../flags/types";
import { LegacyAppCheckResultSchema, UpdateDownloadedInfoSchema } from "../../records/app-updates";
import { BridgeErrorPayloadSchema } from "../../records/errors";
import {
  ContactInformationSchema,
  DeviceInfoSchema,
  NetworkStateSchema,
  OfflineStateSchema,
} from "../../records/host-state";
import { LogToBackendPayloadSchema } from "../../records/log-entry";
import { NoticesSchema } from "../../records/notices";
import {
  AuthAndUserDataSchema,
  CheckInRequestSchema,
  LogInRequestSchema,
  UserLedgerSchema,
} from "../../records/session";
import {
  BackendSettingsStateSchema,
  HiddenMenuSchema,
  HiddenMenusStateSchema,
  LoggingPreferencesSchema,
  MacosAuthModeSchema,
  SettingsSchema,
} from "../../records/settings";
import { SnackbarPayloadSchema } from "../../records/snackbar";
import { command, request } from "../channel-entries";

/**
 * The `as const` on these notes keeps the literal type; widened to string, the value would no
 * longer fit DesktopNote.
 */
const ignored = { desktop: "ignored" } as const;
/**
 * Spread into a request's options next to its payload schemas. The note is copied onto the entry
 * but not handed to the schema builder, so a noted channel keeps the same types and message checks
 * as one without a note.
 */
const notRegistered = { desktop: "not registered" } as const;
/**
 * Used for commands and, further down, for the one request in the host-to-page direction.
 */
const notSent = { desktop: "not sent" } as const;
/**
 * Shared by the enable and disable requests, which take a list of menus and answer with the whole
 * hidden-menus state. An empty list passes the check.
 */
const hiddenMenus = z.array(HiddenMenuSchema);

/**
 * The catalogue derives its channel names and payload types from these entries, so changing a
 * string or schema here also changes what callers may pass. A command with a note but no payload
 * needs the explicit undefined, because the options are the third argument: command("share
 * snapshot", undefined, ignored). Leaving it out would put the note in the payload's place.
 */
export const appWebToNativeCommands = [
  command("log", z.string()),
  command("log to backend", LogToBackendPayloadSchema),
  command("alert", z.string()),
  command("share snapshot", undefined, ignored),
  command("set settings", SettingsSchema),
  command("set macos auth mode", MacosAuthModeSchema),
  command("launch logs directory"),
  command("open external link", z.string()),
  command("open disk logs"),
  command("open web app", z.string()),
  command("handle manual deeplink", z.string()),
  command("open autorun settings"),
  command("open floating window"),
  command("close floating window"),
  command("set floating window visibility", z.boolean()),
  command("[offline] set offline state", OfflineStateSchema),
  command("[dev:webview] force reload", undefined, ignored),
  command("[dev:webview] crash renderer", undefined, ignored),
  command("[webview] did render", z.number(), ignored),
  command("install downloaded update"),
] as const;

/**
 * A request that names no responsePayload, such as "[auth] log out", resolves with undefined, and
 * one without errorPayload rejects with a value typed unknown. The optional login payload lets a
 * page send "[auth] log in" with no argument, while "[auth] check in" requires one. Null is a
 * valid answer to "[auth] get auth and user data", so callers must handle it. Several "[sync]"
 * names repeat a plain request with the same schema, yet they are separate channels: "get
 * settings" is served, "[sync] get settings" is not registered on the desktop.
 */
export const appWebToNativeRequests = [
  request("get bundle id", { responsePayload: z.string(), desktop: "never answered" }),
  request("check legacy app", { responsePayload: LegacyAppCheckResultSchema }),
  request("get autorun status", { responsePayload: z.boolean() }),
  request("enable autorun", { responsePayload: z.boolean() }),
  request("disable autorun", { responsePayload: z.boolean() }),
  request("[logging preferences] get logging preferences", {
    responsePayload: LoggingPreferencesSchema,
  }),
  request("[logging preferences] update logging preferences", {
    requestPayload: LoggingPreferencesSchema,
    responsePayload: LoggingPreferencesSchema,
  }),
  request("get settings", { responsePayload: SettingsSchema }),
  request("get backend settings", { responsePayload: BackendSettingsStateSchema }),
  request("set backend settings", {
    requestPayload: BackendSettingsStateSchema,
    responsePayload: BackendSettingsStateSchema,
  }),
  request("get macos auth mode", { responsePayload: MacosAuthModeSchema }),
  request("[auth] log in", { requestPayload: LogInRequestSchema.optional() }),
  request("[auth] check in", { requestPayload: CheckInRequestSchema }),
  request("[auth] log out"),
  request("[auth] check out"),
  request("[auth] get auth and user data", { responsePayload: AuthAndUserDataSchema.nullable() }),
  request("[hidden-menus] get state", { responsePayload: HiddenMenusStateSchema }),
  request("[hidden-menus] enable menus", {
    requestPayload: hiddenMenus,
    responsePayload: HiddenMenusStateSchema,
  }),
  request("[hidden-menus] disable menus", {
    requestPayload: hiddenMenus,
    responsePayload: HiddenMenusStateSchema,
  }),
  request("[offline] get offline state", { responsePayload: OfflineStateSchema }),
  request("[network] get network state", { responsePayload: NetworkStateSchema, ...notRegistered }),
  request("[user-ledger] get user ledger", { responsePayload: UserLedgerSchema }),
  request("[user-ledger] set user ledger", { requestPayload: UserLedgerSchema }),
  request("get contact information", { responsePayload: ContactInformationSchema }),
  request("get notifications", {
    responsePayload: NoticesSchema,
    errorPayload: BridgeErrorPayloadSchema,
  }),
  request("get feature enablement", {
    requestPayload: z.string(),
    responsePayload: FeatureEnablementSchema,
  }),
  request("[sync] get settings", { responsePayload: SettingsSchema, ...notRegistered }),
  request("[sync] set settings", { requestPayload: SettingsSchema, ...notRegistered }),
  request("[sync] get backendSettings", {
    responsePayload: BackendSettingsStateSchema,
    ...notRegistered,
  }),
  request("[sync] set backendSettings", {
    requestPayload: BackendSettingsStateSchema,
    ...notRegistered,
  }),
  request("[sync] get hiddenMenus", { responsePayload: HiddenMenusStateSchema, ...notRegistered }),
  request("[sync] set hiddenMenus", { requestPayload: HiddenMenusStateSchema, ...notRegistered }),
  request("[sync] get device info", { responsePayload: DeviceInfoSchema }),
] as const;

/**
 * Where a value can be both fetched and pushed, the two entries use the same schema and must
 * change together: the auth data is nullable here as it is in the answer to "[auth] get auth and
 * user data". The login screen state has two optional fields, so an empty object passes, whereas
 * the safe area needs all four numbers. The toast accepts a single literal, so a further message
 * has to be added to the schema before a page can receive it.
 */
export const appNativeToWebCommands = [
  command("log onscreen", z.string(), notSent),
  // The desktop host sends it when a sign-in or sign-out goes on in its own window.
  command("show snackbar", SnackbarPayloadSchema),
  command("log", z.string(), notSent),
  command(
    "update safe area",
    z.looseObject({ top: z.number(), left: z.number(), right: z.number(), bottom: z.number() }),
    notSent,
  ),
  command(
    "[auth] update login screen UI state",
    z.looseObject({ error: z.string().optional(), isLoggingIn: z.boolean().optional() }),
  ),
  command("[auth] logout failed"),
  command("[auth] authAndUserData did change", AuthAndUserDataSchema.nullable()),
  command("[auth] permit login"),
  command("[auth] logged out"),
  command("[offline] offline state did change", OfflineStateSchema),
  command("[network] network state did change", NetworkStateSchema, notSent),
  command("settings did change", SettingsSchema),
  command("macos auth mode did change", MacosAuthModeSchema),
  command("automatically refresh access token result", z.enum(["success", "failure"]).optional()),
  command("toast error message", z.literal("POLLING_FOR_MEETING_FAILED")),
  command("update-downloaded", UpdateDownloadedInfoSchema),
  command("[sync] settings did change", SettingsSchema, notSent),
  command("[sync] backendSettings did change", BackendSettingsStateSchema, notSent),
  command("[sync] hiddenMenus did change", HiddenMenusStateSchema, notSent),
  command("[sync] device info did change", DeviceInfoSchema),
] as const;

/**
 * A page answers this request under the same channel name, which is why the catalogue counts the
 * name among those a page may send as well as those the host may send. The schemas check for a
 * number going out and an array of numbers coming back; they do not tie the array's length to the
 * number requested.
 */
export const appNativeToWebRequests = [
  request("get random bytes", {
    requestPayload: z.number(),
    responsePayload: z.array(z.number()),
    ...notSent,
  }),
] as const;
