import { spawnSync } from "node:child_process";
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { execArg, registerUrlScheme, urlSchemeEntryName } from "./desktop";

describe("the URL-scheme handler", () => {
  it("is a desktop entry in the user's applications folder, made the default with xdg-mime", async () => {
    const home = await mkdtemp(join(tmpdir(), "xdg-"));
    const env = {
      ...process.env,
      XDG_DATA_HOME: join(home, "data"),
      XDG_CONFIG_HOME: join(home, "config"),
    };
    const command = ["/usr/bin/node", "/opt/ruvex app/main.js"];
    expect(await registerUrlScheme("ruvex", command, env)).toBe(true);
    const entry = await readFile(
      join(home, "data", "applications", urlSchemeEntryName("ruvex")),
      "utf8",
    );
    expect(entry).toContain("MimeType=x-scheme-handler/ruvex;\n");
    expect(entry).toContain('Exec=/usr/bin/node "/opt/ruvex app/main.js" %u\n');
    const query = spawnSync("xdg-mime", ["query", "default", "x-scheme-handler/ruvex"], {
      env,
      encoding: "utf8",
    });
    expect(query.stdout.trim()).toBe(urlSchemeEntryName("ruvex"));
  });

  it("refuses a scheme that is no scheme, or no command", async () => {
    expect(await registerUrlScheme("ruvex://x", ["/bin/true"])).toBe(false);
    expect(await registerUrlScheme("ruvex", [])).toBe(false);
  });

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
