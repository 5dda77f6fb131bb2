import type { HomeFolderSelection } from "./use-home-page";

/**
 * The drive's folder picker for an import. Until the drive offers one, an import goes without a
 * folder, as it does offline, and the host files it in the user's personal folder.
 */
export function useHomeFolderSelection(): HomeFolderSelection | undefined {
  return undefined;
}
