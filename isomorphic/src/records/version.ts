/**
 * The version text that logToBackend sends as app_version.
 */
export const APP_VERSION = "1.4.2";
