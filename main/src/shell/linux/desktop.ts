import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { homedir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { ListenerSet } from "../listeners";
import type {
  Disposer,
  LoginItemSettings,
  NotificationOptions,
  ShellNotification,
  ShellTray,
  TrayOptions,
} from "../shell";
import { desktopEntry, entryValues, withEntryValues } from "./desktop-entry";

// The freedesktop conventions behind the shell's system facilities on Linux:
// xdg-open, notify-send, XDG autostart entries and URL-scheme handlers. A
// missing tool is reported as such, never faked.

export function onPath(tool: string): string | undefined {
  return (process.env.PATH ?? "")
    .split(delimiter)
    .map((dir) => join(dir, tool))
    .find((path) => existsSync(path));
}

function run(
  tool: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ code: number | null; stdout: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { stdio: ["ignore", "pipe", "ignore"], env });
    let stdout = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      stdout += chunk;
    });
    child.on("error", reject);
    child.on("exit", (code) => resolve({ code, stdout }));
  });
}

/** How long xdg-open may take to fail before the program it started counts as running. */
const XDG_OPEN_SETTLE_MS = 3_000;

/**
 * Opens a link or a file with the user's preferred program; answers an error text, or "".
 * xdg-open fails at once when no program takes the link (or the one it picked refuses to
 * run, as the browser does for root) and may otherwise wait for that program to end: an
 * exit code within a few seconds decides, and a program still running counts as opened.
 */
export async function xdgOpen(target: string, settleMs = XDG_OPEN_SETTLE_MS): Promise<string> {
  if (!onPath("xdg-open")) return "xdg-open is not installed";
  const child = spawn("xdg-open", [target], { stdio: "ignore", detached: true });
  const answer = await new Promise<string>((resolve) => {
    const timer = setTimeout(() => resolve(""), settleMs);
    child.on("error", (error) => {
      clearTimeout(timer);
      resolve(`xdg-open could not start: ${error.message}`);
    });
    child.on("exit", (code, signal) => {
      clearTimeout(timer);
      resolve(code === 0 ? "" : `xdg-open failed (${code ?? signal})`);
    });
  });
  child.unref();
  return answer;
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

function configHome(env: NodeJS.ProcessEnv = process.env) {
  return env.XDG_CONFIG_HOME || join(homedir(), ".config");
}
function dataHome(env: NodeJS.ProcessEnv = process.env) {
  return env.XDG_DATA_HOME || join(homedir(), ".local", "share");
}

/**
 * One argument of a desktop entry's Exec line. An argument without reserved characters stays
 * bare: xdg-open's own fallback splits the line at spaces and takes quotes literally. Others
 * are quoted, a double quote, backquote, dollar sign and backslash inside taking a backslash;
 * "%" is doubled as a field code's escape, and the entry's value escapes each backslash once
 * more.
 */
export function execArg(arg: string): string {
  const escaped = arg.replaceAll("%", "%%");
  if (escaped !== "" && !/[\s"'\\<>~|&;$*?#()`]/.test(escaped)) return escaped;
  const quoted = `"${escaped.replace(/[\\"`$]/g, (c) => `\\${c}`)}"`;
  return quoted.replaceAll("\\", "\\\\");
}

const AUTOSTART_FILE = "ruvex.desktop";
const autostartFile = () => join(configHome(), "autostart", AUTOSTART_FILE);
const readAutostart = () => readFile(autostartFile(), "utf8").catch(() => undefined);

/**
 * Off when there is no entry, when it is deleted (Hidden) or when the desktop's
 * startup-applications tool switched it off (X-GNOME-Autostart-enabled).
 */
function isOn(values: Map<string, string>): boolean {
  return values.get("Hidden") !== "true" && values.get("X-GNOME-Autostart-enabled") !== "false";
}

export async function getAutostart(): Promise<LoginItemSettings> {
  const text = await readAutostart();
  return { openAtLogin: text !== undefined && isOn(entryValues(text)) };
}

/**
 * Switched on, the entry starts this command; an entry already there keeps the user's keys
 * (a name of their own, a delay) and loses only what switched it off.
 */
export async function setAutostart(settings: LoginItemSettings, command: string[]): Promise<void> {
  const file = autostartFile();
  if (!settings.openAtLogin) {
    await rm(file, { force: true });
    return;
  }
  await mkdir(dirname(file), { recursive: true });
  const exec = [...command, ...(settings.args ?? [])].map(execArg).join(" ");
  const text = await readAutostart();
  const values = text === undefined ? new Map<string, string>() : entryValues(text);
  const changes = {
    Type: "Application",
    Name: values.get("Name") ?? "ruvex",
    Exec: exec,
    Terminal: values.get("Terminal") ?? "false",
    Hidden: undefined,
    ...(values.has("X-GNOME-Autostart-enabled") ? { "X-GNOME-Autostart-enabled": "true" } : {}),
  };
  await writeFile(file, withEntryValues(text ?? "", changes), { mode: 0o644 });
}

export const urlSchemeEntryName = (scheme: string) => `${scheme}-url-handler.desktop`;

/**
 * Registers a URL scheme's handler the XDG way: a desktop entry in the user's applications
 * folder that claims "x-scheme-handler/<scheme>", made the default with xdg-mime. Its command
 * is the program's own, so a link starts it a second time and that start hands the link to
 * the running instance. False where xdg-mime is missing or refuses.
 */
export async function registerUrlScheme(
  scheme: string,
  command: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<boolean> {
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme) || command.length === 0) return false;
  if (!onPath("xdg-mime")) return false;
  const name = urlSchemeEntryName(scheme);
  const folder = join(dataHome(env), "applications");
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
  const { code } = await run("xdg-mime", ["default", name, `x-scheme-handler/${scheme}`], env);
  return code === 0;
}
