/*
 * Runs the three drive routes against a fake host and an in-memory drive, checking both what the
 * user sees and which requests go out. Each test mounts a path through one render helper, which
 * installs the window width and the request answers first, and then works the screen by clicks and
 * typing. Requests are looked up on the host by channel name, so a test can also assert that
 * nothing was sent. Tests that depend on timing answer a request or push a job status by hand.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import { SnackBarRegion } from "@ruvex/ui-kit";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  answerDriveRequests,
  type FakeDrive,
  fakeCareReceiver,
  fakeFolder,
  fakeItem,
} from "../../test-support/fake-drive";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../../test-support/render-with-holders";
import { stubWindowWidth } from "../../test-support/window-width";
import { CareReceiverDriveRoute, DepartmentDriveRoute, PersonalDriveRoute } from "./drive-routes";

withJapaneseTexts();
/**
 * Kept as a function and called inside the tests, so each call reaches the host of the test that
 * is running.
 */
const host = fakeDesktopHostPerTest();
// Unmounting comes first, so effect clean-ups still run against the stubbed globals.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// The virtual list lays out rows only inside a scroller with a height.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    // A getter on the prototype can look at the element it is asked about, so this one definition
    // answers 800 for the table's scroller and 0 for other elements.
    get(this: HTMLElement) {
      return this.dataset.testid === "drive-table-scroller" ? 800 : 0;
    },
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", clientHeight);
});

const me = 7;
/**
 * Returns a new drive on each call, because tests may change theirs. Under p-root lies docs and
 * under that inner, each with one file, which gives the selection test three levels. The blanks
 * around 資料 are needed by the rename test, and ro-root is the one folder marked as not writable.
 * cr-ito is missing from roots: it is reached through the care receiver that names it.
 */
function makeDrive(): FakeDrive {
  return {
    roots: ["p-root", "d-root", "ro-root"],
    folders: [
      fakeFolder("p-root", { name: null, owner: { id: me, full_name: "山田 花子" } }),
      fakeFolder("docs", { name: " 資料 ", parent_slug: "p-root" }),
      fakeFolder("inner", { name: "中", parent_slug: "docs" }),
      fakeFolder("d-root", { name: null, folder_type: "department" }),
      fakeFolder("ro-root", { name: "法人共有", folder_type: "department", writable: false }),
      fakeFolder("cr-ito", {
        name: null,
        folder_type: "care_receiver",
        care_receiver_name: "伊藤 ハナ",
      }),
    ],
    items: [
      fakeItem("memo", "p-root"),
      fakeItem("in-docs", "docs"),
      fakeItem("inner-file", "inner"),
      fakeItem("handbook", "ro-root"),
    ],
    careReceivers: [fakeCareReceiver(1, "伊藤 ハナ", "cr-ito")],
  };
}

function renderAt(path: string, drive = makeDrive()) {
  // The width and the answers must be in place before rendering, since mounting a route can
  // already read the one and send requests for the other.
  stubWindowWidth(1280);
  answerDriveRequests(host(), drive);
  renderWithHolders(
    <>
      <SnackBarRegion closeLabel="閉じる" />
      <Routes>
        {(
          [
            ["/drive/personal", PersonalDriveRoute],
            ["/drive/department", DepartmentDriveRoute],
            ["/drive/care-receivers", CareReceiverDriveRoute],
          ] as const
        ).map(([route, Screen]) => (
          <Route key={route} path={route}>
            <Route index element={<Screen />} />
            <Route path=":folderSlug" element={<Screen />} />
          </Route>
        ))}
      </Routes>
    </>,
    { session: makeSession({ slug: "native" }), path },
  );
  return drive;
}

const heading = () => screen.getByRole("heading", { level: 1 });
/**
 * The pattern is anchored at both ends, so a longer name that merely contains this one does not
 * match. The \s* absorbs a blank between name and suffix, as the stored name " 資料 " can leave one.
 * The name is used as a raw pattern, so the dot in memo.pdf matches any character.
 */
const menuOf = async (name: string) => {
  await userEvent.click(
    screen.getByRole("button", { name: new RegExp(`^${name}\\s*のメニュー$`) }),
  );
  return screen.getByRole("menu");
};
/**
 * Lets one timer turn pass inside act, so waiting promise callbacks and the state updates they
 * cause are finished. It is used before checks that something did not happen, where waitFor would
 * succeed at once without giving a late request time to show up.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("the drive browser's screens", () => {
  // This drive holds no colleague's root, so the department route opens the department root itself
  // instead of a list. No file lies in d-root, hence the empty text.
  it.each([
    ["/drive/personal", "個人フォルダ", "memo.pdf"],
    ["/drive/department", "事業所フォルダ", "ファイルがありません"],
    ["/drive/care-receivers", "利用者フォルダ", "伊藤 ハナ"],
  ])("%s shows %s", async (path, title, shown) => {
    renderAt(path);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(heading().textContent).toBe(title);
  });

  it("the department list of a user who sees colleagues' roots: department, own, then colleagues", async () => {
    const drive = makeDrive();
    drive.folders.push(
      fakeFolder("p-watanabe", { name: null, owner: { id: 9, full_name: "渡辺 次郎" } }),
      fakeFolder("p-abe", { name: null, owner: { id: 8, full_name: "安部 AB" } }),
    );
    // Leaves out ro-root, so a single department root remains, and lists the others in an order
    // that differs from the expected one.
    drive.roots = ["p-watanabe", "p-root", "p-abe", "d-root"];
    renderAt("/drive/department", drive);
    await screen.findByRole("button", { name: "安部 AB" });
    // Queries the document anew on each call and drops unrelated buttons, so the result is the
    // current list in document order.
    const labels = () =>
      screen
        .getAllByRole("button")
        .map((button) => button.textContent ?? "")
        .filter((text) => ["事業所フォルダ", "山田 花子", "安部 AB", "渡辺 次郎"].includes(text));
    expect(labels()).toEqual(["事業所フォルダ", "山田 花子", "安部 AB", "渡辺 次郎"]);
    await userEvent.type(screen.getByRole("textbox"), "ab");
    await waitFor(() => expect(labels()).toEqual(["安部 AB"]));
  });

  it("a care receiver's folder opens with its header; empty on a wide window, its column reads ファイル名", async () => {
    stubWindowWidth(1280);
    renderAt("/drive/care-receivers/cr-ito");
    await screen.findByText("ファイルがありません");
    expect(screen.getByText("ファイル名")).toBeTruthy();
    expect(screen.queryByText("フォルダ/ファイル名")).toBeNull();
    // The name may stand in several places on this page, and getByText throws when more than one
    // element matches.
    expect(screen.getAllByText("伊藤 ハナ").length).toBeGreaterThan(0);
    expect(screen.getByText(/登録日時：/)).toBeTruthy();
  });

  it("in a read-only folder shows no ticks or buttons, and the file menu offers only the download", async () => {
    renderAt("/drive/department/ro-root");
    await screen.findByText("handbook.pdf");
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "アップロード" })).toBeNull();
    expect(screen.queryByRole("button", { name: "フォルダ作成" })).toBeNull();
    const menu = await menuOf("handbook.pdf");
    // Blocked entries stay in the menu and carry aria-disabled "true", while an enabled one has no
    // such attribute. Looking them up by role therefore works in both cases.
    const disabled = (name: string) =>
      within(menu).getByRole("menuitem", { name }).getAttribute("aria-disabled");
    expect(disabled("ダウンロード")).toBeNull();
    for (const name of ["移動する", "ファイル名を変更する", "削除する"]) {
      expect(disabled(name)).toBe("true");
    }
  });
});

describe("single-row changes", () => {
  it("saving a name that differs only by the stored outer blanks renames nothing", async () => {
    renderAt("/drive/personal");
    await screen.findByText("memo.pdf");
    await userEvent.click(
      within(await menuOf("資料")).getByRole("menuitem", { name: "フォルダ名を変更する" }),
    );
    const dialog = screen.getByRole("alertdialog");
    // The field starts with the stored name, blanks included. Pressing save without an edit must
    // then close the dialog and send no rename request.
    expect((within(dialog).getByRole("textbox") as HTMLInputElement).value).toBe(" 資料 ");
    await userEvent.click(within(dialog).getByRole("button", { name: "保存する" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(host().requests("[drive] rename folder")).toEqual([]);
  });

  it("a folder deleted on its own takes the ticked entries inside it out of the selection", async () => {
    renderAt("/drive/personal/inner");
    await userEvent.click(await screen.findByRole("checkbox", { name: "inner-file.pdf" }));
    // Goes up through the breadcrumb to docs, keeping the tick made in inner. Both ticked files
    // now lie under docs, one directly and one a level deeper, so deleting docs has to clear both.
    await userEvent.click(screen.getByRole("button", { name: "資料" }));
    await screen.findByText("in-docs.pdf");
    await userEvent.click(screen.getByRole("checkbox", { name: "in-docs.pdf" }));
    expect(screen.getByText("2 件選択中")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "個人フォルダ" }));
    await screen.findByText("memo.pdf");
    await userEvent.click(within(await menuOf("資料")).getByRole("menuitem", { name: "削除する" }));
    await userEvent.click(
      within(screen.getByRole("alertdialog")).getByRole("button", { name: "削除する" }),
    );
    await waitFor(() => expect(screen.queryByText(/件選択中/)).toBeNull());
    // One request naming docs is enough for the whole subtree; no separate folder request goes out
    // for inner.
    expect(
      host()
        .requests("[drive] delete folder")
        .map((request) => request.payload),
    ).toEqual([{ slug: "docs" }]);
  });

  it("a move through the picker into the file's own folder is refused and sends nothing", async () => {
    renderAt("/drive/personal");
    await screen.findByText("memo.pdf");
    await userEvent.click(
      within(await menuOf("memo.pdf")).getByRole("menuitem", { name: "移動する" }),
    );
    const picker = await screen.findByRole("dialog", { name: "移動先を選んでください" });
    // Seeing memo.pdf in the picker proves that it has opened on the file's own folder. Confirming
    // without browsing therefore picks the source as the destination.
    await within(picker).findByText("memo.pdf");
    await userEvent.click(within(picker).getByRole("button", { name: "保存先を決定する" }));
    expect(await screen.findByText("同じフォルダには移動できません")).toBeTruthy();
    await flush();
    expect(host().requests("[drive] move item")).toEqual([]);
  });

  it("an upload refreshes its folder when its job completes, not when it is enqueued", async () => {
    renderAt("/drive/personal");
    await screen.findByText("memo.pdf");
    // Counts detail requests for p-root alone, so fetches of other folders cannot disturb the
    // comparison.
    const fetches = () =>
      host()
        .requests("[drive] get folder detail")
        .filter((request) => (request.payload as { slug: string }).slug === "p-root").length;
    await userEvent.click(screen.getByRole("button", { name: "アップロード" }));
    // The file choice is answered by hand, and the enqueue request is awaited after it because it
    // needs the chosen file.
    host().resolve("select file", {
      cancelled: false,
      uri: "file:///tmp/a.pdf",
      fileName: "a.pdf",
      title: "a",
      mimeType: "application/pdf",
      byteSize: 2000,
    });
    await waitFor(() => expect(host().requests("[jobs] enqueue upload")).toHaveLength(1));
    expect(host().requests("[jobs] enqueue upload")[0]?.payload).toMatchObject({
      folderSlug: "p-root",
      origin: "import",
    });
    host().resolve("[jobs] enqueue upload", {});
    await flush();
    // The checks below compare with this number, so it does not matter how many fetches the mount
    // itself took.
    const before = fetches();
    // Builds the complete status map that the host pushes. The key and the asset stay the same
    // between calls, so successive pushes read as one job moving on, with just its status
    // changing.
    const job = (type: string, stage: number, extra = {}) => ({
      "1-a.pdf": {
        asset: {
          fileName: "1-a.pdf",
          uri: "file:///tmp/a.pdf",
          title: "a",
          origin: "import",
          folderSlug: "p-root",
        },
        busy: false,
        status: { stage, type, ...extra },
      },
    });
    act(() => host().push("[jobs-status] statuses did change", job("0. registered", 0)));
    await flush();
    expect(fetches()).toBe(before);
    act(() =>
      host().push(
        "[jobs-status] statuses did change",
        job("8. complete", 8, { cleanupSucceeded: true }),
      ),
    );
    await waitFor(() => expect(fetches()).toBe(before + 1));
    // The same job reports complete again, with only cleanupSucceeded changed. That is not a new
    // completion, so the count must stay at before + 1 and not reach before + 2.
    act(() =>
      host().push(
        "[jobs-status] statuses did change",
        job("8. complete", 8, { cleanupSucceeded: false }),
      ),
    );
    await flush();
    expect(fetches()).toBe(before + 1);
  });
});
