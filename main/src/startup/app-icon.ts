import { join } from "node:path";

/**
 * The application icon of notifications and windows. An installed version carries it in its
 * own folder as a development run does, so both find it at the same place under the program.
 */
export function getAppIconPath(appRoot: string): string {
  return join(appRoot, "main", "icons", "ruvex", "icon.png");
}
