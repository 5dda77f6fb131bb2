import type { ComponentType } from "react";

// Screens and frame pieces built elsewhere in the app plug into the route
// table here: replace a slot's line by an export of the real component. An
// empty slot shows nothing, so its route stays blank until its screen lands.
const NoScreen: ComponentType = () => null;

// Sign-in and user ledger.
export { TestSettingsPage } from "../screens/settings/test-settings-page";
export { LoginPage } from "../screens/sign-in/login-page";
export { LogoutPage } from "../screens/sign-in/logout-page";
export { UserLedgerPage } from "../screens/user-ledger/user-ledger-page";

// Recording and upload.
export { HomePage } from "../home/home-page";
export { PostRecordingPage } from "../recording/post-recording/post-recording-page";
export { RecordingPage } from "../recording/recording-page/recording-page";

// Drive and chat.
export { ChatScreen } from "../chat/chat-screen";
export {
  CareReceiverDriveRoute,
  DepartmentDriveRoute,
  PersonalDriveRoute,
} from "../drive/browser/drive-routes";
export { TrashRoute } from "../drive/trash/trash-route";

// Frame pieces: the navigation frame around signed-in screens (until it lands
// the screen stands alone) and the header of the full-screen layout.
export { AppFrame } from "../frame/app-frame";
export { Header } from "../frame/header";
// Settings, support, licences and developer tools, and the logged-out layout's support popover.
export { ClientDebugPage } from "../screens/dev/client-debug-page";
export { DevSettingsPage } from "../screens/dev/dev-settings-page";
export { ExperimentsPage } from "../screens/dev/experiments-page";
export { OnScreenLogger } from "../screens/dev/on-screen-logger";
export { LicencesPage } from "../screens/licences/licences-page";
export { SettingsPage } from "../screens/settings/settings-page";
export { SupportPage } from "../screens/support/support-page";
export { SupportPopover } from "../screens/support/support-popover";
