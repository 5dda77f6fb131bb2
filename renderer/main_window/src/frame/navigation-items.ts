/*
 * Describes what the frame can navigate to as one ordered table and holds the pure rules applied
 * to it. A caller builds the table with a translator, removes what the offline and quick-access
 * modes rule out, applies its own feature, hidden-menu and placement checks, and trims the
 * dividers last. Trimming has to come last because each earlier removal can leave a divider with
 * nothing on one side. Whether an entry is the current place is worked out separately from the
 * pathname.
 */
import type { HiddenMenu } from "@ruvex/isomorphic/records/settings";
import type { IconName } from "@ruvex/ui-kit";
import type { TFunction } from "i18next";
import { routePaths } from "../navigation/route-paths";

/**
 * An internal path is compared with the router's pathname; an external one is handed to the host
 * to open and never counts as the current place.
 */
export type NavigationTarget = { type: "internal" | "external"; path: string };

/**
 * A missing field means no restriction. The two mode flags are read by filterNavigationItems,
 * while featureGate is left to the component that renders the list.
 */
type Gated = { featureGate?: string; onlineOnly?: boolean; fullAccessModeOnly?: boolean };

/**
 * Without matchPrefix only the exact path, or one listed in alsoActiveOn, makes the link active.
 */
export type NavigationLinkItem = Gated & {
  kind: "link";
  id: string;
  icon: IconName;
  label: string;
  shortLabel?: string;
  to: NavigationTarget;
  placement: "primary" | "overflow";
  matchPrefix?: boolean;
  /** Screens reached from this item's screen that show it as the current place too. */
  alsoActiveOn?: readonly string[];
};

/**
 * Shown only while its hidden menu is enabled. It has no placement, so a list limited to one
 * placement does not filter it by that.
 */
export type NavigationHiddenItem = Gated & {
  kind: "hidden";
  id: string;
  icon: IconName;
  label: string;
  to: NavigationTarget;
  hiddenMenu: HiddenMenu;
  matchPrefix?: boolean;
};

/**
 * The filters let dividers through; their position among the remaining items decides whether they
 * stay. The id serves as the React key.
 */
export type NavigationDivider = Gated & { kind: "divider"; id: string };

export type NavigationItem = NavigationLinkItem | NavigationHiddenItem | NavigationDivider;

const internal = (path: string): NavigationTarget => ({ type: "internal", path });
/**
 * Spread into the chat and drive entries: paths below theirs keep them active, and they disappear
 * both offline and in quick-access mode.
 */
const onlineDrive = { matchPrefix: true, onlineOnly: true, fullAccessModeOnly: true } as const;

/** The frame's navigation table in display order, its labels translated with `t`. */
export function navigationItems(t: TFunction): NavigationItem[] {
  // Array order is display order, and the ids must stay unique because the list uses them as keys.
  // The dividers split the table into three groups, the last made up of hidden items alone, so the
  // second divider shows only when at least one of those does.
  return [
    {
      kind: "link",
      id: "home",
      icon: "mic",
      label: t("navigation.home"),
      to: internal(routePaths.home),
      placement: "primary",
    },
    {
      kind: "link",
      id: "chat",
      icon: "chat",
      label: t("navigation.chat"),
      to: internal(routePaths.chat),
      placement: "overflow",
      featureGate: "chat",
      ...onlineDrive,
    },
    {
      kind: "link",
      id: "drivePersonal",
      icon: "folder-outline",
      label: t("navigation.drivePersonal"),
      shortLabel: t("navigation.drivePersonalShort"),
      to: internal(routePaths.drivePersonal),
      placement: "primary",
      featureGate: "drive",
      ...onlineDrive,
    },
    {
      kind: "link",
      id: "driveDepartment",
      icon: "folder-outline",
      label: t("navigation.driveDepartment"),
      shortLabel: t("navigation.driveDepartmentShort"),
      to: internal(routePaths.driveDepartment),
      placement: "primary",
      featureGate: "driveDepartment",
      ...onlineDrive,
    },
    {
      kind: "link",
      id: "driveCareReceivers",
      icon: "folder-outline",
      label: t("navigation.driveCareReceivers"),
      shortLabel: t("navigation.driveCareReceiversShort"),
      to: internal(routePaths.driveCareReceivers),
      placement: "primary",
      featureGate: "drive",
      ...onlineDrive,
    },
    { kind: "divider", id: "divider-1" },
    {
      kind: "link",
      id: "settings",
      icon: "settings",
      label: t("navigation.settings"),
      to: internal(routePaths.settings),
      placement: "overflow",
    },
    {
      kind: "link",
      id: "support",
      icon: "help-circle",
      label: t("navigation.support"),
      to: internal(routePaths.support),
      placement: "overflow",
      // The licences are opened from the support screen.
      alsoActiveOn: [routePaths.license],
    },
    {
      kind: "link",
      id: "driveTrash",
      icon: "trash",
      label: t("navigation.driveTrash"),
      to: internal(routePaths.driveTrash),
      placement: "overflow",
      featureGate: "drive",
      ...onlineDrive,
    },
    { kind: "divider", id: "divider-2" },
    {
      kind: "hidden",
      id: "devSettings",
      icon: "dev",
      label: t("navigation.hidden.devSettings"),
      to: internal(routePaths.devSettings),
      hiddenMenu: "dev",
    },
    {
      kind: "hidden",
      id: "testSettings",
      icon: "check-circle",
      label: t("navigation.hidden.testSettings"),
      to: internal(routePaths.testSettings),
      hiddenMenu: "test",
    },
    {
      kind: "hidden",
      id: "clientDebug",
      icon: "debug",
      label: t("navigation.hidden.clientDebug"),
      to: internal(routePaths.clientDebugSettings),
      hiddenMenu: "clientDebug",
    },
    {
      kind: "hidden",
      id: "experiments",
      icon: "lab",
      label: t("navigation.hidden.experiments"),
      to: internal(routePaths.devExperiments),
      hiddenMenu: "experiments",
    },
  ];
}

/**
 * Returns a new array in the same order. The modes act independently: with both on, an item needs
 * to be free of both flags to remain.
 */
export function filterNavigationItems(
  items: readonly NavigationItem[],
  isOfflineMode: boolean,
  isQuickAccessMode: boolean,
): NavigationItem[] {
  return items.filter((item) => {
    // Kept for now, since what surrounds a divider is settled only after the later filters.
    if (item.kind === "divider") return true;
    if (isOfflineMode && item.onlineOnly) return false;
    if (isQuickAccessMode && item.fullAccessModeOnly) return false;
    return true;
  });
}

/**
 * Takes the pathname alone, without query or hash. Several items may be active for one pathname,
 * as nothing here picks a single winner.
 */
export function isNavigationItemActive(item: NavigationItem, pathname: string): boolean {
  if (item.kind === "divider" || item.to.type === "external") return false;
  const { path } = item.to;
  if (pathname === path) return true;
  // Compares whole paths, so a screen below a listed one does not count.
  if (item.kind === "link" && item.alsoActiveOn?.includes(pathname)) return true;
  // The added slash stops a sibling with the same beginning from matching:
  // /drive/personal/folder-1 is below /drive/personal, but /drive/personalx is not.
  return item.matchPrefix === true && pathname.startsWith(`${path}/`);
}

/** Drops every divider that does not stand between two other items. */
export function withSeparatingDividers(items: readonly NavigationItem[]): NavigationItem[] {
  // With no other item left both searches give -1, no index lies between them, and every divider
  // is dropped. Neighbouring dividers inside the range all stay.
  const firstItem = items.findIndex((item) => item.kind !== "divider");
  const lastItem = items.findLastIndex((item) => item.kind !== "divider");
  return items.filter(
    (item, index) => item.kind !== "divider" || (firstItem < index && index < lastItem),
  );
}
