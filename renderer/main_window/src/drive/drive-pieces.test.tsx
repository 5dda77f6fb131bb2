/*
 * Renders the drive's small visual pieces and checks what a user can read, press or reach through
 * assistive technology. Callbacks are spies, and their calls are counted after simulated clicks
 * and typing. Pieces with links or route parameters run inside a MemoryRouter. The feature gate
 * also gets a fake host and a session, because the session's slug decides whether the drive opens.
 * What a test rendered is unmounted before the next one starts.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useNavigate, useParams } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { withJapaneseTexts } from "../test-support/japanese-texts";
import { LocationProbe, makeSession, renderWithHolders } from "../test-support/render-with-holders";
import { Breadcrumbs } from "./breadcrumbs";
import { CareReceiverList } from "./care-receiver-list";
import { DriveFeatureGate } from "./drive-feature-gate";
import { driveFolderPath } from "./drive-paths";
import { EntryLocationPath } from "./entry-location-path";
import { FolderList } from "./folder-list";
import { NameEntryModal } from "./name-entry-modal";
import { PickerBreadcrumb } from "./picker-breadcrumb";
import { SelectionCheckbox } from "./selection-checkbox";

// Called at module level so that it covers each group below. Labels such as "戻る" and "保存先" are
// expected although no test passes them in.
withJapaneseTexts();
// Without this, leftovers of one test could give the next test's getBy queries two matches, which
// makes them throw.
afterEach(cleanup);

/**
 * Prints the route parameter as the router decoded it, to be compared with the slug the address
 * was made from.
 */
function SlugProbe() {
  return <output data-testid="slug">{useParams().folderSlug}</output>;
}

describe("folder addresses", () => {
  it.each(["a/b c", "見出し 1", "100%"])("the route gives %j back", (slug) => {
    // The slug goes into an address and comes back through route matching. Unencoded, the slash in
    // "a/b c" would make two segments and the route wouldn't match; "100%" has to travel as
    // 100%25, since a bare % is a broken escape.
    render(
      <MemoryRouter initialEntries={[driveFolderPath("user", slug)]}>
        <Routes>
          <Route path="/drive/personal/:folderSlug" element={<SlugProbe />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByTestId("slug").textContent).toBe(slug);
  });
});

describe("Breadcrumbs", () => {
  it("draws one item bold, as the current page, without chevron", () => {
    render(<Breadcrumbs items={[{ label: "個人フォルダ" }]} size="large" />);
    const only = screen.getByText("個人フォルダ");
    expect(only.className).toContain("font-bold");
    expect(only.getAttribute("aria-current")).toBe("page");
    expect(screen.queryByLabelText("icon-chevron-right")).toBeNull();
  });

  it("makes items with an action pressable and puts chevrons between them", async () => {
    const onPress = vi.fn();
    const { container } = render(
      <Breadcrumbs
        items={[{ label: "個人フォルダ", onPress }, { label: "議事録" }]}
        size="medium"
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "個人フォルダ" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Two items need one separator. The selector wants the svg inside an aria-hidden element, so a
    // chevron that screen readers could meet would not be counted.
    expect(container.querySelectorAll('[aria-hidden="true"] svg')).toHaveLength(1);
    // An empty list draws nothing at all, not even an empty region. This render gets a container
    // of its own, so the breadcrumb above doesn't show up in its innerHTML.
    expect(render(<Breadcrumbs items={[]} size="medium" />).container.innerHTML).toBe("");
  });
});

describe("PickerBreadcrumb", () => {
  // Spread first in each use, so that props written after it, such as ancestorTrail, replace
  // these.
  const base = {
    rootKind: "care_receiver" as const,
    ancestorTrail: [],
    careReceiverListLabel: "利用者一覧",
    onGoToRoot: () => {},
    onGoToAncestor: () => {},
  };

  it("while the third level of a care receiver loads: the list label, a chevron and two bars", () => {
    // The folder isn't known yet although two path labels are. Two bars are expected in their
    // place, while the list label can already be pressed.
    render(
      <PickerBreadcrumb {...base} pathLabels={["山田 太郎", "記録"]} folder={undefined} loading />,
    );
    const region = screen.getByRole("navigation", { name: "breadcrumb" });
    expect(region.getAttribute("aria-busy")).toBe("true");
    expect(screen.getByRole("button", { name: "利用者一覧" })).toBeTruthy();
    const bars = region.querySelectorAll("[data-placeholder]");
    expect(bars).toHaveLength(2);
    expect(bars[1]?.className).toContain("w-24");
  });

  it("names a care receiver's own root by the care receiver", async () => {
    const onGoToAncestor = vi.fn();
    const { rerender } = render(
      <PickerBreadcrumb
        {...base}
        pathLabels={[]}
        folder={{ name: null, folder_type: "care_receiver" }}
        careReceiverDisplayName="山田 太郎"
        loading={false}
      />,
    );
    // The folder's own name is null, so careReceiverDisplayName supplies the text of the current
    // page.
    expect(screen.getByText("山田 太郎").getAttribute("aria-current")).toBe("page");
    // One level down, the same name moves into ancestorTrail and becomes a button. Pressing it
    // hands over the entry's slug "cr", not its label.
    rerender(
      <PickerBreadcrumb
        {...base}
        onGoToAncestor={onGoToAncestor}
        pathLabels={["山田 太郎"]}
        ancestorTrail={[{ label: "山田 太郎", slug: "cr" }]}
        folder={{ name: "記録", folder_type: "care_receiver" }}
        loading={false}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "山田 太郎" }));
    expect(onGoToAncestor).toHaveBeenCalledWith("cr");
  });
});

describe("EntryLocationPath and SelectionCheckbox", () => {
  it("links each folder, hides the ellipsis from assistive technology, keeps its clicks", async () => {
    // Sits on the element around the path, so it would be called by any click that bubbles up from
    // inside.
    const rowClick = vi.fn();
    render(
      <MemoryRouter>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a row stand-in */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a row stand-in */}
        <div onClick={rowClick}>
          <EntryLocationPath
            items={[
              { kind: "ellipsis" },
              { kind: "folder", slug: "p", label: "記録", path: "/drive/personal/p" },
            ]}
          />
        </div>
      </MemoryRouter>,
    );
    const region = screen.getByRole("navigation", { name: "保存先" });
    expect(screen.getByRole("link", { name: "記録" }).getAttribute("href")).toBe(
      "/drive/personal/p",
    );
    expect(screen.getByText("...").getAttribute("aria-hidden")).toBe("true");
    // The click lands on the region itself and not on a link: the gaps between the crumbs must not
    // set off the row's action either.
    await userEvent.click(region);
    expect(rowClick).not.toHaveBeenCalled();
  });

  it("toggles with its label, and not while disabled", async () => {
    const onToggle = vi.fn();
    const { rerender } = render(
      <SelectionCheckbox isSelected={false} ariaLabel="議事録.pdfを選択" onToggle={onToggle} />,
    );
    // The spy changes no prop, so isSelected is still false after this click; the selected look
    // comes from the rerender.
    await userEvent.click(screen.getByRole("checkbox", { name: "議事録.pdfを選択" }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    rerender(
      <SelectionCheckbox isSelected ariaLabel="議事録.pdfを選択" disabled onToggle={onToggle} />,
    );
    // The tick is an svg inside the label, so the colour is read there and not from the input.
    expect(document.querySelector("label svg")?.getAttribute("class")).toContain("text-brand-600");
    await userEvent.click(screen.getByRole("checkbox", { name: "議事録.pdfを選択" }));
    // Still 1: the click on the disabled checkbox added no call.
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe("CareReceiverList and FolderList", () => {
  const receiver = (id: number, name: string, root: string | null, notes: string | null) => ({
    id,
    name,
    status: "active" as const,
    department: { id: 1, name: "介護部" },
    root_folder_slug: root,
    created_at: "2025-01-10T09:00:00+09:00",
    notes,
  });

  it("fades a care receiver without a root folder so it cannot be opened", async () => {
    const onSelect = vi.fn();
    render(
      <CareReceiverList
        careReceivers={[
          receiver(1, "伊藤 ハナ", "cr", "  月・木に訪問 "),
          receiver(2, "小林 健", null, null),
        ]}
        emptyLabel="空"
        notFoundLabel="なし"
        loadingLabel="読込中"
        nameHeader="利用者名"
        notesHeader="備考欄"
        status={{ type: "ready" }}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByText("月・木に訪問")).toBeTruthy();
    // The care receiver without a root is clicked first; if that click got through, the ids below
    // would be [2, 1] and not [1].
    await userEvent.click(screen.getByRole("button", { name: /小林 健/ }));
    await userEvent.click(screen.getByRole("button", { name: /伊藤 ハナ/ }));
    expect(onSelect.mock.calls.map(([picked]) => picked.id)).toEqual([1]);
  });

  it("lists folders by label, or its status message", async () => {
    const onSelect = vi.fn();
    const { rerender } = render(
      <FolderList
        folders={[{ slug: "d", label: "事業所フォルダ" }]}
        emptyLabel="空"
        notFoundLabel="なし"
        loadingLabel="読込中"
        status={{ type: "ready" }}
        onSelect={onSelect}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: /事業所フォルダ/ }));
    // Here the callback gets the bare slug, whereas CareReceiverList hands over an object from
    // which the id is read.
    expect(onSelect).toHaveBeenCalledWith("d");
    rerender(
      <FolderList
        folders={[]}
        emptyLabel="空"
        notFoundLabel="なし"
        loadingLabel="読込中"
        status={{ type: "error", message: "失敗しました" }}
        onSelect={onSelect}
      />,
    );
    // The tone is read from the very element that holds the text, so the attribute has to stay
    // there and not move to a wrapper.
    expect(screen.getByText("失敗しました").getAttribute("data-tone")).toBe("error");
  });
});

describe("NameEntryModal", () => {
  it("submits the trimmed name with Enter, refuses blanks, cancels with Escape", async () => {
    const onSubmit = vi.fn();
    const onCancel = vi.fn();
    render(
      <NameEntryModal
        isOpen
        title="フォルダを作成"
        fieldLabel="フォルダ名"
        confirmLabel="作成"
        onCancel={onCancel}
        onSubmit={onSubmit}
      />,
    );
    const field = screen.getByRole("textbox", { name: "フォルダ名" });
    // The field has the focus as soon as the modal is open, so typing can start without a click.
    expect(document.activeElement).toBe(field);
    // Three blanks trim to nothing. Enter must not submit them, and the confirm button is disabled
    // for the same reason.
    await userEvent.type(field, "   {Enter}");
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "作成" }).hasAttribute("disabled")).toBe(true);
    // The blanks typed before are still in the field, so it now holds four blanks, the name and
    // one more blank. The submitted value shows trimming at both ends.
    await userEvent.type(field, " 議事録 {Enter}");
    expect(onSubmit).toHaveBeenCalledWith("議事録");
    await userEvent.type(field, "{Escape}");
    expect(onCancel).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "戻る" }));
    // Escape and the back button share one callback, so the count goes from 1 to 2.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});

/**
 * Shown on each route other than the drive; it steps one entry back in the history.
 */
function Back() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(-1)}>
      back
    </button>
  );
}

describe("DriveFeatureGate", () => {
  // Called inside this group, so it applies to these tests alone.
  fakeDesktopHostPerTest();

  it("sends a user without the drive home, leaving no drive entry to go back to", async () => {
    // The history holds two entries, and initialIndex 1 puts the user on the drive with /start
    // behind it. Home has to replace the drive entry: if it were pushed, going back would land on
    // the drive and be sent home again.
    renderWithHolders(
      <MemoryRouter initialEntries={["/start", "/drive/personal"]} initialIndex={1}>
        <Routes>
          <Route path="/drive/personal" element={<DriveFeatureGate>ドライブ</DriveFeatureGate>} />
          <Route path="*" element={<Back />} />
        </Routes>
        <LocationProbe />
      </MemoryRouter>,
      { session: makeSession({ slug: "acme" }) },
    );
    // A function, so that the text is read afresh after each navigation.
    const location = () => screen.getByTestId("location").textContent;
    expect(location()).toBe("/home");
    await act(() => userEvent.click(screen.getByRole("button", { name: "back" })));
    expect(location()).toBe("/start");
  });

  it("shows the drive to the client that has it", () => {
    // No MemoryRouter is set up here: Navigate, the part of the gate that needs a router, isn't
    // rendered when the feature is on.
    renderWithHolders(<DriveFeatureGate>ドライブ</DriveFeatureGate>, {
      session: makeSession({ slug: "native" }),
    });
    expect(screen.getByText("ドライブ")).toBeTruthy();
  });
});
