import { type ComponentType, lazy } from "react";

// Screens and frame pieces built elsewhere in the app plug into the route
// table here, one line each.

// Every screen but the first route's is a chunk of its own, loaded when its route is first
// shown: the page's start then carries only boot, the bridge, the providers and the sign-in
// screen. The route shows nothing until its chunk is in (see the layouts' Suspense).
const lazyScreen = <K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) => lazy(() => load().then((module) => ({ default: module[name] })));

// Sign-in and user ledger.
export const TestSettingsPage = lazyScreen(
  () => import("../screens/settings/test-settings-page"),
  "TestSettingsPage",
);
export { LoginPage } from "../screens/sign-in/login-page";
export const LogoutPage = lazyScreen(() => import("../screens/sign-in/logout-page"), "LogoutPage");
// A signed-out start shows the user ledger first (it passes on to sign-in when it is empty).
export { UserLedgerPage } from "../screens/user-ledger/user-ledger-page";

// Recording and upload.
export const HomePage = lazyScreen(() => import("../home/home-page"), "HomePage");
export const PostRecordingPage = lazyScreen(
  () => import("../recording/post-recording/post-recording-page"),
  "PostRecordingPage",
);
export const RecordingPage = lazyScreen(
  () => import("../recording/recording-page/recording-page"),
  "RecordingPage",
);

// Drive and chat.
export const ChatScreen = lazyScreen(() => import("../chat/chat-screen"), "ChatScreen");
// One chunk serves the three drive screens.
const loadDriveRoutes = () => import("../drive/browser/drive-routes");
export const PersonalDriveRoute = lazyScreen(loadDriveRoutes, "PersonalDriveRoute");
export const DepartmentDriveRoute = lazyScreen(loadDriveRoutes, "DepartmentDriveRoute");
export const CareReceiverDriveRoute = lazyScreen(loadDriveRoutes, "CareReceiverDriveRoute");
export const TrashRoute = lazyScreen(() => import("../drive/trash/trash-route"), "TrashRoute");

// Frame pieces: the navigation frame around signed-in screens (until it lands
// the screen stands alone) and the header of the full-screen layout.
export const AppFrame = lazyScreen(() => import("../frame/app-frame"), "AppFrame");
export const Header = lazyScreen(() => import("../frame/header"), "Header");
// Settings, support, licences and developer tools, and the logged-out layout's support popover.
export const ClientDebugPage = lazyScreen(
  () => import("../screens/dev/client-debug-page"),
  "ClientDebugPage",
);
export const DevSettingsPage = lazyScreen(
  () => import("../screens/dev/dev-settings-page"),
  "DevSettingsPage",
);
export const ExperimentsPage = lazyScreen(
  () => import("../screens/dev/experiments-page"),
  "ExperimentsPage",
);
export const OnScreenLogger = lazyScreen(
  () => import("../screens/dev/on-screen-logger"),
  "OnScreenLogger",
);
export const LicencesPage = lazyScreen(
  () => import("../screens/licences/licences-page"),
  "LicencesPage",
);
export const SettingsPage = lazyScreen(
  () => import("../screens/settings/settings-page"),
  "SettingsPage",
);
export const SupportPage = lazyScreen(() => import("../support/support-page"), "SupportPage");
// The popover is drawn with the sign-in screen, so it comes with the first chunk.
export { SupportPopover } from "../support/support-popover";
