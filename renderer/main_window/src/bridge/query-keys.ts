// Every drive key starts with "drive" so that invalidating ["drive"] refreshes
// every drive answer at once.
export const deviceInfoQueryKey = () => ["deviceInfo"] as const;
export const backendSettingsQueryKey = () => ["backendSettings"] as const;
export const hiddenMenusQueryKey = () => ["hiddenMenus"] as const;
export const autorunStatusQueryKey = () => ["autorunStatus"] as const;
export const driveRootFoldersQueryKey = () => ["drive", "rootFolders"] as const;
export const driveCareReceiversQueryKey = (query = "") =>
  ["drive", "careReceivers", "infinite", query] as const;
export const driveFolderDetailQueryKey = (slug: string) => ["drive", "folderDetail", slug] as const;
export const driveFolderDetailInfiniteQueryKey = (slug: string, query?: string) =>
  query === undefined
    ? (["drive", "folderDetail", "infinite", slug] as const)
    : (["drive", "folderDetail", "infinite", slug, query] as const);
export const driveItemDetailQueryKey = (slug: string) => ["drive", "itemDetail", slug] as const;
export const driveTrashQueryKey = () => ["drive", "trash", "infinite"] as const;
export const driveTrashFolderQueryKey = (slug: string) =>
  ["drive", "trashFolder", "infinite", slug] as const;
export const driveRecentItemsQueryKey = (query?: string) =>
  query === undefined
    ? (["drive", "recentItems", "infinite"] as const)
    : (["drive", "recentItems", "infinite", query] as const);
export const loggingPreferencesQueryKey = () => ["loggingPreferences"] as const;
export const macOsAuthModeQueryKey = () => ["macOsAuthMode"] as const;
export const settingsQueryKey = () => ["settings"] as const;
export const networkStateQueryKey = () => ["networkState"] as const;
export const offlineStateQueryKey = () => ["offlineState"] as const;
export const userLedgerQueryKey = () => ["userLedger"] as const;
export const participantSuggestionsQueryKey = () => ["participants"] as const;

/**
 * The answers that belong to the signed-in user (the drive's, the participant suggestions),
 * as opposed to those of the device and the host (settings, network, menus), which outlive
 * every session.
 */
export const isUserQueryKey = (queryKey: readonly unknown[]): boolean =>
  queryKey[0] === driveRootFoldersQueryKey()[0] ||
  queryKey[0] === participantSuggestionsQueryKey()[0];
