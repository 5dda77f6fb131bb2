/*
 * Drives the trash page through its route against a fake native host. A test renders a path,
 * answers the requests that the page sends, and then checks the visible texts, the toast, the
 * location or the number of requests. Answers are addressed by channel and position, so the order
 * in which the page sends its requests matters.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import type { TrashFolderEntry, TrashItemEntry } from "@ruvex/isomorphic/drive/records";
import { useSnackBarContext } from "@ruvex/ui-kit";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../../test-support/render-with-holders";
import { TrashRoute } from "./trash-route";

withJapaneseTexts();
const host = fakeDesktopHostPerTest();
afterEach(cleanup);

const T = "2025-01-10T09:00:00+09:00";
/**
 * The personal root: a `user` folder with neither name nor parent. Trashed folders are built from
 * it too, with slug, name and parent replaced.
 */
const holder = {
  slug: "f-root",
  name: null,
  folder_type: "user" as const,
  parent_slug: null,
  version: 1,
  created_at: T,
  updated_at: T,
};
/**
 * Spread into each entry, so that all of them lie directly in `f-root` with no further ancestor.
 */
const placement = {
  folder: holder,
  nearest_ancestor: null,
  has_more_ancestors: false,
  root_folder_slug: "f-root",
};
/**
 * The name defaults to the slug plus ".pdf", which is why the slug `inner` is later looked up as
 * the checkbox "inner.pdf".
 */
const trashItem = (slug: string, name = `${slug}.pdf`): TrashItemEntry => ({
  slug,
  name,
  dated_at: "2025-01-09T10:00:00+09:00",
  itemable_type: "UploadedFile",
  content_type: "application/pdf",
  folder_slug: "f-root",
  version: 2,
  created_at: T,
  updated_at: T,
  user: { id: 1, full_name: "佐藤" },
  discarded_at: T,
  days_until_permanent_deletion: 12,
  ...placement,
});
/**
 * Version 1 comes from `holder`, and the restore test expects it back as `expected_version`.
 */
const trashFolder = (slug: string, name: string): TrashFolderEntry => ({
  ...holder,
  slug,
  name,
  parent_slug: "f-root",
  discarded_at: T,
  days_until_permanent_deletion: 3,
  ...placement,
});
/**
 * `total_count` is 0 whatever the page holds; the page type in use-trash-pages has only the
 * current and total page numbers.
 */
const page = (
  page: number,
  total: number,
  items: TrashItemEntry[],
  folders: TrashFolderEntry[] = [],
) => ({
  trash: { folders, items, pagination: { current_page: page, total_pages: total, total_count: 0 } },
});
/**
 * The zero timeout lets promise callbacks that are already queued run first, and act applies the
 * React updates they cause.
 */
const flush = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

/** Answers the nth request on the channel once the page has sent it. */
async function answer(channel: string, payload: unknown, nth = 1, reject = false) {
  // Waits for at least `nth` requests, so further ones on the channel do not make it fail.
  await waitFor(() => expect(host().requests(channel).length).toBeGreaterThanOrEqual(nth));
  // `nth` counts from 1 but the host's index from 0: the third request is answered at index 2.
  act(() => (reject ? host().reject : host().resolve)(channel, payload, nth - 1));
  await flush();
}

/**
 * Puts the snack bar's message into the page as text. It is empty while the bar is not open, so a
 * test can also assert that no error appeared.
 */
function ToastProbe() {
  const { state } = useSnackBarContext();
  return <output data-testid="toast">{state.status === "open" ? state.message : ""}</output>;
}

function renderTrash(path = "/drive/trash") {
  return renderWithHolders(
    <>
      <ToastProbe />
      <Routes>
        <Route path="/drive/trash">
          <Route index element={<TrashRoute />} />
          <Route path=":folderSlug" element={<TrashRoute />} />
        </Route>
        <Route path="*" element={null} />
      </Routes>
    </>,
    { path, session: makeSession({ slug: "native" }) },
  );
}
/**
 * Reads the element on each call, so that waitFor sees the location change.
 */
const location = () => screen.getByTestId("location").textContent;

describe("the trash", () => {
  it("fetches 120 entries as three pages and stays loading until the third", async () => {
    renderTrash();
    // The loading text is checked before each answer, with 0, 50 and then 100 entries delivered,
    // so a partly loaded list must not be shown.
    for (const [index, count] of [50, 50, 20].entries()) {
      await waitFor(() => expect(host().requests("[drive] get trash")).toHaveLength(index + 1));
      expect(screen.getByText("読み込み中…")).toBeTruthy();
      const items = Array.from({ length: count }, (_, i) => trashItem(`p${index}-${i}`));
      await answer("[drive] get trash", page(index + 1, 3, items), index + 1);
    }
    await flush();
    // Comparing the full list of payloads also rules out a fourth request after the last page.
    expect(
      host()
        .requests("[drive] get trash")
        .map((r) => r.payload),
    ).toEqual([
      { page: 1, per_page: 50 },
      { page: 2, per_page: 50 },
      { page: 3, per_page: 50 },
    ]);
    expect(screen.getByText("ごみ箱のファイルは削除から14日後に完全に消去されます")).toBeTruthy();
  });

  it("filters locally, ignoring blanks and case, and tells not found from empty", async () => {
    renderTrash();
    await flush();
    act(() =>
      host().resolve(
        "[drive] get trash",
        page(1, 1, [trashItem("a", "xabcx"), trashItem("b", "other")]),
      ),
    );
    await flush();
    // The surrounding blanks and the capitals must not matter: this has to match "xabcx".
    await userEvent.type(screen.getByRole("searchbox"), "  ABC ");
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText("xabcx")).toBeTruthy();
    expect(screen.queryByText("other")).toBeNull();
    // Typing adds to the field, which now holds "  ABC zzz". That matches neither entry while the
    // trash still has two, so the text for no matches is expected.
    await userEvent.type(screen.getByRole("searchbox"), "zzz");
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText("該当するファイルがありません")).toBeTruthy();
    // Both searches worked on the entries already loaded, so the first request remains the only
    // one.
    expect(host().requests("[drive] get trash")).toHaveLength(1);
  });

  it("an unknown trashed folder lands on the trash root", async () => {
    renderTrash("/drive/trash/gone");
    await answer(
      "[drive] get trash folder",
      { status: "error", data: { type: "error_message", value: "[getTrashFolder] HTTP 404" } },
      1,
      true,
    );
    await waitFor(() => expect(location()).toBe("/drive/trash"));
  });

  // `already_applied` counts as success: no toast, and the list is fetched again. The conflict
  // shows the toast and leaves the count at one request. The third value is tested only for being
  // set.
  it.each([
    ["already applied", { status: "already_applied" }, null],
    ["a conflict", { status: "conflict", conflict_type: "version_mismatch" }, "version_mismatch"],
  ])("restoring a folder: %s", async (_name, result, failure) => {
    renderTrash();
    await answer("[drive] get trash", page(1, 1, [], [trashFolder("tf", "古い資料")]));
    await userEvent.click(await screen.findByRole("button", { name: "復元する" }));
    const submit = host().requests("[drive] submit operations")[0];
    // The id is created when the operation is submitted, so the answer has to copy it from the
    // request for the result to be matched.
    const operation = (
      submit?.payload as { operations: { client_operation_id: string }[] } | undefined
    )?.operations[0];
    expect(submit?.payload).toMatchObject({
      folder_slug: "f-root",
      operations: [
        { operation: "undiscard_folder", expected_version: 1, payload: { entity_slug: "tf" } },
      ],
    });
    act(() =>
      host().resolve("[drive] submit operations", {
        latest_sequence: 1,
        results: [{ client_operation_id: operation?.client_operation_id, ...result }],
      }),
    );
    await flush();
    await waitFor(() =>
      expect(screen.getByTestId("toast").textContent).toBe(failure ? "元に戻せませんでした" : ""),
    );
    // A successful restore refreshes the lists.
    await waitFor(() => expect(host().requests("[drive] get trash")).toHaveLength(failure ? 1 : 2));
  });

  it("a restored folder's cascade leaves the selection", async () => {
    renderTrash();
    await flush();
    act(() =>
      host().resolve(
        "[drive] get trash",
        page(1, 1, [trashItem("inner")], [trashFolder("tf", "古い資料")]),
      ),
    );
    await flush();
    // The item is ticked, but it is the folder that gets restored below.
    await userEvent.click(await screen.findByRole("checkbox", { name: "inner.pdf" }));
    expect(screen.getByText("1 件選択中")).toBeTruthy();
    // Folders are drawn above items, so the first restore button belongs to `tf`.
    await userEvent.click(screen.getAllByRole("button", { name: "復元する" })[0] as HTMLElement);
    const submit = host().requests("[drive] submit operations")[0];
    const operation = (
      submit?.payload as { operations: { client_operation_id: string }[] } | undefined
    )?.operations[0];
    // The answer names `inner` as restored along with its folder. Its tick must go, or the
    // selection would keep counting an entry that has left the trash.
    act(() =>
      host().resolve("[drive] submit operations", {
        latest_sequence: 1,
        results: [
          {
            client_operation_id: operation?.client_operation_id,
            status: "applied",
            cascade_entity_slugs: ["inner"],
          },
        ],
      }),
    );
    await waitFor(() => expect(screen.queryByText("1 件選択中")).toBeNull());
  });
});
