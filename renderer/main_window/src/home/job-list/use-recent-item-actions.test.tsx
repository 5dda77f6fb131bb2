/*
 * Runs the menu hook in a small component against a fake host and checks which requests a move or
 * a rename sends. Each request stays unanswered until a test resolves it, so what happens before
 * and after the answer can be told apart.
 */
import type { RecentItem } from "@ruvex/isomorphic/drive/records";
import { type SnackBarState, useSnackBarContext } from "@ruvex/ui-kit";
import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeItem } from "../../test-support/fake-drive";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { makeSession, renderWithHolders } from "../../test-support/render-with-holders";
import { useRecentItemActions } from "./use-recent-item-actions";

const currentHost = fakeDesktopHostPerTest();
afterEach(cleanup);

const stamp = "2025-01-10T09:00:00+09:00";
/**
 * The item lives in "f-root": picking that folder is a move to the same place, picking "f-other" a
 * real one.
 */
const memo: RecentItem = {
  ...fakeItem("i-memo", "f-root", { name: "メモ.txt" }),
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
};

/**
 * Probe overwrites both at every draw. Read them afresh after each act, since a saved copy would
 * keep the callbacks of an older draw.
 */
let actions: ReturnType<typeof useRecentItemActions>;
let snack: SnackBarState;
function Probe(props: Parameters<typeof useRecentItemActions>[0]) {
  actions = useRecentItemActions(props);
  snack = useSnackBarContext().state;
  return null;
}

/**
 * A null choice stands for a folder picker closed without an answer.
 */
function setUp(chosen: string | null) {
  const removeSlugs = vi.fn();
  const openFolderSelection = vi.fn(async () => (chosen === null ? null : { folderSlug: chosen }));
  renderWithHolders(<Probe openFolderSelection={openFolderSelection} removeSlugs={removeSlugs} />, {
    session: makeSession({ slug: "native" }),
  });
  return { removeSlugs, openFolderSelection };
}

describe("a recent item's menu", () => {
  it("refuses a move into the item's own folder without a request", async () => {
    setUp("f-root");
    await act(async () => actions.onItemAction(memo, "move"));
    await waitFor(() => expect(snack.status).toBe("open"));
    expect(snack.status === "open" && snack.message).toBe("drive.browser.errors.moveSameFolder");
    // Checked after the snack bar has opened, when the refusal is known to have run.
    expect(currentHost().requests("[drive] move item")).toEqual([]);
  });

  it("moves into another folder and drops the item from the selection", async () => {
    const { removeSlugs } = setUp("f-other");
    await act(async () => actions.onItemAction(memo, "move"));
    await waitFor(() => expect(currentHost().requests("[drive] move item")).toHaveLength(1));
    expect(currentHost().requests("[drive] move item")[0]?.payload).toEqual({
      slug: "i-memo",
      new_folder_slug: "f-other",
    });
    // The slug is removed only on success, so the host has to answer first.
    await act(async () => currentHost().resolve("[drive] move item", { item: memo }));
    await waitFor(() => expect(removeSlugs).toHaveBeenCalledWith(["i-memo"]));
  });

  it("closes the rename prompt for an unchanged name without a request", () => {
    setUp(null);
    act(() => actions.onItemAction(memo, "rename"));
    expect(actions.namePrompt).toMatchObject({ isOpen: true, defaultValue: "メモ.txt" });
    // Needs its own act: submit reads the target from the draw that followed the opening.
    act(() => actions.namePrompt.submit("メモ.txt"));
    expect(actions.namePrompt.isOpen).toBe(false);
    expect(currentHost().requests("[drive] update item")).toEqual([]);
  });
});
