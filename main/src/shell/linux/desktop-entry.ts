// Desktop entries (the freedesktop .desktop format): the program writes its own, and keeps
// what the user's desktop wrote into one it rewrites, such as the startup-applications
// tool's switch (X-GNOME-Autostart-enabled) and localised names.

const MAIN_GROUP = "[Desktop Entry]";
// "Key=Value", the key possibly localised ("Name[ja]"); blanks around "=" do not count.
const KEY_LINE = /^([A-Za-z0-9-]+(?:\[[^\]]*\])?)\s*=\s*(.*)$/;

export type EntryFields = Record<string, string>;

const line = (key: string, value: string) => `${key}=${value.replace(/\n/g, " ")}`;

export function desktopEntry(fields: EntryFields): string {
  return `${MAIN_GROUP}\n${Object.entries(fields)
    .map(([key, value]) => line(key, value))
    .join("\n")}\n`;
}

/** The main group's lines: its index range in `lines` (the header excluded). */
function mainGroup(lines: readonly string[]): { start: number; end: number } | undefined {
  const header = lines.findIndex((l) => l.trim() === MAIN_GROUP);
  if (header === -1) return undefined;
  const next = lines.findIndex((l, at) => at > header && l.trim().startsWith("["));
  return { start: header + 1, end: next === -1 ? lines.length : next };
}

/** The values of the main group's keys; the first of a repeated key counts. */
export function entryValues(text: string): Map<string, string> {
  const lines = text.split(/\r?\n/);
  const values = new Map<string, string>();
  const group = mainGroup(lines);
  if (!group) return values;
  for (const l of lines.slice(group.start, group.end)) {
    const match = KEY_LINE.exec(l.trim());
    if (match?.[1] && !values.has(match[1])) values.set(match[1], (match[2] ?? "").trim());
  }
  return values;
}

/**
 * The entry with these keys of its main group set (undefined: removed) and every other line
 * as it was; keys it lacked are added at the group's end.
 */
export function withEntryValues(text: string, changes: Record<string, string | undefined>): string {
  const lines = text.replace(/\n$/, "").split(/\r?\n/);
  const group = mainGroup(lines);
  if (!group) return desktopEntry(definedFields(changes));
  const pending = new Map(Object.entries(changes));
  const kept: string[] = [];
  for (const l of lines.slice(group.start, group.end)) {
    const key = KEY_LINE.exec(l.trim())?.[1];
    if (key === undefined || !pending.has(key)) {
      kept.push(l);
      continue;
    }
    const value = pending.get(key);
    // A repeated key is written once, where it first stood.
    pending.set(key, undefined);
    if (value !== undefined) kept.push(line(key, value));
  }
  // New keys go after the group's last key, before any blank lines that close it.
  let at = kept.length;
  while (at > 0 && kept[at - 1]?.trim() === "") at -= 1;
  const added = [...pending].flatMap(([key, value]) =>
    value === undefined ? [] : [line(key, value)],
  );
  kept.splice(at, 0, ...added);
  return `${[...lines.slice(0, group.start), ...kept, ...lines.slice(group.end)].join("\n")}\n`;
}

function definedFields(changes: Record<string, string | undefined>): EntryFields {
  return Object.fromEntries(
    Object.entries(changes).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}
