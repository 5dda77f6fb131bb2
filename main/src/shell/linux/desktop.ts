import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { homedir } from "node:os";
import { delimiter, join } from "node:path";
import { ListenerSet } from "../listeners";
import type {
  Disposer,
  LoginItemSettings,
  NotificationOptions,
  ShellNotification,
  ShellTray,
  TrayOptions,
} from "../shell";

// The freedesktop conventions behind the shell's system facilities on Linux:
// xdg-open, notify-send, XDG autostart entries and URL-scheme handlers. A
// missing tool is reported as such, never faked.

export function onPath(tool: string): string | undefined {
  return (process.env.PATH ?? "")
    .split(delimiter)
    .map((dir) => join(dir, tool))
    .find((path) => existsSync(path));
}

function run(tool: string, args: string[]): Promise<{ code: number | null; stdout: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { stdio: ["ignore", "pipe", "ignore"] });
    let stdout = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      stdout += chunk;
    });
    child.on("error", reject);
    child.on("exit", (code) => resolve({ code, stdout }));
  });
}

/** Opens a link or a file with the user's preferred program; answers an error text, or "". */
export async function xdgOpen(target: string): Promise<string> {
  if (!onPath("xdg-open")) return "xdg-open is not installed";
  // xdg-open may wait for the program it starts; the host does not.
  const child = spawn("xdg-open", [target], { stdio: "ignore", detached: true });
  child.on("error", () => {});
  child.unref();
  return "";
}

class LinuxNotification implements ShellNotification {
  readonly actions = new ListenerSet<[]>("notification action");
  readonly clicks = new ListenerSet<[]>("notification click");
  private closer: (() => void) | undefined;

  constructor(
    readonly shown: boolean,
    readonly unavailable?: string,
  ) {}

  onAction(listener: () => void): Disposer {
    return this.actions.add(listener);
  }
  onClick(listener: () => void): Disposer {
    return this.clicks.add(listener);
  }
  close(): void {
    this.closer?.();
  }
  setCloser(closer: () => void) {
    this.closer = closer;
  }
}

/** A desktop notification through notify-send; its action and click come back on its output. */
export function notify(options: NotificationOptions): ShellNotification {
  if (!onPath("notify-send")) return new LinuxNotification(false, "notify-send is not installed");
  const args = ["--app-name=ruvex", "--expire-time=0", "--wait"];
  if (options.iconPath) args.push(`--icon=${options.iconPath}`);
  args.push("--action=default=Open");
  if (options.actionText) args.push(`--action=action=${options.actionText}`);
  if (options.silent) args.push("--hint=boolean:suppress-sound:true");
  args.push("--", options.title, options.body);
  const notification = new LinuxNotification(true);
  const child = spawn("notify-send", args, { stdio: ["ignore", "pipe", "ignore"] });
  let out = "";
  child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
    out += chunk;
  });
  child.on("error", () => {});
  child.on("exit", () => {
    const answer = out.trim();
    if (answer === "action") notification.actions.emit();
    else if (answer === "default") notification.clicks.emit();
  });
  notification.setCloser(() => child.kill());
  return notification;
}

/** The tray as a model: this system's desktop here has no tray area, so nothing is drawn. */
export class ModelTray implements ShellTray {
  readonly shownBySystem = false;
  constructor(private readonly options: TrayOptions) {}
  get tooltip() {
    return this.options.tooltip;
  }
  get menu() {
    return this.options.menu;
  }
  click(): void {
    this.options.onClick();
  }
  destroy(): void {}
}

function configHome() {
  return process.env.XDG_CONFIG_HOME || join(homedir(), ".config");
}
function dataHome() {
  return process.env.XDG_DATA_HOME || join(homedir(), ".local", "share");
}

/** Quotes one argument of a desktop entry's Exec line. */
function execArg(arg: string): string {
  return `"${arg.replace(/[\\"`$]/g, (c) => `\\${c}`)}"`;
}

function desktopEntry(fields: Record<string, string>): string {
  return `[Desktop Entry]\n${Object.entries(fields)
    .map(([k, v]) => `${k}=${v.replace(/\n/g, " ")}`)
    .join("\n")}\n`;
}

const AUTOSTART_FILE = "ruvex.desktop";
export async function getAutostart(): Promise<LoginItemSettings> {
  const text = await readFile(join(configHome(), "autostart", AUTOSTART_FILE), "utf8").catch(
    () => undefined,
  );
  if (text === undefined) return { openAtLogin: false };
  return { openAtLogin: !/^Hidden=true$/m.test(text) };
}

export async function setAutostart(settings: LoginItemSettings, command: string[]): Promise<void> {
  const folder = join(configHome(), "autostart");
  const file = join(folder, AUTOSTART_FILE);
  if (!settings.openAtLogin) {
    await rm(file, { force: true });
    return;
  }
  await mkdir(folder, { recursive: true });
  const exec = [...command, ...(settings.args ?? [])].map(execArg).join(" ");
  await writeFile(
    file,
    desktopEntry({ Type: "Application", Name: "ruvex", Exec: exec, Terminal: "false" }),
    { mode: 0o644 },
  );
}

/** Registers a URL scheme's handler as an XDG desktop entry; false where xdg-mime is missing. */
export async function registerUrlScheme(scheme: string, command: string[]): Promise<boolean> {
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme) || !onPath("xdg-mime")) return false;
  const name = `${scheme}-url-handler.desktop`;
  const folder = join(dataHome(), "applications");
  await mkdir(folder, { recursive: true });
  await writeFile(
    join(folder, name),
    desktopEntry({
      Type: "Application",
      Name: "ruvex",
      NoDisplay: "true",
      MimeType: `x-scheme-handler/${scheme};`,
      Exec: `${command.map(execArg).join(" ")} %u`,
    }),
  );
  const { code } = await run("xdg-mime", ["default", name, `x-scheme-handler/${scheme}`]);
  return code === 0;
}
