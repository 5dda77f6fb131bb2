import type { FolderType } from "@ruvex/isomorphic/drive/records";
import { routePaths } from "../navigation/route-paths";

/** A drive root's kind: the folder_type of the folders under it. */
export type RootKind = FolderType;

export const DRIVE_ROOT_ROUTES: Readonly<Record<RootKind, string>> = {
  user: routePaths.drivePersonal,
  department: routePaths.driveDepartment,
  care_receiver: routePaths.driveCareReceivers,
};

/** The folder's address under its root; the slug is one path segment, "/" included. */
export function driveFolderPath(rootKind: RootKind, slug: string): string {
  return `${DRIVE_ROOT_ROUTES[rootKind]}/${encodeURIComponent(slug)}`;
}
