import type { Shell, ShellTray } from "../shell/shell";

export type TrayTexts = (key: "tray.show" | "tray.quit" | "appName") => string;

/** The tray icon with its two items; it lives until the process ends. */
export function createTray(options: {
  shell: Shell;
  iconPath: string;
  t: TrayTexts;
  showMainWindow: () => void;
  quit: () => void;
}): ShellTray {
  const { shell, t } = options;
  return shell.createTray({
    iconPath: options.iconPath,
    tooltip: t("appName"),
    menu: [
      { label: t("tray.show"), click: options.showMainWindow },
      { label: t("tray.quit"), click: options.quit },
    ],
    onClick: options.showMainWindow,
  });
}
