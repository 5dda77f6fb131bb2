/*
 * Checks the preview from the list walk down to the drawn dialog, against a fake desktop host and
 * with Japanese texts. The walk is tested through a small component that publishes the hook's
 * result and its setters in module variables, so a test can change rows and paging from outside.
 * The body and the modal are rendered directly and judged by their visible text, their callbacks
 * and the messages posted to the host.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import type { DriveItem, ItemDetail } from "@ruvex/isomorphic/drive/records";
import { formatDateTime } from "@ruvex/isomorphic/files/format";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../../test-support/render-with-holders";
import { ItemPreviewBody } from "./item-preview-body";
import { ItemPreviewModal } from "./item-preview-modal";
import {
  type ItemPreviewNavigation,
  useItemPreviewNavigation,
} from "./use-item-preview-navigation";

withJapaneseTexts();
const host = fakeDesktopHostPerTest();
afterEach(cleanup);

/**
 * A PDF row whose name follows from its slug, so row("x") is named x.pdf; overrides come last and
 * win.
 */
const row = (slug: string, overrides: Partial<DriveItem> = {}): DriveItem => ({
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
  ...overrides,
});

/**
 * Harness reassigns these on each render, so a test must read nav again after every act; a copy
 * kept from before would hold old callbacks and an old slug.
 */
let nav: { openItemPreview: (row: DriveItem) => void; preview: ItemPreviewNavigation<DriveItem> };
let setRows: (rows: DriveItem[]) => void;
let setPaging: (paging: { hasNextPage: boolean; isFetchingNextPage: boolean }) => void;
const fetchNextPage = vi.fn();
/**
 * Starts with no further pages; the paging state stands in for the flags a paged query would give.
 */
function Harness({ initial }: { initial: DriveItem[] }) {
  const [rows, rowsSetter] = useState(initial);
  const [paging, pagingSetter] = useState({ hasNextPage: false, isFetchingNextPage: false });
  setRows = rowsSetter;
  setPaging = pagingSetter;
  nav = useItemPreviewNavigation(rows, { ...paging, fetchNextPage });
  return null;
}
/**
 * Renders the rows a and b and opens one of them. The row passed here is a new object, which works
 * because the hook finds its place by slug and not by identity.
 */
const open = (slug: string, slugClient = "native") => {
  renderWithHolders(<Harness initial={[row("a"), row("b")]} />, {
    session: makeSession({ slug: slugClient }),
  });
  act(() => nav.openItemPreview(row(slug)));
};

describe("useItemPreviewNavigation", () => {
  it("opens nothing without the feature", () => {
    // With this session's slug the feature gate refuses, so openItemPreview returns before it sets
    // a slug.
    open("a", "acme");
    expect(nav.preview.itemSlug).toBeNull();
  });

  it("walks between rows and offers nothing beyond the ends of a list without more pages", () => {
    open("a");
    // Row a has index 0 of 2: nothing lies before it, and 0 < 1 allows a next. Row b has index 1,
    // and with no further page that leaves only the way back.
    expect([nav.preview.canGoPrev, nav.preview.canGoNext]).toEqual([false, true]);
    // At the first row goPrev finds no previous row and must leave the slug alone.
    act(() => nav.preview.goPrev());
    expect(nav.preview.itemSlug).toBe("a");
    act(() => nav.preview.goNext());
    expect([nav.preview.itemSlug, nav.preview.canGoPrev, nav.preview.canGoNext]).toEqual([
      "b",
      true,
      false,
    ]);
  });

  it("at the last loaded row fetches once and moves to the first new row when it comes", () => {
    open("b");
    act(() => setPaging({ hasNextPage: true, isFetchingNextPage: false }));
    expect(nav.preview.canGoNext).toBe(true);
    // No row follows b, so this remembers b as the starting point and asks for the next page
    // instead of moving.
    act(() => nav.preview.goNext());
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
    act(() => setPaging({ hasNextPage: true, isFetchingNextPage: true }));
    // A second press while the page is being fetched keeps the wait but must not fetch again.
    act(() => nav.preview.goNext());
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
    expect(nav.preview.itemSlug).toBe("b");
    // Rows and flags change in one act, as when a last page arrives. The hook looks for a
    // following row before it checks whether pages remain, so the wait ends on c although
    // hasNextPage is now false.
    act(() => {
      setRows([row("a"), row("b"), row("c")]);
      setPaging({ hasNextPage: false, isFetchingNextPage: false });
    });
    expect(nav.preview.itemSlug).toBe("c");
    // The mock is shared by the whole module, so its calls are cleared for later tests.
    fetchNextPage.mockClear();
  });

  it("closes when the file leaves the list", () => {
    open("b");
    // The open file b is missing from the new rows, and the hook's effect closes the preview
    // instead of moving to a neighbour.
    act(() => setRows([row("a")]));
    expect(nav.preview.itemSlug).toBeNull();
  });
});

/**
 * A row turned into a loaded item. Without a second argument its content is null, which means
 * there is no download address.
 */
const detail = (
  overrides: Partial<DriveItem> = {},
  content: ItemDetail["item"]["content"] = null,
) => ({
  ...row("x", overrides),
  content,
});

describe("ItemPreviewBody", () => {
  const body = (item: ItemDetail["item"]) =>
    renderWithHolders(
      <ItemPreviewBody
        item={item}
        isLoading={false}
        error={undefined}
        loadingLabel="…"
        errorLabel="失敗"
      />,
      { session: makeSession({ slug: "native" }) },
    );
  // The first three cases expect the card's message. The text file expects the download button's
  // label instead, since an address is there but no viewer takes the type.
  it.each([
    ["no download address", detail(), "このファイルはプレビューできません。"],
    [
      "a recording not yet uploaded",
      detail(
        { itemable_type: "Recording", upload_complete: false },
        { download_url: "https://s.example/r", content_type: "audio/mp4" },
      ),
      "このファイルはプレビューできません。",
    ],
    [
      "a PDF type with parameters",
      detail(
        {},
        { download_url: "https://s.example/p", content_type: "application/pdf; charset=x" },
      ),
      "このファイルはプレビューできません。",
    ],
    [
      "a text file",
      detail({}, { download_url: "https://s.example/t", content_type: "text/plain" }),
      "ダウンロード",
    ],
  ])("%s shows the unavailable card", (_name, item, text) => {
    body(item);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("plays a finished recording and names its size under an image", () => {
    const { container, unmount } = body(
      detail(
        { itemable_type: "Recording", upload_complete: true },
        { download_url: "https://s.example/r" },
      ),
    );
    expect(container.ownerDocument.querySelector("audio")?.getAttribute("preload")).toBe(
      "metadata",
    );
    // The player is removed first, so the second body is rendered on its own.
    unmount();
    body(detail({}, { download_url: "https://s.example/i.png", content_type: "image/png" }));
    const image = screen.getByAltText("x.pdf") as HTMLImageElement;
    // The load event below is fired by hand and no picture is really loaded, so the natural size
    // has to be put on the element for the handler to read.
    Object.defineProperty(image, "naturalWidth", { value: 640 });
    Object.defineProperty(image, "naturalHeight", { value: 480 });
    fireEvent.load(image);
    expect(screen.getByText("640 x 480")).toBeTruthy();
  });

  it("logs a recording that cannot play with its address redacted", () => {
    const { container } = body(
      detail(
        { itemable_type: "Recording", upload_complete: true },
        { download_url: "https://s.example/r?Signature=secret" },
      ),
    );
    // A synthetic error event is enough to take the player away and write the log entry.
    fireEvent.error(container.ownerDocument.querySelector("audio") as HTMLAudioElement);
    expect(screen.getByText("ファイルを読み込めませんでした")).toBeTruthy();
    // Everything posted on the log channel is joined into one string, so the check for the secret
    // covers all fields of the entries and not just the message.
    const logged = JSON.stringify(
      host().posted.filter((m) => (m as { channel: string }).channel === "log to backend"),
    );
    expect(logged).toContain(
      "[drive] recording preview audio failed for https://s.example/r?Signature=REDACTED",
    );
    expect(logged).not.toContain("secret");
  });
});

describe("ItemPreviewModal", () => {
  it("shows the row's name and date while loading; Escape closes once; arrows respect the ends", () => {
    const onClose = vi.fn();
    const onNext = vi.fn();
    const onPrev = vi.fn();
    renderWithHolders(
      <ItemPreviewModal
        isOpen
        itemSlug="a"
        itemName="議事録.pdf"
        datedAt="2025-01-09T10:05:00+09:00"
        canGoPrev={false}
        canGoNext
        onClose={onClose}
        onPrev={onPrev}
        onNext={onNext}
      />,
      { session: makeSession({ slug: "native" }) },
    );
    expect(screen.getByText("議事録.pdf")).toBeTruthy();
    expect(screen.getByText(`日時：${formatDateTime("2025-01-09T10:05:00+09:00")}`)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "前のファイル" })).toBeNull();
    // The modal asks the host for the detail by slug; until an answer comes, the name and date
    // seen above are those of the row.
    expect(host().requests("[drive] get item detail").at(-1)?.payload).toEqual({ slug: "a" });
    // The arrow keys are heard on the window and follow the same limits as the buttons: left does
    // nothing because canGoPrev is false.
    fireEvent.keyDown(window, { key: "ArrowLeft" });
    fireEvent.keyDown(window, { key: "ArrowRight" });
    // Sent from the focused element so that it passes through the dialog on its way up. One close
    // proves that the overlay and the preview's own key handler do not both answer it.
    fireEvent.keyDown(document.activeElement ?? window, { key: "Escape" });
    expect([onPrev.mock.calls.length, onNext.mock.calls.length, onClose.mock.calls.length]).toEqual(
      [0, 1, 1],
    );
  });
});

it("the header falls back to the present time without any date", () => {
  // Only Date is faked, so timers keep running for React and the host. The time has no zone offset
  // and is therefore read as local time, which lets the expected label hold in any zone.
  vi.useFakeTimers({ now: new Date("2026-03-05T09:07:00"), toFake: ["Date"] });
  renderWithHolders(
    <ItemPreviewModal
      isOpen
      itemSlug="a"
      canGoPrev={false}
      canGoNext={false}
      onClose={() => {}}
      onPrev={() => {}}
      onNext={() => {}}
    />,
  );
  expect(screen.getByText("日時：2026/03/05 09:07")).toBeTruthy();
  // Without a row name the loading text serves as the title as well as the body's message, so
  // several matches are allowed.
  expect(screen.getAllByText("読み込み中…").length).toBeGreaterThan(0);
});
