/*
 * Exercises the URL-scheme registration and the autostart entry against real files, with the XDG
 * folders pointed at fresh temporary ones so that the user's own settings stay untouched. The
 * scheme tests pass their environment in as an argument, while the autostart tests stub the
 * process's, because those functions read it themselves. Expected texts are compared as they stand
 * on disk, escaping and line order included.
 */
import { spawnSync } from "node:child_process";
import { mkdir, mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  execArg,
  getAutostart,
  registerUrlScheme,
  setAutostart,
  urlSchemeEntryName,
} from "./desktop";

describe("the URL-scheme handler", () => {
  it("is a desktop entry in the user's applications folder, made the default with xdg-mime", async () => {
    const home = await mkdtemp(join(tmpdir(), "xdg-"));
    // The rest of the environment is kept because the xdg-mime child process still needs PATH;
    // only the two folders it reads and writes move.
    const env = {
      ...process.env,
      XDG_DATA_HOME: join(home, "data"),
      XDG_CONFIG_HOME: join(home, "config"),
    };
    // The space in the second argument makes that one quoted on the Exec line while the first
    // stays bare.
    const command = ["/usr/bin/node", "/opt/ruvex app/main.js"];
    expect(await registerUrlScheme("ruvex", command, env)).toBe(true);
    const entry = await readFile(
      join(home, "data", "applications", urlSchemeEntryName("ruvex")),
      "utf8",
    );
    expect(entry).toContain("MimeType=x-scheme-handler/ruvex;\n");
    expect(entry).toContain('Exec=/usr/bin/node "/opt/ruvex app/main.js" %u\n');
    // Asks the system tool itself, under the same environment, so the test proves the default was
    // really recorded. It needs xdg-mime installed.
    const query = spawnSync("xdg-mime", ["query", "default", "x-scheme-handler/ruvex"], {
      env,
      encoding: "utf8",
    });
    expect(query.stdout.trim()).toBe(urlSchemeEntryName("ruvex"));
  });

  // No environment is passed here: both calls are turned down before a folder is made or a tool is
  // run.
  it("refuses a scheme that is no scheme, or no command", async () => {
    expect(await registerUrlScheme("ruvex://x", ["/bin/true"])).toBe(false);
    expect(await registerUrlScheme("ruvex", [])).toBe(false);
  });

  // Escaping happens twice, so a\b first becomes "a\\b" in quotes, and then each backslash is
  // doubled again, which leaves four in the file. The percent sign is doubled but does not by
  // itself cause quoting.
  it.each([
    ["/plain/path", "/plain/path"],
    ["RUVEX_USER_DATA_DIR=/tmp/x", "RUVEX_USER_DATA_DIR=/tmp/x"],
    ["/opt/my app", '"/opt/my app"'],
    ['say "hi" $HOME `x`', '"say \\\\"hi\\\\" \\\\$HOME \\\\`x\\\\`"'],
    ["100%", "100%%"],
    ["a\\b", '"a\\\\\\\\b"'],
    ["", '""'],
  ])("writes %j on an Exec line as %s", (arg, quoted) => {
    expect(execArg(arg)).toBe(quoted);
  });
});

describe("the autostart entry", () => {
  let entry: string;
  beforeEach(async () => {
    const config = await mkdtemp(join(tmpdir(), "xdg-config-"));
    vi.stubEnv("XDG_CONFIG_HOME", config);
    entry = join(config, "autostart", "ruvex.desktop");
    // Only the folder is made, not the entry, so each test starts with autostart off and can write
    // its own text.
    await mkdir(join(config, "autostart"));
  });
  afterEach(() => vi.unstubAllEnvs());

  const plain = "[Desktop Entry]\nType=Application\nName=ruvex\nExec=/usr/bin/ruvex --hidden\n";
  it.each([
    ["a plain entry", "on", plain],
    ["one the desktop deleted", "off", `${plain}Hidden=true\n`],
    [
      "one switched off in startup applications",
      "off",
      `${plain}X-GNOME-Autostart-enabled=false\n`,
    ],
    [
      "one switched off, blanks around the sign",
      "off",
      `${plain}X-GNOME-Autostart-enabled = false\n`,
    ],
    ["one switched on again", "on", `${plain}X-GNOME-Autostart-enabled=true\nHidden=false\n`],
    ["a switch in another group only", "on", `${plain}[Desktop Action x]\nHidden=true\n`],
  ])("reads %s as %s", async (_name, state, text) => {
    await writeFile(entry, text);
    expect(await getAutostart()).toEqual({ openAtLogin: state === "on" });
  });

  it("reads no entry as off", async () => {
    expect(await getAutostart()).toEqual({ openAtLogin: false });
  });

  // An entry as a user's desktop might leave it: a comment, a localised name, a delay, both off
  // switches and a second group with an Exec of its own, which must not be rewritten.
  const users = [
    "[Desktop Entry]",
    "# chosen in startup applications",
    "Type=Application",
    "Name=ruvex",
    "Name[ja]=るゔぇっくす",
    "Exec=/opt/ruvex/app-1.4.1/main/dist/main.js --hidden",
    "X-GNOME-Autostart-Delay=10",
    "X-GNOME-Autostart-enabled=false",
    "Hidden=true",
    "",
    "[Desktop Action quiet]",
    "Exec=/usr/bin/true",
    "",
  ].join("\n");

  it("points an entry that is on at the running version, keeping the user's keys and groups", async () => {
    const on = users.replace("X-GNOME-Autostart-enabled=false\nHidden=true\n", "");
    await writeFile(entry, on);
    await setAutostart({ openAtLogin: true, args: ["--hidden"] }, ["/opt/ruvex/app-1.5.0/run"]);
    // Terminal is the one key the entry lacked, so it lands after the main group's last key and
    // before the blank line that closes the group.
    expect(await readFile(entry, "utf8")).toBe(
      on
        .replace("app-1.4.1/main/dist/main.js", "app-1.5.0/run")
        .replace("Autostart-Delay=10\n", "Autostart-Delay=10\nTerminal=false\n"),
    );
  });

  it("switched on by the user, loses only what switched it off", async () => {
    await writeFile(entry, users);
    await setAutostart({ openAtLogin: true, args: ["--hidden"] }, ["/opt/ruvex/app-1.5.0/run"]);
    const text = await readFile(entry, "utf8");
    expect(text).toContain("X-GNOME-Autostart-enabled=true\n");
    // Hidden is removed, while the GNOME switch, being present, is turned to true in its place.
    expect(text).not.toContain("Hidden=");
    expect(text).toContain("Name[ja]=るゔぇっくす\nExec=/opt/ruvex/app-1.5.0/run --hidden\n");
    expect(text).toContain("X-GNOME-Autostart-Delay=10\n");
    expect(text).toContain("[Desktop Action quiet]\nExec=/usr/bin/true\n");
    expect(await getAutostart()).toEqual({ openAtLogin: true });
  });
});
