export {
  type ActionMenuEntry,
  ActionPopover,
  type ActionPopoverProps,
  ActionSheet,
  type ActionSheetProps,
} from "./action-menu/action-menu";
export {
  AlertModal,
  AlertModalActions,
  AlertModalBody,
  AlertModalHeader,
  type AlertModalIntent,
} from "./alert-modal/alert-modal";
export { type BreakpointName, breakpoints } from "./breakpoint/breakpoints";
export { useBreakpoint } from "./breakpoint/use-breakpoint";
export { Button, type ButtonProps } from "./button/button";
export { type ButtonIntent, type ButtonSize, buttonVariants } from "./button/button-variants";
export { fileIconByExtension, fileIconName } from "./files/file-icon-name";
export { Icon, IconContext, type IconProps } from "./icon/icon";
export { type IconName, iconNames, isIconName } from "./icon/icon-names";
export { type IconDrawing, iconRegistry } from "./icon/icon-registry";
export { InlineAlert, type InlineAlertIntent } from "./inline-alert/inline-alert";
export { PageBody, PageLayout } from "./page-layout/page-layout";
export { SnackBar } from "./snackbar/snackbar";
export {
  SnackBarContext,
  type SnackBarContextValue,
  type SnackBarShowPayload,
  type SnackBarState,
  useSnackBarContext,
} from "./snackbar/snackbar-context";
export { SnackBarRegion } from "./snackbar/snackbar-region";
export { useSnackBarClearance } from "./snackbar/use-snackbar-clearance";
export { type AppVariant, appVariant } from "./variant";
