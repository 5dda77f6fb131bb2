// The bench's page: a folder of many items reopened from the query cache in the drive's
// table, beside a bare table of the same rows, in one page and timed with the page's clock.
import type { DriveChildFolder, DriveItem, FolderDetail } from "@ruvex/isomorphic/drive/records";
import { formatDateTime } from "@ruvex/isomorphic/files/format";
import { type InfiniteData, QueryClientProvider } from "@tanstack/react-query";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import "../../src/index.css";
import "../../src/i18n/page-i18n";
import { driveFolderDetailInfiniteQueryKey } from "../../src/bridge/query-keys";
import { DriveTable } from "../../src/drive/browser/drive-table";
import { DRIVE_PAGE_SIZE } from "../../src/drive/list-status";
import { useFolderDetailInfinite } from "../../src/drive/use-folder-detail-infinite";
import { createQueryClient } from "../../src/query/query-client";

const SLUG = "f-bench";
const host = document.getElementById("bench") as HTMLElement;
/**
 * The one mounted React root, or undefined between mounts; both timed tables share the host
 * element, so they take turns.
 */
let root: Root | undefined;
const client = createQueryClient();
// An infinite stale time keeps the seeded pages fresh, so mounting the table does not refetch
// them. The spread keeps the client's other query defaults, which would otherwise be replaced.
client.setDefaultOptions({
  queries: { ...client.getDefaultOptions().queries, staleTime: Infinity },
});

const stamp = "2026-12-01T10:00:00+09:00";
/**
 * The number is padded to five digits in the name but not in the slug: 7 gives "i-7" and
 * "報告書-00007.pdf".
 */
const item = (n: number): DriveItem => ({
  slug: `i-${n}`,
  name: `報告書-${String(n).padStart(5, "0")}.pdf`,
  dated_at: stamp,
  itemable_type: "UploadedFile",
  content_type: "application/pdf",
  folder_slug: SLUG,
  version: 1,
  created_at: stamp,
  updated_at: stamp,
  user: { id: 1, full_name: "木村 美咲" },
});

/** The folder's every page in the cache, as scrolling to its end would have left them. */
function seed(count: number, folderCount: number): DriveItem[] {
  const folders: DriveChildFolder[] = Array.from({ length: folderCount }, (_, n) => ({
    slug: `f-${n}`,
    name: `フォルダ-${n}`,
    folder_type: "user",
    parent_slug: SLUG,
    writable: true,
    version: 1,
    created_at: stamp,
    updated_at: stamp,
  }));
  // The count includes the folders: 5,000 entries with 40 folders leave 4,960 items.
  const items = Array.from({ length: count - folderCount }, (_, n) => item(n));
  // Folders come before items, so they fill the first pages.
  const rows: (DriveChildFolder | DriveItem)[] = [...folders, ...items];
  const pages: FolderDetail[] = [];
  // A last page that is partly filled still counts: with a page size of 100, 250 rows would make 3
  // pages.
  const total = Math.ceil(rows.length / DRIVE_PAGE_SIZE);
  for (let page = 1; page <= total; page++) {
    const slice = rows.slice((page - 1) * DRIVE_PAGE_SIZE, page * DRIVE_PAGE_SIZE);
    pages.push({
      folder: {
        slug: SLUG,
        name: "大きなフォルダ",
        folder_type: "user",
        parent_slug: "f-root",
        writable: true,
        version: 1,
        created_at: stamp,
        updated_at: stamp,
        ancestors: [{ slug: "f-root", name: null, folder_type: "user" }],
      },
      children: {
        folders: slice.filter((row): row is DriveChildFolder => "parent_slug" in row),
        items: slice.filter((row): row is DriveItem => "folder_slug" in row),
        pagination: { current_page: page, total_pages: total, total_count: rows.length },
      },
      latest_sequence: 1,
    });
  }
  const data: InfiniteData<FolderDetail, number> = {
    pages,
    pageParams: pages.map((_, index) => index + 1),
  };
  // Stored under the key for SLUG, the same slug that CachedFolder gives its hook, so the table
  // opens from these pages.
  client.setQueryData(driveFolderDetailInfiniteQueryKey(SLUG), data);
  // Only the items are returned, so the bare table has no folder rows.
  return items;
}

/**
 * Reads the seeded pages through the drive's own hook, so the cache read and joins fall inside the
 * measured time. The handlers do nothing, but paging stays connected to the query.
 */
function CachedFolder() {
  const contents = useFolderDetailInfinite(SLUG);
  return (
    <DriveTable
      folders={contents.childFolders}
      items={contents.childItems}
      status={{ type: "ready" }}
      selectedItemSlugs={new Set()}
      onToggleItemSelected={() => undefined}
      onToggleFolderSelected={() => undefined}
      onDrillFolder={() => undefined}
      onOpenItem={() => undefined}
      onMoveToFolder={() => undefined}
      movePending={false}
      folderWritable
      hasNextPage={contents.hasNextPage}
      isFetchingNextPage={contents.isFetchingNextPage}
      onRetryNextPage={() => undefined}
      fetchNextPage={contents.fetchNextPage}
      onOpenMenu={() => undefined}
    />
  );
}

/**
 * The baseline: one plain row for every item, with nothing virtualised. The test id is the one
 * scrollThrough looks for.
 */
function BareTable({ items }: { items: readonly DriveItem[] }) {
  return (
    <div style={{ overflowY: "auto", flex: 1 }} data-testid="drive-table-scroller">
      <table>
        <tbody>
          {items.map((row) => (
            <tr key={row.slug}>
              <td>{row.name}</td>
              <td>{formatDateTime(row.dated_at)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * A frame callback runs just before its frame is painted, so the timer set inside it resolves in a
 * later task, normally after that paint.
 */
const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Mounts the element and answers the time until its first row has been painted. */
async function timeToFirstRow(element: React.ReactElement): Promise<number> {
  // The previous tree is removed and that removal painted before the clock starts, so its cost is
  // not counted.
  unmount();
  await painted();
  const started = performance.now();
  root = createRoot(host);
  // Forces the render to commit before the call returns, instead of leaving it to React's
  // scheduler.
  flushSync(() =>
    root?.render(<QueryClientProvider client={client}>{element}</QueryClientProvider>),
  );
  // A table may commit without rows and add them later, so this checks again after each paint. It
  // ends only when a row appears, so the seed must have given the table at least one. The further
  // wait lets that row be painted.
  while (!host.querySelector("tbody tr")) await painted();
  await painted();
  return performance.now() - started;
}

/**
 * Does nothing when no root is mounted, and clears the reference so that a second call is
 * harmless.
 */
function unmount() {
  root?.unmount();
  root = undefined;
}

/**
 * The items of the latest seed, kept for the bare table; seed must therefore run before bare.
 */
let items: DriveItem[] = [];

/** Scrolls the table from top to bottom a frame at a time, noting long tasks and rows shown. */
async function scrollThrough(
  step: number,
): Promise<{ longTasks: number[]; longTaskTops: number[]; maxRows: number; frames: number }> {
  const longTasks: number[] = [];
  const starts: { at: number; top: number }[] = [];
  const entries: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => {
    entries.push(...list.getEntries());
  });
  // Unbuffered, so long tasks from mounting the table, before the scroll, are left out.
  observer.observe({ type: "longtask", buffered: false });
  const scroller = host.querySelector("[data-testid='drive-table-scroller']") as HTMLElement;
  const rows = host.getElementsByTagName("tr");
  // The largest scroll offset the table can take, read once before the first step.
  const end = scroller.scrollHeight - scroller.clientHeight;
  let maxRows = 0;
  let frames = 0;
  // One write a frame, as a wheel or a dragged scroll bar gives it; the counts read only the
  // live list, so the bench forces no layout of its own.
  for (let top = step; top < end + step; top += step) {
    // The last step is clamped to the end. With an end of 450 and a step of 200 the offsets are
    // 200, 400 and 450.
    scroller.scrollTop = Math.min(top, end);
    starts.push({ at: performance.now(), top: Math.min(top, end) });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // One row is taken off the count, so 31 rows in the document are noted as 30.
    maxRows = Math.max(maxRows, rows.length - 1);
    frames += 1;
  }
  // Long tasks are reported after they finish, so this gives the last ones time to arrive before
  // the observer is disconnected.
  await painted();
  observer.disconnect();
  // Where the list stood when each long task began: the last scroll written before it.
  const longTaskTops = entries.map(
    (entry) => starts.findLast((start) => start.at <= entry.startTime)?.top ?? 0,
  );
  // Built from the same entries in the same order as the tops, so an index means the same task in
  // both arrays.
  longTasks.push(...entries.map((entry) => entry.duration));
  return { longTasks, longTaskTops, maxRows, frames };
}

Object.assign(window, {
  bench: {
    // Answers the number of items, without the folders.
    seed: (count: number, folderCount: number) => {
      items = seed(count, folderCount);
      return items.length;
    },
    bare: () => timeToFirstRow(<BareTable items={items} />),
    table: () => timeToFirstRow(<CachedFolder />),
    rows: () => host.querySelectorAll("tbody tr").length,
    scrollThrough,
    unmount,
  },
});
// Set last, once window.bench exists, because the driver waits for this attribute before calling
// it.
document.body.dataset.ready = "";
