/*
 * Draws the whole home page for a session with the client slug "native" and checks its cards and
 * the list of recent items. The fake host keeps a request for recent items open until the test
 * resolves or rejects it, so the page can be checked before and after the answer. Job statuses
 * arrive separately, as pushes.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import type { RecentItem } from "@ruvex/isomorphic/drive/records";
import { QUICK_ACCESS_ACCESS_TOKEN } from "@ruvex/isomorphic/identity/quick-access";
import type { JobRecord } from "@ruvex/isomorphic/records/jobs";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeItem } from "../test-support/fake-drive";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { withJapaneseTexts } from "../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../test-support/render-with-holders";
import { HomePage } from "./home-page";
import { SEARCH_DEBOUNCE_MS } from "./job-list/use-recent-items";

const currentHost = fakeDesktopHostPerTest();
withJapaneseTexts();
afterEach(cleanup);

const stamp = "2025-01-10T09:00:00+09:00";
/**
 * Tests vary only the slug, name and date; the rest makes a complete item lying directly in the
 * root folder "f-root".
 */
const item = (slug: string, name: string, datedAt: string): RecentItem => ({
  ...fakeItem(slug, "f-root", { name, dated_at: datedAt }),
  upload_complete: true,
  folder: {
    slug: "f-root",
    name: null,
    folder_type: "user",
    parent_slug: null,
    version: 1,
    created_at: stamp,
    updated_at: stamp,
  },
  nearest_ancestor: null,
  has_more_ancestors: false,
  root_folder_slug: "f-root",
});

/**
 * The total count is this page's length, which holds as long as there is one page.
 */
const page = (items: RecentItem[], current = 1, total = 1) => ({
  items,
  pagination: { current_page: current, total_pages: total, total_count: items.length },
});

/**
 * Its item_slug, "i-memo", and its title are those of the drive item that the first test answers
 * with, so the two stand for the same upload.
 */
const uploadingJob: JobRecord = {
  asset: {
    fileName: "1-会議メモ.txt",
    uri: "/u/会議メモ.txt",
    title: "会議メモ.txt",
    origin: "import",
    addedAt: 1,
  },
  busy: false,
  status: {
    stage: 7,
    type: "7. informing of upload completion",
    duration: 1,
    uriToFileToUpload: "/u/会議メモ.txt",
    meeting_slug: "m",
    item_slug: "i-memo",
  },
};

/**
 * The token is spread in only when given, so that makeSession's own default stays in force
 * otherwise.
 */
const renderCards = (accessToken?: string) =>
  renderWithHolders(<HomePage />, {
    session: makeSession({ slug: "native", ...(accessToken ? { accessToken } : {}) }),
    path: "/home",
  });

/**
 * Payloads in the order sent, so index 1 is the second request.
 */
const recentRequests = () =>
  currentHost()
    .requests("[drive] get recent items")
    .map((r) => r.payload);

describe("the card layout", () => {
  it("offers the upload card and the drive's recent items, a job hidden behind its item", async () => {
    renderCards();
    expect(await screen.findByText("ファイルアップロード")).toBeTruthy();
    // The job is pushed before the drive answers, so its title first appears without any drive
    // item.
    act(() =>
      currentHost().push("[jobs-status] statuses did change", { "1-会議メモ.txt": uploadingJob }),
    );
    expect(await screen.findByText("会議メモ.txt")).toBeTruthy();
    await waitFor(() => expect(recentRequests()).toHaveLength(1));
    // The first request carries no query, only the page and its size.
    expect(recentRequests()[0]).toEqual({ page: 1, per_page: 50 });
    await act(async () =>
      currentHost().resolve(
        "[drive] get recent items",
        page([item("i-memo", "会議メモ.txt", "2024-08-01T09:00:00+09:00")]),
      ),
    );
    // One row for the upload: the drive item's, with its checkbox.
    await waitFor(() =>
      expect(screen.getByRole("checkbox", { name: "会議メモ.txt" })).toBeTruthy(),
    );
    // A count of one shows that the job's own row went away when the item arrived.
    expect(screen.getAllByText("会議メモ.txt")).toHaveLength(1);
  });

  it("searches 250 ms after the last keystroke, trimmed", async () => {
    renderCards();
    await waitFor(() => expect(recentRequests()).toHaveLength(1));
    // The page loads on real timers; only the typing below runs on fake ones.
    vi.useFakeTimers();
    const field = screen.getByRole("searchbox");
    fireEvent.change(field, { target: { value: " 議" } });
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 50));
    fireEvent.change(field, { target: { value: " 議事 " } });
    // With a delay of 250 ms, 200 ms pass after the first change and 249 after the second. That is
    // 449 ms since the first, yet nothing is sent: each change restarts the wait. The next
    // millisecond completes it.
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(recentRequests()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    // waitFor polls on timers, so the real ones have to be back before it.
    vi.useRealTimers();
    await waitFor(() => expect(recentRequests()).toHaveLength(2));
    // The unfinished " 議" was never sent, and " 議事 " lost its spaces.
    expect(recentRequests()[1]).toEqual({ query: "議事", page: 1, per_page: 50 });
  });

  it("shows the error state when the first page fails and no job is listed", async () => {
    renderCards();
    await waitFor(() => expect(recentRequests()).toHaveLength(1));
    await act(async () =>
      currentHost().reject("[drive] get recent items", {
        status: "error",
        data: { type: "error_message", value: "down" },
      }),
    );
    // The retry button marks the error state, and pressing it must send a second request.
    await userPress(await screen.findByRole("button", { name: "再試行" }));
    await waitFor(() => expect(recentRequests()).toHaveLength(2));
  });

  it("hides the drive section in a quick-access session but keeps the record card", async () => {
    renderCards(QUICK_ACCESS_ACCESS_TOKEN);
    expect(await screen.findByText("音声録音")).toBeTruthy();
    expect(screen.queryByText("AIで書類作成する")).toBeNull();
    // Without the drive section the table is not mounted, so nothing asks for items.
    expect(recentRequests()).toEqual([]);
  });
});

/**
 * Sends the full series of pointer events of a click, where fireEvent would send a single event.
 */
async function userPress(element: HTMLElement) {
  const { default: userEvent } = await import("@testing-library/user-event");
  await userEvent.click(element);
}
