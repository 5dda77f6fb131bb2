/*
 * Runs quietProfilePreferences on a missing, a corrupt and a crash-marked preferences file, each
 * in a fresh temporary profile, and reads back what it wrote.
 */
import { mkdir, mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { quietProfilePreferences } from "./profile-preferences";

describe("the profile's preferences", () => {
  it.each([
    ["no profile yet", undefined, {}],
    ["a corrupt file", "{oops", {}],
    [
      "Chromium's own settings after a crash",
      JSON.stringify({ profile: { exit_type: "Crashed", name: "x" }, intl: { a: 1 } }),
      { intl: { a: 1 }, profile: { name: "x" } },
    ],
  ])(
    "switch off the translation offer and the restore bubble over %s",
    async (_case, text, kept) => {
      const profile = await mkdtemp(join(tmpdir(), "profile-"));
      const file = join(profile, "Default", "Preferences");
      // With no text even the Default folder is absent, so the function has to create it.
      if (text !== undefined) {
        await mkdir(join(profile, "Default"));
        await writeFile(file, text);
      }
      await quietProfilePreferences(profile);
      const written = JSON.parse(await readFile(file, "utf8"));
      // The kept profile keys are spread inside because a second profile key would replace the
      // first. Here "name" must survive while "Crashed" turns into "Normal".
      expect(written).toMatchObject({
        ...kept,
        translate: { enabled: false },
        profile: {
          ...(kept as { profile?: object }).profile,
          exit_type: "Normal",
          exited_cleanly: true,
        },
      });
    },
  );
});
