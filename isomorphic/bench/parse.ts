// How many envelopes per second the bridge parser checks, JSON decoding included,
// for the messages the bridge carries most: small commands, a job-table push and a
// large drive folder answer.
import {
  nativeToWebCommand,
  nativeToWebResolve,
  webToNativeCommand,
  webToNativeRequest,
} from "../src/bridge/messages";
import { type MessageParser, nativeToWebMessages, webToNativeMessages } from "../src/bridge/parser";
import type { FolderDetail } from "../src/drive/records";
import type { JobStatuses } from "../src/records/jobs";

const recordingState = {
  type: "recording",
  startTime: 1_700_000_000_000,
  initialFileName: "Recording-1700000000000.m4a",
  plannedFileName: "Recording-1700000000000.m4a",
  elapsedPausedTime: 0,
  recordingDuration: 12_000,
  shouldRunClock: true,
  interruptInProgress: false,
} as const;

const jobs: JobStatuses = Object.fromEntries(
  Array.from({ length: 200 }, (_, i) => {
    const fileName = `Recording-${1_700_000_000_000 + i}.m4a`;
    const asset = {
      fileName,
      uri: `file:///recordings/${fileName}`,
      title: `会議 ${i}`,
      origin: "recording" as const,
      addedAt: 1_700_000_000_000 + i,
    };
    const owner = { subject: "sub-1", userId: "42" };
    const status =
      i % 4 === 0
        ? { stage: 8 as const, type: "8. complete" as const, cleanupSucceeded: true, ...owner }
        : i % 4 === 1
          ? {
              stage: -1 as const,
              type: "-1. suspended" as const,
              reason: "abandoned" as const,
              ...owner,
            }
          : {
              stage: 5 as const,
              type: "5. uploading" as const,
              granularState: { substage: "4. upload in progress" as const, progress: 0.4 },
              duration: 1800,
              upload_url: `https://storage.local/uploads/${fileName}`,
              meeting_slug: "",
              uriToFileToUpload: `/recordings/${fileName}`,
              uploadTarget: "drive" as const,
              item_slug: `item-${i}`,
              folderSlug: "root",
              ...owner,
            };
    return [fileName, { asset, busy: false, status }];
  }),
);

const folder = {
  slug: "root",
  name: "個人フォルダ",
  folder_type: "user" as const,
  parent_slug: null,
  version: 3,
  created_at: "2025-01-01T00:00:00Z",
  updated_at: "2025-01-01T00:00:00Z",
};
const folderDetail: FolderDetail = {
  folder: { ...folder, ancestors: [] },
  children: {
    folders: [],
    items: Array.from({ length: 500 }, (_, i) => ({
      slug: `item-${i}`,
      name: `議事録 ${i}.pdf`,
      dated_at: "2025-04-01T09:00:00+09:00",
      itemable_type: "UploadedFile" as const,
      content_type: "application/pdf",
      folder_slug: "root",
      version: 1,
      created_at: "2025-04-01T09:00:00+09:00",
      updated_at: "2025-04-01T09:00:00+09:00",
      user: { id: 42, full_name: "山田 太郎" },
      upload_complete: true,
    })),
    pagination: { current_page: 1, total_pages: 1, total_count: 500 },
  },
  latest_sequence: 1000,
};

type Case = { name: string; parser: MessageParser<unknown>; text: string };
const text = (value: unknown) => JSON.stringify(value);

const small: Case[] = [
  {
    name: "page command: floating window visibility",
    parser: webToNativeMessages,
    text: text(webToNativeCommand("set floating window visibility", true)),
  },
  {
    name: "page command: recording state",
    parser: webToNativeMessages,
    text: text(webToNativeCommand("[recording-state] recordingState did change", recordingState)),
  },
  {
    name: "page request: get folder detail",
    parser: webToNativeMessages,
    text: text(
      webToNativeRequest("[drive] get folder detail", 12, { slug: "root", page: 1, per_page: 50 }),
    ),
  },
  {
    name: "host answer: get settings",
    parser: nativeToWebMessages,
    text: text(
      nativeToWebResolve("get settings", 3, {
        onlyUploadOnWifi: false,
        showScheduledEventNotification: true,
      }),
    ),
  },
  {
    name: "host command: download stage",
    parser: nativeToWebMessages,
    text: text(nativeToWebCommand("[drive] download stage did change", { stage: "transferring" })),
  },
];
const jobsPush: Case = {
  name: "host command: 200 job statuses",
  parser: nativeToWebMessages,
  text: text(nativeToWebCommand("[jobs-status] statuses did change", jobs)),
};
const driveAnswer: Case = {
  name: "host answer: folder of 500 items",
  parser: nativeToWebMessages,
  text: text(nativeToWebResolve("[drive] get folder detail", 12, folderDetail)),
};

function perSecond(cases: readonly Case[], minMs = 400): number {
  for (const c of cases)
    if (!c.parser.parseText(c.text).ok) throw new Error(`[bench] ${c.name} does not conform`);
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (const c of cases) c.parser.parseText(c.text);
    count += cases.length;
    elapsed = performance.now() - start;
  }
  return (count / elapsed) * 1000;
}

const row = (name: string, rate: number, bytes?: number) =>
  console.log(
    `${name.padEnd(44)} ${Math.round(rate).toLocaleString("en").padStart(12)} envelopes/s${bytes ? `  (${(bytes / 1024).toFixed(1)} KiB each)` : ""}`,
  );

perSecond([...small, jobsPush, driveAnswer], 200); // warm-up
for (const c of [...small, jobsPush, driveAnswer]) row(c.name, perSecond([c]), c.text.length);
// A realistic minute: mostly small messages, now and then a job-table push or a folder page.
const mix = [...Array.from({ length: 20 }, () => small).flat(), jobsPush, driveAnswer];
row("mix: 100 small, 1 job push, 1 folder answer", perSecond(mix, 1000));
