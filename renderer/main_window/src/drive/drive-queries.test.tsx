/*
 * Runs the drive's data hooks, and the list that shows folders and items, against a mocked bridge.
 * A test scripts the bridge's answers, renders a hook, and checks the state it returns, the
 * channel and payload it sent, and the messages it logged through the bridge's command side. The
 * query client is real but is made anew for each test, so no cached page carries over. Paging is
 * tested when a caller asks for a page, when a hook fetches all pages by itself, and when the end
 * of the list comes near.
 */
import type {
  CareReceiver,
  DriveChildFolder,
  DriveItem,
  FolderDetail,
} from "@ruvex/isomorphic/drive/records";
import { formatDateTime } from "@ruvex/isomorphic/files/format";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, render, renderHook, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "../query/query-client";
import { withJapaneseTexts } from "../test-support/japanese-texts";
import { FolderAndItemList } from "./folder-and-item-list";
import { useCareReceiversInfinite } from "./use-care-receivers-infinite";
import { useCreateFolder } from "./use-drive-mutation";
import { type PagedQuery, useFetchAllPages } from "./use-fetch-all-pages";
import { useFolderDetailInfinite } from "./use-folder-detail-infinite";
import { SENTINEL_MARGIN } from "./use-infinite-scroll-sentinel";
import { useItemDetail } from "./use-item-detail";
import { useRootFolders } from "./use-root-folders";

/**
 * vi.mock is lifted above the imports, so the spies its factory uses have to be made through
 * vi.hoisted to exist by then.
 */
const bridge = vi.hoisted(() => ({
  request: vi.fn<(channel: string, payload?: unknown) => Promise<unknown>>(),
  command: vi.fn<(channel: string, payload?: unknown) => void>(),
}));
// Takes the place of the whole module: the code under test finds just these two functions in it,
// and both pass their arguments on to the spies.
vi.mock("../bridge/web-bridge", () => ({
  sendRequestToNative: (channel: string, payload?: unknown) => bridge.request(channel, payload),
  sendCommandToNative: (channel: string, payload?: unknown) => bridge.command(channel, payload),
}));

withJapaneseTexts();

/**
 * Log entries leave as commands on one channel; commands on other channels are dropped before the
 * message is read.
 */
const loggedMessages = () =>
  bridge.command.mock.calls
    .filter(([channel]) => channel === "log to backend")
    .map(([, entry]) => (entry as { message: string }).message);

/**
 * Reassigned before each test. The wrapper reads the variable when it renders, so it hands out the
 * current client.
 */
let client = createQueryClient();
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(() => {
  client = createQueryClient();
  // A reset removes the scripted answers as well as the recorded calls; otherwise one test's
  // implementation would answer the next test's requests.
  bridge.request.mockReset();
  bridge.command.mockReset();
  // Keeps the failures provoked below out of the test output. restoreAllMocks puts the real
  // methods back afterwards.
  for (const method of ["log", "info", "warn", "error", "debug", "trace"] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
});
// Also takes away the IntersectionObserver stub that the last group sets before each of its tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The name defaults to the slug, so a test gives one only where the name matters.
 */
const childFolder = (slug: string, name = slug): DriveChildFolder => ({
  slug,
  name,
  folder_type: "user",
  parent_slug: "f",
  version: 1,
  created_at: "2025-01-10T09:00:00+09:00",
  updated_at: "2025-01-10T09:00:00+09:00",
});
const item = (slug: string): DriveItem => ({
  slug,
  name: `${slug}.pdf`,
  dated_at: "2025-01-09T10:05:00+09:00",
  itemable_type: "UploadedFile",
  content_type: "application/pdf",
  folder_slug: "f",
  version: 1,
  created_at: "2025-01-10T09:00:00+09:00",
  updated_at: "2025-01-10T09:00:00+09:00",
  user: { id: 1, full_name: "佐藤" },
});
/**
 * A page of the folder "f". The folder itself comes with each page, and only the children and the
 * page numbers differ. total_count is 0 throughout, so whether a next page is due can't be taken
 * from it.
 */
const detailPage = (
  page: number,
  total: number,
  folders: DriveChildFolder[],
  items: DriveItem[],
): FolderDetail => ({
  folder: { ...childFolder("f", "会議録"), parent_slug: null, ancestors: [] },
  children: {
    folders,
    items,
    pagination: { current_page: page, total_pages: total, total_count: 0 },
  },
  latest_sequence: 3,
});
const receiver = (id: number): CareReceiver => ({
  id,
  name: `利用者${id}`,
  status: "active",
  department: { id: 1, name: "介護部" },
  root_folder_slug: `cr-${id}`,
  created_at: "2025-01-10T09:00:00+09:00",
  notes: null,
});
/**
 * Ids are the page number times 100 plus the position: page 1 starts at 100 and page 2 at 200.
 * With 50 to a page, no id appears on two pages.
 */
const receiverPage = (page: number, total: number, count: number) => ({
  care_receivers: Array.from({ length: count }, (_, index) => receiver(page * 100 + index)),
  pagination: { current_page: page, total_pages: total, total_count: 120 },
});

describe("drive mutations", () => {
  it.each([
    ["success", () => Promise.resolve({ folder: childFolder("n") })],
    [
      "failure",
      () => Promise.reject({ status: "error", data: { type: "error_message", value: "x" } }),
    ],
  ])("every drive query is invalidated on %s, nothing else", async (outcome, answer) => {
    bridge.request.mockImplementation(answer);
    // The spy calls through, so the real invalidation still runs on the client.
    const invalidate = vi.spyOn(client, "invalidateQueries");
    const { result } = renderHook(() => useCreateFolder(), { wrapper });
    await act(async () => {
      result.current.mutate({ parent_slug: "p", name: "新規" }, { onError: () => {} });
    });
    // The key is a prefix: it matches each query whose key begins with "drive", such as the care
    // receiver list. It is expected after a failure too, since a failed answer doesn't prove that
    // nothing changed on the host.
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ["drive"] }));
    expect(bridge.request).toHaveBeenCalledWith("[drive] create folder", {
      parent_slug: "p",
      name: "新規",
    });
    // One check serves both rows: the log entry must be there after the failure and absent after
    // the success.
    expect(loggedMessages().some((m) => m.startsWith("[drive] create folder failed"))).toBe(
      outcome === "failure",
    );
  });
});

describe("root folders and item detail", () => {
  it("give the host's message as the error and log the failure once", async () => {
    // Rejects each request, not just the first, so asking again would end the same way.
    bridge.request.mockRejectedValue({
      status: "warning",
      data: { type: "error_message", value: "Not authenticated" },
    });
    const { result, rerender } = renderHook(() => useRootFolders(), { wrapper });
    await waitFor(() => expect(result.current.error).toBe("Not authenticated"));
    // Renders once more with the same error. Logging tied to rendering would make the count below
    // 2.
    rerender();
    expect(
      loggedMessages().filter((m) => m.startsWith("Failed to fetch root folders")),
    ).toHaveLength(1);
  });

  it("asks for no item while none is chosen", async () => {
    bridge.request.mockResolvedValue({ item: { ...item("x"), content: null } });
    // null stands for no choice. The cast widens the type so that rerender can pass a string
    // later.
    const { result, rerender } = renderHook((slug: string | null) => useItemDetail(slug), {
      wrapper,
      initialProps: null as string | null,
    });
    // There is no data, yet nothing is loading: waiting for a choice must not look like waiting
    // for the host.
    expect(result.current.isLoading).toBe(false);
    expect(bridge.request).not.toHaveBeenCalled();
    rerender("a/b");
    await waitFor(() => expect(result.current.itemDetail?.item.slug).toBe("x"));
    // The slug goes to the host as it is, with its slash, unlike in a folder's address.
    expect(bridge.request).toHaveBeenCalledWith("[drive] get item detail", { slug: "a/b" });
  });
});

describe("useFolderDetailInfinite", () => {
  it("lists a child folder repeated on the next page once and a repeated item twice", async () => {
    bridge.request.mockImplementation(async (_channel, payload) =>
      (payload as { page: number }).page === 1
        ? detailPage(1, 2, [childFolder("a"), childFolder("b")], [item("x")])
        : detailPage(2, 2, [childFolder("a", "A2"), childFolder("c")], [item("x")]),
    );
    const { result } = renderHook(() => useFolderDetailInfinite("f"), { wrapper });
    // The first of the two pages has to be in before the next one can be asked for.
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.childItems).toHaveLength(2));
    // Folders are merged by slug: "a" keeps its place from page 1 but takes the newer name "A2"
    // from page 2, which gives a, b, c. Items are simply appended, so "x" counts twice.
    expect(result.current.childFolders.map((f) => [f.slug, f.name])).toEqual([
      ["a", "A2"],
      ["b", "b"],
      ["c", "c"],
    ]);
    expect(bridge.request).toHaveBeenCalledWith("[drive] get folder detail", {
      slug: "f",
      page: 2,
      per_page: 50,
      pagination: "combined",
    });
  });

  it("keeps the folder while a new search loads, but not when another folder opens", async () => {
    // Collects the resolvers of the searches and never calls them, so the state during loading can
    // be examined for as long as needed.
    const pending: Array<(page: FolderDetail) => void> = [];
    bridge.request.mockImplementation(
      (_channel, payload) =>
        new Promise((resolve) => {
          // Only the request without a query is answered, with page 1 of 2; a search stays open.
          if ((payload as { query?: string }).query === undefined) {
            resolve(detailPage(1, 2, [childFolder("a")], [item("x")]));
          } else pending.push(resolve as (page: FolderDetail) => void);
        }),
    );
    const { result, rerender } = renderHook(
      ({ slug, query }: { slug: string; query?: string }) => useFolderDetailInfinite(slug, query),
      { wrapper, initialProps: { slug: "f" } as { slug: string; query?: string } },
    );
    await waitFor(() => expect(result.current.childFolders).toHaveLength(1));
    // The blanks around the text are not sent: the request carries "議事".
    rerender({ slug: "f", query: "  議事 " });
    expect(result.current.folder?.name).toBe("会議録");
    // The folder's title may stay because it doesn't depend on the search, but the children belong
    // to the old one and must go. hasNextPage is false although the kept page was 1 of 2;
    // otherwise the list could ask for more before the new search has its first page.
    expect(result.current).toMatchObject({
      childFolders: [],
      childItems: [],
      isLoading: true,
      hasNextPage: false,
      isFetchingNextPage: false,
    });
    expect(bridge.request).toHaveBeenLastCalledWith(
      "[drive] get folder detail",
      expect.objectContaining({ query: "議事" }),
    );
    // With another slug even the title goes, so "g" is never shown under the name of "f" while it
    // loads.
    rerender({ slug: "g", query: "議事" });
    expect(result.current.folder).toBeUndefined();
    expect(result.current.isLoading).toBe(true);
  });
});

describe("useCareReceiversInfinite", () => {
  it("stays loading until the last of three pages is in", async () => {
    bridge.request.mockImplementation(async (_channel, payload) => {
      const page = (payload as { page: number }).page;
      // 50, 50 and 20 add up to the 120 expected below.
      return receiverPage(page, 3, page === 3 ? 20 : 50);
    });
    const seen: boolean[] = [];
    const { result } = renderHook(
      () => {
        // Blanks alone count as no query, so the payloads below hold just page and per_page.
        const state = useCareReceiversInfinite({ query: "   " });
        seen.push(state.isLoading);
        return state;
      },
      { wrapper },
    );
    // Three pages are three rounds of rendering: more than the default second on a busy machine.
    await waitFor(() => expect(result.current.isLoading).toBe(false), { timeout: 10_000 });
    expect(result.current.careReceivers).toHaveLength(120);
    expect(seen.slice(0, seen.indexOf(false)).every(Boolean)).toBe(true);
    // The hook asks for the pages by itself and in order; the test never calls for one.
    expect(bridge.request.mock.calls.map(([, payload]) => payload)).toEqual([
      { page: 1, per_page: 50 },
      { page: 2, per_page: 50 },
      { page: 3, per_page: 50 },
    ]);
    expect(client.getQueryData(["drive", "careReceivers", "infinite", ""])).toBeDefined();
  });

  it("a failed page ends the chain, keeps what came and logs the failure", async () => {
    bridge.request.mockImplementation(async (_channel, payload) => {
      if ((payload as { page: number }).page === 2) {
        // A plain object in the bridge's shape, not an Error; its value is the text expected as
        // the hook's error.
        throw { status: "error", data: { type: "error_message", value: "混雑しています" } };
      }
      return receiverPage(1, 3, 50);
    });
    const { result } = renderHook(() => useCareReceiversInfinite({ query: "山" }), { wrapper });
    await waitFor(() => expect(result.current.error).toBe("混雑しています"));
    // Two of the three pages are missing, yet loading is over, because no page is awaited after a
    // failure. The 50 from page 1 stay available.
    expect(result.current.isLoading).toBe(false);
    expect(result.current.careReceivers).toHaveLength(50);
    // Page 1 and the failed page 2: no second try and no request for page 3.
    expect(bridge.request).toHaveBeenCalledTimes(2);
    expect(bridge.request).toHaveBeenCalledWith("[drive] get care receivers", {
      query: "山",
      page: 1,
      per_page: 50,
    });
    expect(loggedMessages()).toContainEqual(
      expect.stringMatching(/^Failed to fetch care receivers \(infinite\)/),
    );
  });
});

describe("useFetchAllPages", () => {
  it("asks for a page at each arrival while one is due, never after a failure", async () => {
    const fetchNextPage = vi.fn();
    // A state in which a page is due: more to come, nothing running, no error. The steps below
    // each change one or two of these flags.
    const flags = {
      hasNextPage: true,
      isFetching: false,
      isError: false,
      dataUpdatedAt: 1,
      fetchNextPage,
    };
    // The first render has an error, which holds back the request although hasNextPage is true.
    const { rerender } = renderHook((flags: PagedQuery) => useFetchAllPages(flags), {
      initialProps: { ...flags, isError: true },
    });
    // The error is gone but a fetch is running, and a page already on its way must not be asked
    // for again.
    rerender({ ...flags, isFetching: true });
    expect(fetchNextPage).not.toHaveBeenCalled();
    // Nothing stands in the way any more, so this is the first of the two calls counted below.
    rerender({ ...flags, dataUpdatedAt: 2 });
    // A page that arrived at once leaves every flag as it was: the arrival alone is the step.
    rerender({ ...flags, dataUpdatedAt: 3 });
    expect(fetchNextPage).toHaveBeenCalledTimes(2);
    // Data arrives once more, but no page is left, so the count stays at 2.
    rerender({ ...flags, hasNextPage: false, dataUpdatedAt: 4 });
    expect(fetchNextPage).toHaveBeenCalledTimes(2);
  });
});

describe("FolderAndItemList", () => {
  // One entry for each observation started. Its fire function plays the browser reporting that the
  // watched element came into view or left it.
  const observed: Array<{ options: IntersectionObserverInit; fire: (visible: boolean) => void }> =
    [];
  beforeEach(() => {
    // Emptied in place, because the fake class keeps adding to this same array.
    observed.length = 0;
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(
          private readonly callback: IntersectionObserverCallback,
          readonly options: IntersectionObserverInit,
        ) {}
        observe() {
          observed.push({
            options: this.options,
            // Only isIntersecting is filled in; the casts cover the rest of what a browser would
            // pass.
            fire: (isIntersecting) =>
              this.callback([{ isIntersecting } as IntersectionObserverEntry], this as never),
          });
        }
        disconnect() {}
      },
    );
  });

  const labels = {
    emptyLabel: "空",
    notFoundLabel: "なし",
    loadingLabel: "読込中",
    fileNameHeader: "ファイル名",
  };

  it.each([
    [{ type: "loading" } as const, "読込中"],
    [{ type: "error", message: "失敗" } as const, "失敗"],
    [{ type: "empty" } as const, "空"],
    [{ type: "notFound" } as const, "なし"],
  ])("shows %j as its message", (status, text) => {
    // Folders and items are empty in each row, so the status alone picks the text.
    render(
      <FolderAndItemList
        {...labels}
        folders={[]}
        items={[]}
        status={status}
        onDrillFolder={() => {}}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("opens folders, keeps repeated items, and asks for the next page 200 px ahead", async () => {
    const onDrillFolder = vi.fn();
    const fetchNextPage = vi.fn();
    render(
      <FolderAndItemList
        {...labels}
        folders={[childFolder("a", "議事録")]}
        items={[item("x"), item("x")]}
        status={{ type: "ready" }}
        onDrillFolder={onDrillFolder}
        hasNextPage
        fetchNextPage={fetchNextPage}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: /議事録/ }));
    expect(onDrillFolder).toHaveBeenCalledWith(expect.objectContaining({ slug: "a" }));
    // Both rows have the same slug and both must show, so the slug alone can't serve as a row's
    // key.
    expect(screen.getAllByText("x.pdf")).toHaveLength(2);
    // The expected date comes from the shared formatter, so this checks which value is shown and
    // not how a date is written.
    expect(screen.getAllByText(formatDateTime("2025-01-09T10:05:00+09:00"))).toHaveLength(2);
    // The latest entry is taken, since rendering again may start a new observer.
    expect(observed.at(-1)?.options.rootMargin).toBe(SENTINEL_MARGIN);
    expect(SENTINEL_MARGIN).toBe("200px");
    // Reports the sentinel as visible, which has to lead to a single request.
    act(() => observed.at(-1)?.fire(true));
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
  });

  it("offers a retry only after a later page failed, and not while it runs", async () => {
    const onRetryNextPage = vi.fn();
    const props = {
      ...labels,
      folders: [],
      items: [item("x")],
      status: { type: "ready" } as const,
      onDrillFolder: () => {},
      hasNextPage: true,
      showNextPageError: true,
      onRetryNextPage,
    };
    const { rerender } = render(<FolderAndItemList {...props} />);
    // The status is still "ready": the failure of a later page is told through its own flag, so
    // the items already loaded can stay on screen.
    expect(screen.getByText("読み込みの処理に失敗しました")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "再試行" }));
    expect(onRetryNextPage).toHaveBeenCalledTimes(1);
    // showNextPageError is still true here; isFetchingNextPage alone hides the failure text while
    // the retry runs.
    rerender(<FolderAndItemList {...props} isFetchingNextPage />);
    expect(screen.queryByText("読み込みの処理に失敗しました")).toBeNull();
  });
});
