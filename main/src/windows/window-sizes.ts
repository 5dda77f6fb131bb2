import type { DevToolsMode, Rect } from "../shell/shell";

export const MAIN_WINDOW_MIN_WIDTH = 375;
export const FLOATING_WINDOW_SIZE = { width: 442, height: 72 };
/** The floating window stands this far in from the main window's bottom-right corner. */
export const FLOATING_WINDOW_INSET = 24;

export function mainWindowSize(options: {
  isPackaged: boolean;
  devToolsAllowed: boolean;
  devToolsMode: DevToolsMode;
}): { width: number; height: number } {
  const base = options.isPackaged ? { width: 784, height: 782 } : { width: 800, height: 600 };
  if (!options.devToolsAllowed) return base;
  if (options.devToolsMode === "left" || options.devToolsMode === "right") {
    return { ...base, width: base.width * 2 };
  }
  if (options.devToolsMode === "bottom") return { ...base, height: base.height * 2 };
  return base;
}

export function floatingWindowPosition(main: {
  x: number;
  y: number;
  width: number;
  height: number;
}) {
  return {
    x: main.x + main.width - FLOATING_WINDOW_SIZE.width - FLOATING_WINDOW_INSET,
    y: main.y + main.height - FLOATING_WINDOW_SIZE.height - FLOATING_WINDOW_INSET,
  };
}

/** The place that centres a window of this size in the work area. */
export function centredIn(area: Rect, size: { width: number; height: number }) {
  return {
    x: area.x + Math.round((area.width - size.width) / 2),
    y: area.y + Math.round((area.height - size.height) / 2),
  };
}
