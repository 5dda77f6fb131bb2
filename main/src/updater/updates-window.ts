import type { Rect, Shell, ShellWindow } from "../shell/shell";
import type { WindowPage } from "../windows/host-windows";

export const UPDATES_WINDOW_SIZE = { width: 320, height: 180 } as const;

/** Centred in the work area of the display under the pointer. */
export function updatesWindowPosition(workArea: Rect): { x: number; y: number } {
  return {
    x: workArea.x + Math.round((workArea.width - UPDATES_WINDOW_SIZE.width) / 2),
    y: workArea.y + Math.round((workArea.height - UPDATES_WINDOW_SIZE.height) / 2),
  };
}

/** The small frameless notice shown while an update is installed on demand; its page loaded. */
export async function createUpdatesWindow(
  shell: Pick<Shell, "createWindow" | "getWorkAreaNearestCursor">,
  page: WindowPage,
): Promise<ShellWindow> {
  const position = updatesWindowPosition(await shell.getWorkAreaNearestCursor());
  const window = await shell.createWindow({
    role: "updates",
    page: page.page,
    bridgeScript: page.bridgeScript,
    ...UPDATES_WINDOW_SIZE,
    ...position,
    show: true,
    resizable: false,
    frame: false,
    transparent: false,
    backgroundColor: "#ffffff",
  });
  await window.load();
  return window;
}
