import type { WindowEntry } from "@ruvex/list-windows-native";

// Which window titles are online meetings. Only two fields of an entry are
// read, so the Windows process list and the macOS window list share these.

export type MeetingLabel = "Zoom" | "Google Meet" | "Microsoft Teams";

/** A meeting seen on screen: its key stays the same while the meeting lasts. */
export interface FoundMeeting {
  key: string;
  label: MeetingLabel;
}

const ZERO_WIDTH = /\u200B|\u200C|\u200D|\uFEFF/g;
// A browser adds the number of its other tabs to the window title; it must not change the key.
const TAB_COUNT_SUFFIX = / and \d+ more pages?| および他 \d+ ページ/g;
const DASH = "[-\u2013\u2014]";
const NOT_GENERIC_TEAMS = "(?!Microsoft Teams (会議|meeting))";

/** The first match of the pattern in each title of the named owners, zero-width characters dropped. */
function titleMatches(entries: readonly WindowEntry[], owner: string, pattern: RegExp): string[] {
  return entries.flatMap((entry) => {
    if (entry.ProcessName !== owner) return [];
    const match = pattern.exec(entry.MainWindowTitle.replace(ZERO_WIDTH, ""));
    return match ? [match[0]] : [];
  });
}

interface Matcher {
  owners: readonly string[];
  pattern: RegExp;
  label: MeetingLabel;
  /** The key of a match; by default the matched text. */
  key?: (match: string, owner: string) => string;
}

function run(
  entries: readonly WindowEntry[],
  matchers: readonly Matcher[],
  clean: (text: string) => string,
): FoundMeeting[] {
  return matchers.flatMap(({ owners, pattern, label, key }) =>
    owners.flatMap((owner) =>
      titleMatches(entries, owner, pattern).map((match) => {
        const text = clean(match);
        return { key: key ? key(text, owner) : text, label };
      }),
    ),
  );
}

const windowsMatchers: readonly Matcher[] = [
  { owners: ["Zoom"], pattern: /^(?!.*(Zoom Workplace|Connecting)).+$/, label: "Zoom" },
  {
    owners: ["msedge"],
    pattern: new RegExp(`Meet ${DASH} .* ${DASH} .* ${DASH} Microsoft Edge`),
    label: "Google Meet",
  },
  {
    owners: ["chrome"],
    pattern: new RegExp(`Meet ${DASH} .* ${DASH} Google Chrome`),
    label: "Google Meet",
  },
  {
    owners: ["msedge", "chrome"],
    pattern: new RegExp(`Google Meet ${DASH} Meet ${DASH} [^"]*`),
    label: "Google Meet",
  },
  {
    owners: ["msedge"],
    pattern: new RegExp(
      `(Meet|ミーティング) \\| (${NOT_GENERIC_TEAMS}.)* \\| Microsoft Teams.* - .* - Microsoft Edge`,
    ),
    label: "Microsoft Teams",
  },
  {
    owners: ["chrome"],
    pattern: new RegExp(
      `(Meet|ミーティング) \\| (${NOT_GENERIC_TEAMS}.)* \\| Microsoft Teams - Google Chrome`,
    ),
    label: "Microsoft Teams",
  },
  {
    owners: ["msedge", "chrome"],
    pattern: new RegExp(
      `Microsoft Teams \\(PWA\\) - (Meet|ミーティング) \\| (${NOT_GENERIC_TEAMS}.)* \\| Microsoft Teams`,
    ),
    label: "Microsoft Teams",
  },
];

/** The meetings in one Windows process list, in the matchers' order. */
export function windowsMeetings(entries: readonly WindowEntry[]): FoundMeeting[] {
  return run(entries, windowsMatchers, (text) => text.replace(TAB_COUNT_SUFFIX, ""));
}

const withOwner = (match: string, owner: string) => `${match} - ${owner}`;

const macosMatchers: readonly Matcher[] = [
  {
    owners: ["Google Chrome", "Microsoft Edge"],
    pattern: new RegExp(`Meet ${DASH} .+`),
    label: "Google Meet",
    key: withOwner,
  },
  {
    owners: ["Google Meet"],
    pattern: new RegExp(`Google Meet ${DASH} Meet ${DASH} .+`),
    label: "Google Meet",
  },
  {
    owners: ["Google Chrome", "Microsoft Edge"],
    pattern: new RegExp(`(Meet|ミーティング) \\| (${NOT_GENERIC_TEAMS}.)+ \\| Microsoft Teams`),
    label: "Microsoft Teams",
    key: withOwner,
  },
  {
    owners: ["Microsoft Teams (PWA)"],
    pattern: new RegExp(
      `Microsoft Teams \\(PWA\\) - (Meet|ミーティング) \\| (${NOT_GENERIC_TEAMS}.)+ \\| Microsoft Teams`,
    ),
    label: "Microsoft Teams",
  },
];

/** Zoom's meeting windows on macOS: counted by their appearance, not by their title. */
export function macosZoomMeetingTitles(entries: readonly WindowEntry[]): string[] {
  return titleMatches(entries, "zoom.us", /^Zoom (Meeting|ミーティング)$/);
}

/** The other meetings in one macOS window list, in the matchers' order. */
export function macosMeetings(entries: readonly WindowEntry[]): FoundMeeting[] {
  return run(entries, macosMatchers, (text) => text);
}
