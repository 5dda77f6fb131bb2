/*
 * Plays the drive backend in memory for tests. Builders make folders, items and care receivers
 * with defaults, a test gathers them in a FakeDrive, and answerDriveRequests wraps the fake host's
 * postMessage so that drive requests are answered from it. The drive object is read when the
 * answer is made and is shared with the test, so changes on either side show in later answers. The
 * fake host must be installed first, because its bridge is what gets wrapped.
 */
import type {
  CareReceiver,
  DriveChildFolder,
  DriveFolder,
  DriveItem,
  FolderDetail,
  FolderType,
} from "@ruvex/isomorphic/drive/records";
import type { FakeDesktopHost } from "./fake-host";

/** One folder of the fake drive; roots have no parent. */
export interface FakeFolder {
  slug: string;
  name: string | null;
  folder_type: FolderType;
  /**
   * The tree exists only through these links: children are found by comparing their parent_slug
   * with a folder's slug.
   */
  parent_slug: string | null;
  writable?: boolean;
  owner?: { id: number; full_name: string } | null;
  care_receiver_name?: string | null;
  department_name?: string | null;
}

export interface FakeDrive {
  folders: FakeFolder[];
  items: DriveItem[];
  careReceivers: CareReceiver[];
  /** Slugs of the folders "[drive] get folders" lists. */
  roots: string[];
  /** Channels answered with a failure instead. */
  failing?: Partial<Record<string, string>>;
}

/**
 * One fixed time for created_at and updated_at of folders and items keeps the answers the same on
 * every run.
 */
const stamp = "2025-01-10T09:00:00+09:00";

/**
 * The overrides are spread last and win over the defaults; without a parent_slug the folder is a
 * root, but get folders lists it only if its slug is also in roots.
 */
export function fakeFolder(slug: string, overrides: Partial<FakeFolder> = {}): FakeFolder {
  return {
    slug,
    name: slug,
    folder_type: "user",
    parent_slug: null,
    writable: true,
    ...overrides,
  };
}

export function fakeItem(slug: string, folderSlug: string, overrides: Partial<DriveItem> = {}) {
  return {
    slug,
    name: `${slug}.pdf`,
    dated_at: "2025-01-09T10:05:00+09:00",
    itemable_type: "UploadedFile",
    content_type: "application/pdf",
    folder_slug: folderSlug,
    version: 1,
    created_at: stamp,
    updated_at: stamp,
    user: { id: 1, full_name: "佐藤" },
    ...overrides,
  } satisfies DriveItem;
}

export function fakeCareReceiver(
  id: number,
  name: string,
  rootFolderSlug: string | null,
  overrides: Partial<CareReceiver> = {},
): CareReceiver {
  return {
    id,
    name,
    status: "active",
    department: { id: 1, name: "本店" },
    root_folder_slug: rootFolderSlug,
    created_at: "2024-04-01T09:30:00+09:00",
    notes: null,
    ...overrides,
  };
}

/**
 * Adds the fields that a FakeFolder leaves out, with the same version and times for each folder.
 */
const asRecord = (folder: FakeFolder): DriveFolder => ({
  ...folder,
  version: 1,
  created_at: stamp,
  updated_at: stamp,
});

/**
 * Walks up from the folder and lists the nearest parent first, without the folder itself. For a in
 * b in c, the ancestors of a are b, then c. The walk ends at a null or unknown parent slug, so the
 * links must not form a cycle.
 */
function ancestorsOf(drive: FakeDrive, folder: FakeFolder) {
  const chain = [];
  let parent = drive.folders.find((candidate) => candidate.slug === folder.parent_slug);
  while (parent) {
    chain.push({ slug: parent.slug, name: parent.name, folder_type: parent.folder_type });
    const above = parent.parent_slug;
    parent = drive.folders.find((candidate) => candidate.slug === above);
  }
  return chain;
}

/**
 * Without a query everything matches; with one, a null name counts as empty text and case is
 * ignored.
 */
const matches = (name: string | null, query: string | undefined) =>
  query === undefined || (name ?? "").toLowerCase().includes(query.toLowerCase());

/**
 * Pages count from 1. With 120 entries, 50 a page and page 3, the slice runs from 100 to 150 and
 * gives the last 20, with total_pages 3. An empty list still reports one page, and a page past the
 * end has no rows.
 */
function page<T>(list: T[], payload: { page?: number; per_page?: number }) {
  const perPage = payload.per_page ?? 50;
  const current = payload.page ?? 1;
  return {
    rows: list.slice((current - 1) * perPage, current * perPage),
    pagination: {
      current_page: current,
      total_pages: Math.max(1, Math.ceil(list.length / perPage)),
      total_count: list.length,
    },
  };
}

function folderDetail(drive: FakeDrive, payload: Record<string, unknown>): FolderDetail {
  const folder = drive.folders.find((candidate) => candidate.slug === payload.slug);
  // Thrown as a plain object in the shape of an error answer, since answerDriveRequests passes
  // whatever it catches to the page as the rejection.
  if (!folder) throw { status: "error", data: { type: "error_message", value: "Not found" } };
  const query = typeof payload.query === "string" ? payload.query : undefined;
  // Folders and items go into one list, folders first, so that a page is cut across both. With 3
  // folders, 4 items and 5 a page, page 1 holds the 3 folders and 2 items. The kind tag lets the
  // rows be split again afterwards.
  const children = [
    ...drive.folders
      .filter((child) => child.parent_slug === folder.slug && matches(child.name, query))
      .map((child) => ({ kind: "folder" as const, row: asRecord(child) as DriveChildFolder })),
    ...drive.items
      .filter((item) => item.folder_slug === folder.slug && matches(item.name, query))
      .map((item) => ({ kind: "item" as const, row: item })),
  ];
  const { rows, pagination } = page(children, payload);
  return {
    folder: { ...asRecord(folder), ancestors: ancestorsOf(drive, folder) },
    children: {
      folders: rows.flatMap((entry) => (entry.kind === "folder" ? [entry.row] : [])),
      items: rows.flatMap((entry) => (entry.kind === "item" ? [entry.row] : [])),
      pagination,
    },
    latest_sequence: 1,
  };
}

/**
 * Shared by all fake drives in this module and never reset, so new slugs stay distinct but a test
 * should read the slug from the answer and not expect new-1.
 */
let created = 0;

/** What the host would answer for a drive request, from the fake drive. */
function answer(drive: FakeDrive, channel: string, payload: Record<string, unknown>): unknown {
  switch (channel) {
    case "[drive] get folders":
      return {
        folders: drive.roots.flatMap((slug) => {
          const root = drive.folders.find((folder) => folder.slug === slug);
          return root ? [asRecord(root)] : [];
        }),
      };
    case "[drive] get folder detail":
      return folderDetail(drive, payload);
    case "[drive] get care receivers": {
      const query = typeof payload.query === "string" ? payload.query : undefined;
      const { rows, pagination } = page(
        drive.careReceivers.filter((careReceiver) => matches(careReceiver.name, query)),
        payload,
      );
      return { care_receivers: rows, pagination };
    }
    case "[drive] create folder": {
      created += 1;
      // The new folder takes its type from the parent, or "user" when the parent slug is unknown.
      const parent = drive.folders.find((folder) => folder.slug === payload.parent_slug);
      const folder = fakeFolder(`new-${created}`, {
        name: String(payload.name),
        folder_type: parent?.folder_type ?? "user",
        parent_slug: String(payload.parent_slug),
      });
      // Stored in the test's own drive, so a later folder detail of the parent lists it.
      drive.folders.push(folder);
      return { folder: asRecord(folder) };
    }
    // Other drive channels get a bare success and leave the fake drive unchanged.
    default:
      return { status: "success", message: "ok" };
  }
}

/**
 * Makes the fake host answer drive requests from the fake drive, each on the next turn of the
 * event loop as a real host would. Requests on other channels stay for the test to answer.
 */
export function answerDriveRequests(host: FakeDesktopHost, drive: FakeDrive): void {
  const bridge = globalThis.ReactNativeWebView;
  if (!bridge) throw new Error("[fakeDrive] Install the fake host first.");
  // Bound to the bridge before the replacement, so the wrapper can still record through the host.
  // Wrapping the same host twice would answer each request twice.
  const post = bridge.postMessage.bind(bridge);
  bridge.postMessage = (text: string) => {
    post(text);
    const message = JSON.parse(text) as { type?: string; channel?: string; payload?: unknown };
    const channel = message.channel ?? "";
    if (message.type !== "request" || !channel.startsWith("[drive] ")) return;
    // These two are left for the test to answer, although they are drive channels.
    if (channel === "[drive] download file" || channel === "[drive] submit operations") return;
    // Taken right after posting, while this request is the channel's latest. Without it, two
    // requests posted in the same turn would both lead to an answer for the second.
    const index = host.requests(channel).length - 1;
    setTimeout(() => {
      // Looked up when the answer is due, so a test can still set a failure just after the request
      // went out.
      const failure = drive.failing?.[channel];
      if (failure !== undefined) {
        host.reject(
          channel,
          { status: "error", data: { type: "error_message", value: failure } },
          index,
        );
        return;
      }
      try {
        host.resolve(
          channel,
          answer(drive, channel, (message.payload ?? {}) as Record<string, unknown>),
          index,
        );
      } catch (error) {
        host.reject(channel, error, index);
      }
    }, 0);
  };
}
