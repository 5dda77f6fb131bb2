import { appendFile, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import * as z from "zod";

// The installer's events are the only record of which versions were installed in
// which order: each install and update appends a line, so a start can tell an
// upgrade from a downgrade or a reinstall of the same version.

export const VERSION_LEDGER_FILE = "version-ledger.txt";

export const LedgerFlagSchema = z.enum(["--squirrel-install", "--squirrel-updated"]);
export type LedgerFlag = z.infer<typeof LedgerFlagSchema>;

export const VersionLedgerEntrySchema = z.object({
  flag: LedgerFlagSchema,
  version: z.string().regex(/^\d+\.\d+\.\d+$/),
});
export type VersionLedgerEntry = z.infer<typeof VersionLedgerEntrySchema>;

export type ReadVersionLedgerResult =
  | { type: "resolve"; entries: VersionLedgerEntry[] }
  | { type: "reject"; subtype: "unable to read version ledger"; error: unknown }
  | { type: "reject"; subtype: "invalid entry in version ledger"; invalidEntry: string };

export type RemoveVersionLedgerResult =
  | { type: "resolve"; subtype: "removed version ledger" | "no version ledger in the first place" }
  | { type: "reject"; subtype: "unable to remove version ledger"; error: unknown };

const LINE = /^(--squirrel-install|--squirrel-updated) (\d+\.\d+\.\d+)$/;

export const versionLedgerPathOf = (userDataFolder: string) =>
  join(userDataFolder, VERSION_LEDGER_FILE);

const isMissing = (error: unknown) => (error as { code?: unknown } | null)?.code === "ENOENT";

/** The last two entries, newest first. Only those two decide anything, so only they are checked. */
export function parseVersionLedger(text: string): ReadVersionLedgerResult {
  const lines = text
    .trim()
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .slice(-2);
  const entries: VersionLedgerEntry[] = [];
  for (const line of lines) {
    const match = LINE.exec(line);
    if (!match)
      return { type: "reject", subtype: "invalid entry in version ledger", invalidEntry: line };
    entries.push(VersionLedgerEntrySchema.parse({ flag: match[1], version: match[2] }));
  }
  return { type: "resolve", entries: entries.reverse() };
}

export async function readVersionLedger(path: string): Promise<ReadVersionLedgerResult> {
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch (error) {
    if (isMissing(error)) return { type: "resolve", entries: [] };
    return { type: "reject", subtype: "unable to read version ledger", error };
  }
  return parseVersionLedger(text);
}

/** Throws when the line could not be written. */
export async function appendToVersionLedger(
  path: string,
  flag: LedgerFlag,
  version: string,
): Promise<void> {
  await appendFile(path, `${flag} ${version}\n`, { encoding: "utf8", mode: 0o600 });
}

export async function removeVersionLedger(path: string): Promise<RemoveVersionLedgerResult> {
  try {
    await rm(path);
    return { type: "resolve", subtype: "removed version ledger" };
  } catch (error) {
    if (isMissing(error))
      return { type: "resolve", subtype: "no version ledger in the first place" };
    return { type: "reject", subtype: "unable to remove version ledger", error };
  }
}

/** Compares dotted versions part by part as numbers: negative when `a` is lower. */
export function compareDottedVersions(a: string, b: string): number {
  const left = a.split(".").map(Number);
  const right = b.split(".").map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
