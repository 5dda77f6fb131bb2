/*
 * Builds the trash paths, encoding a folder's slug so that it stays one path segment.
 */
import { routePaths } from "../../navigation/route-paths";

export const trashRootPath = (): string => routePaths.driveTrash;

export const trashFolderPath = (slug: string): string =>
  `${routePaths.driveTrash}/${encodeURIComponent(slug)}`;
