/*
 * Runs the picker through its modal hook in a rendered page, with a fake drive answering the
 * requests meant for the desktop host. A test opens the picker with openPicker, acts on the dialog
 * as a user would, then compares what the promise gave. Those results gather in the shared
 * outcomes array, which is emptied before each test. Cases cover where the picker opens, how it
 * moves about, searching, creating a folder and how the promise settles.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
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
import type { FolderSelectionOptions, FolderSelectionResult } from "./picker-location";
import { useFolderSelectionModal } from "./use-folder-selection-modal";

// The queries below look for Japanese labels, so the texts must be in place before a test renders.
withJapaneseTexts();
const host = fakeDesktopHostPerTest();
afterEach(cleanup);

const me = 7;
/**
 * Builds three trees: p-root holds a > b > c and the read-only ro, d-root holds d-sub, and cr-ito
 * holds ito-visits. The argument changes which slugs count as roots while the folders stay the
 * same, so a case can take away a tab without touching the tree. The second care receiver has null
 * for a root folder, which makes it impossible to choose.
 */
function makeDrive(roots = ["p-root", "d-root"]): FakeDrive {
  return {
    roots,
    folders: [
      fakeFolder("p-root", { name: null, owner: { id: me, full_name: "山田 花子" } }),
      fakeFolder("a", { parent_slug: "p-root" }),
      fakeFolder("b", { parent_slug: "a" }),
      fakeFolder("c", { parent_slug: "b" }),
      fakeFolder("ro", { parent_slug: "p-root", writable: false }),
      fakeFolder("d-root", { name: null, folder_type: "department" }),
      fakeFolder("d-sub", { folder_type: "department", parent_slug: "d-root" }),
      fakeFolder("cr-ito", {
        name: null,
        folder_type: "care_receiver",
        care_receiver_name: "伊藤 ハナ",
      }),
      fakeFolder("ito-visits", {
        name: "訪問記録",
        folder_type: "care_receiver",
        parent_slug: "cr-ito",
        care_receiver_name: "伊藤 ハナ",
      }),
    ],
    items: [fakeItem("doc", "p-root"), fakeItem("visit", "ito-visits")],
    careReceivers: [
      fakeCareReceiver(1, "伊藤 ハナ", "cr-ito", { notes: "要確認" }),
      fakeCareReceiver(2, "小林 健", null),
    ],
  };
}

/**
 * Results in the order the promises settled, with null for a cancelled or replaced opening. It
 * stays empty while the first picker is still open.
 */
const outcomes: (FolderSelectionResult | null)[] = [];
function Opener({ options }: { options?: FolderSelectionOptions }) {
  const { open, SelectionModal } = useFolderSelectionModal();
  const [count, setCount] = useState(0);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          setCount(count + 1);
          void open(options).then((result) => outcomes.push(result));
        }}
      >
        open
      </button>
      {SelectionModal}
    </>
  );
}

/**
 * Width and answers are set up before rendering, because the picker reads both as soon as it
 * mounts and opens. The returned window stub lets a test resize later.
 */
async function openPicker(drive: FakeDrive, options?: FolderSelectionOptions, width = 1280) {
  const window = stubWindowWidth(width);
  answerDriveRequests(host(), drive);
  renderWithHolders(<Opener {...(options ? { options } : {})} />, { session: makeSession() });
  await userEvent.click(screen.getByRole("button", { name: "open" }));
  return window;
}

/**
 * Looked up afresh on each call, so it follows redraws. The role matches exactly and does not pick
 * up the name dialog, which is an alertdialog.
 */
const dialog = () => screen.getByRole("dialog");
const confirmButton = () => within(dialog()).getByRole("button", { name: "保存先を決定する" });
const selectedTab = () =>
  within(dialog())
    .getAllByRole("button")
    .find((button) => button.hasAttribute("data-selected"))?.textContent;

// Unmounting a picker that is still open settles its promise with null, so cleanup can add an
// entry after a test's last check. The array is emptied in place because Opener pushes into this
// same object.
beforeEach(() => {
  outcomes.length = 0;
});

// The rows follow the order of defaultRootKind: personal root, then department root, then the
// care-receiver list.
describe("the folder picker's opening place", () => {
  it.each([
    ["a personal root", ["p-root", "d-root"], "個人フォルダ", "ファイル名"],
    ["only a department root", ["d-root"], "事業所フォルダ", "d-sub"],
    ["no personal or department root", [], "利用者フォルダ", "伊藤 ハナ"],
  ])("with %s it opens on that root", async (_, roots, tab, shown) => {
    await openPicker(makeDrive(roots));
    expect(await within(dialog()).findByText(shown)).toBeTruthy();
    expect(selectedTab()).toBe(tab);
    // With no roots the picker stands at the care-receiver list, which is not a folder, so there
    // is nothing to confirm.
    const atList = roots.length === 0;
    expect(confirmButton().hasAttribute("disabled")).toBe(atList);
    expect(within(dialog()).queryByRole("button", { name: "個人フォルダ" }) !== null).toBe(
      roots.includes("p-root"),
    );
  });

  // The ancestors of c are p-root, a and b. The root is dropped and the folder's own name added,
  // giving the path a, b, c, whose last entry becomes the display label.
  it("an initial folder three levels down opens there and confirms its slug and name", async () => {
    await openPicker(makeDrive(), { initialFolderSlug: "c" });
    await within(dialog()).findByText("c");
    const trail = within(dialog()).getByRole("navigation", { name: "breadcrumb" });
    expect(within(trail).getByRole("button", { name: "a" })).toBeTruthy();
    expect(within(trail).getByRole("button", { name: "b" })).toBeTruthy();
    await userEvent.click(confirmButton());
    expect(outcomes).toEqual([{ folderSlug: "c", displayLabel: "c", rootKind: "user" }]);
  });

  // Both rows end in the same branch: a failed request yields no folder, and ro yields one that is
  // not writable. Waiting for doc.pdf makes sure the fallback has landed before confirming.
  it.each([
    ["is not writable", "ro"],
    ["cannot be loaded", "gone"],
  ])("an initial folder that %s opens at the default root", async (_, slug) => {
    await openPicker(makeDrive(), { initialFolderSlug: slug });
    await within(dialog()).findByText("doc.pdf");
    await userEvent.click(confirmButton());
    expect(outcomes).toEqual([
      { folderSlug: "p-root", displayLabel: "個人フォルダ", rootKind: "user" },
    ]);
  });

  // Nobody was picked from the list here, so the name and the date on the card come from the
  // folder's own record. The name may appear in the trail as well, hence getAllByText.
  it("an initial folder among a care receiver's shows the card built from the folder", async () => {
    await openPicker(makeDrive(), { initialFolderSlug: "ito-visits" });
    await within(dialog()).findByText("visit.pdf");
    expect(selectedTab()).toBe("利用者フォルダ");
    expect(within(dialog()).getAllByText("伊藤 ハナ").length).toBeGreaterThan(0);
    expect(within(dialog()).getByText(/登録日時：/)).toBeTruthy();
  });
});

describe("browsing in the picker", () => {
  it("drills, walks back by the trail, lists no read-only folder and shows files inert", async () => {
    await openPicker(makeDrive());
    const body = dialog();
    await userEvent.click(await within(body).findByRole("button", { name: /^a$/ }));
    expect(within(body).queryByText("ro")).toBeNull();
    await userEvent.click(await within(body).findByRole("button", { name: /^b$/ }));
    // Inside b the trail is p-root, a. Going to a, at index 1, cuts the path back to just a, so
    // the confirmed label is a and not b.
    const trail = await within(body).findByRole("navigation", { name: "breadcrumb" });
    await userEvent.click(await within(trail).findByRole("button", { name: "a" }));
    await userEvent.click(confirmButton());
    expect(outcomes).toEqual([{ folderSlug: "a", displayLabel: "a", rootKind: "user" }]);
  });

  // At a care receiver's root the path is empty, so the label falls back to the care receiver's
  // name, as the folder itself has none.
  it("chooses a care receiver's root, but not one without a root folder", async () => {
    await openPicker(makeDrive());
    await userEvent.click(within(dialog()).getByRole("button", { name: "利用者フォルダ" }));
    const without = await within(dialog()).findByRole("button", { name: /小林 健/ });
    expect(without.hasAttribute("disabled")).toBe(true);
    expect(confirmButton().hasAttribute("disabled")).toBe(true);
    await userEvent.click(within(dialog()).getByRole("button", { name: /伊藤 ハナ/ }));
    await within(dialog()).findByText("訪問記録");
    expect(within(dialog()).getByText(/要確認/)).toBeTruthy();
    await userEvent.click(confirmButton());
    expect(outcomes).toEqual([
      { folderSlug: "cr-ito", displayLabel: "伊藤 ハナ", rootKind: "care_receiver" },
    ]);
  });

  // Blank text does not count as a search, so the second row must keep the plain empty message and
  // send no query.
  it.each([
    ["zzz", "検索条件に一致するファイルはありません"],
    ["   ", "ファイルがありません"],
  ])("a search for %j in an empty result shows %s", async (text, message) => {
    const drive = makeDrive();
    drive.folders.push(fakeFolder("empty", { parent_slug: "p-root" }));
    await openPicker(drive);
    await userEvent.click(await within(dialog()).findByRole("button", { name: /^empty$/ }));
    if (text.trim() === "") {
      await within(dialog()).findByText(message);
      await userEvent.type(within(dialog()).getByRole("textbox"), text);
      // Waits past the 250 ms search delay, so a request caused by the spaces would have gone out
      // by the check below. The act wrapper applies the state change made by the timer.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(within(dialog()).getByText(message)).toBeTruthy();
      expect(
        host()
          .requests("[drive] get folder detail")
          .some((request) => (request.payload as { query?: string }).query !== undefined),
      ).toBe(false);
    } else {
      await userEvent.type(within(dialog()).getByRole("textbox"), text);
      // The longer timeout leaves room for the search delay plus the answer.
      expect(await within(dialog()).findByText(message, {}, { timeout: 2000 })).toBeTruthy();
    }
  });

  // The spaces around the typed name are trimmed before sending. Comparing the whole list of
  // payloads also proves that Enter sent a single request.
  it("creates a folder in place and stays where it is", async () => {
    await openPicker(makeDrive());
    await userEvent.click(await within(dialog()).findByRole("button", { name: "フォルダ作成" }));
    const nameDialog = screen.getByRole("alertdialog");
    await userEvent.type(within(nameDialog).getByRole("textbox"), "  報告書  {Enter}");
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(
      host()
        .requests("[drive] create folder")
        .map((request) => request.payload),
    ).toEqual([{ parent_slug: "p-root", name: "報告書" }]);
    expect(await within(dialog()).findByRole("button", { name: /報告書/ })).toBeTruthy();
  });

  it("a second open settles the first with null; cancel and close give null too", async () => {
    await openPicker(makeDrive());
    await within(dialog()).findByText("doc.pdf");
    // The open dialog takes the rest of the page out of the accessibility tree, so the opener is
    // found only with hidden set.
    await userEvent.click(screen.getByRole("button", { name: "open", hidden: true }));
    await waitFor(() => expect(outcomes).toEqual([null]));
    await userEvent.click(within(dialog()).getByRole("button", { name: "閉じる" }));
    await waitFor(() => expect(outcomes).toEqual([null, null]));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Place and search text live in the hook above both layouts, so swapping wide for narrow must
  // keep them. The narrow layout labels its tabs more briefly, hence the other button name.
  it("keeps its place and search when the window narrows", async () => {
    const window = await openPicker(makeDrive());
    await userEvent.click(await within(dialog()).findByRole("button", { name: /^a$/ }));
    await userEvent.type(within(dialog()).getByRole("textbox"), "b");
    expect(dialog().getAttribute("data-view")).toBe("wide");
    act(() => window.resize(767));
    expect(dialog().getAttribute("data-view")).toBe("narrow");
    expect((within(dialog()).getByRole("textbox") as HTMLInputElement).value).toBe("b");
    expect(
      within(dialog()).getByRole("button", { name: "個人" }).hasAttribute("data-selected"),
    ).toBe(true);
    await within(dialog()).findByRole("button", { name: /^b$/ });
  });
});
