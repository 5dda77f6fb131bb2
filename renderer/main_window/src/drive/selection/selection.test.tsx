/*
 * Exercises bulk selection from its pure helpers up to the rendered components, against a fake
 * native host that records requests. A typical test starts an action, lets `answerSubmits` reply
 * to the submits as they appear, then awaits the action and checks the requests, the toast and the
 * remaining ticks. The reply has to come before that await, since the action itself waits for it.
 * `Probe` and `Deleting` copy hook results into module variables on each render, which is how
 * tests reach the current state.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import type { DriveOperation } from "@ruvex/isomorphic/drive/records";
import { useSnackBarContext } from "@ruvex/ui-kit";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../../test-support/render-with-holders";
import { BulkDeleteConfirm } from "./bulk-delete-confirm";
import { useDriveSelection } from "./drive-selection";
import { SelectionActionBar } from "./selection-action-bar";
import { type DriveSelectionEntry, topLevelSelection } from "./selection-state";
import { submitOperationsInBatches } from "./submit-operations";
import { type OpenFolderSelection, useBulkDriveActions } from "./use-bulk-drive-actions";

// The toast texts and button names expected below are Japanese, so they depend on this call.
withJapaneseTexts();
const host = fakeDesktopHostPerTest();
afterEach(cleanup);

/**
 * An item in folder `p` under `root`, at version 1. Overrides are spread last, so `entry("f", {
 * kind: "folder" })` changes the kind and keeps the rest.
 */
const entry = (
  slug: string,
  overrides: Partial<DriveSelectionEntry> = {},
): DriveSelectionEntry => ({
  kind: "item",
  slug,
  parentSlug: "p",
  path: ["root", "p"],
  version: 1,
  rootFolderSlug: "root",
  ...overrides,
});

type Submitted = { folder_slug: string; operations: DriveOperation[] };
/**
 * Reads the recorded requests afresh on each call, so call it after the action has sent them.
 */
const submits = () =>
  host()
    .requests("[drive] submit operations")
    .map((request) => request.payload as Submitted);
/**
 * A zero-delay timer runs after the promise callbacks already queued, which gives the code under
 * test time to send its next request; `act` applies the state updates made meanwhile.
 */
const flush = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

/** Answers every pending submit in order: each operation as `status(operation)` says. */
async function answerSubmits(
  status: (operation: DriveOperation, index: number) => string | undefined | Error,
) {
  // The next submit may appear only after the previous one was answered, hence a flush before each
  // look. The cap of 50 rounds ends the loop should requests keep coming.
  for (let answered = 0; answered < 50; answered++) {
    await flush();
    const all = host().requests("[drive] submit operations");
    // `answered` counts the replies given and is also the index of the next request to answer.
    if (answered >= all.length) return;
    const operations = (all[answered]?.payload as Submitted | undefined)?.operations ?? [];
    // A single `Error` rejects the whole request, whatever the other operations were to get.
    // Without one, `status` is called a second time for each operation below, so it must give the
    // same answer twice.
    const fail = operations.map(status).find((s): s is Error => s instanceof Error);
    if (fail) {
      host().reject(
        "[drive] submit operations",
        { status: "error", data: { type: "error_message", value: fail.message } },
        answered,
      );
      continue;
    }
    host().resolve(
      "[drive] submit operations",
      {
        latest_sequence: 1,
        results: operations.flatMap((operation, index) => {
          // `undefined` leaves the operation out of the reply, which the sender sees as a missing
          // result. The others carry version 9, to tell a returned version from the default 1.
          const s = status(operation, index);
          return s === undefined
            ? []
            : [
                {
                  client_operation_id: operation.client_operation_id,
                  status: s,
                  version: 9,
                  message: s === "conflict" ? "版が古い" : null,
                },
              ];
        }),
      },
      answered,
    );
  }
}

describe("topLevelSelection", () => {
  // In the last case `g` isn't ticked; `deep` still drops out, because a ticked folder anywhere in
  // the path is enough.
  it.each([
    [
      "a folder and an item inside it",
      [entry("f", { kind: "folder" }), entry("i", { path: ["root", "f"] })],
      ["f"],
    ],
    ["items whose folder is not ticked", [entry("a"), entry("b")], ["a", "b"]],
    [
      "a folder deep inside another",
      [entry("deep", { kind: "folder", path: ["root", "f", "g"] }), entry("f", { kind: "folder" })],
      ["f"],
    ],
  ])("%s", (_name, entries, slugs) => {
    expect(topLevelSelection(entries).map((e) => e.slug)).toEqual(slugs);
  });
});

describe("submitOperationsInBatches", () => {
  // The page's bridge listener, which settles the requests.
  beforeEach(() => {
    renderWithHolders(null);
  });

  it("sends 250 + 3 entries as 100, 100, 50 under the first root, then 3, one after another", async () => {
    const entries = [
      ...Array.from({ length: 250 }, (_, i) => entry(`a${i}`, { version: i })),
      ...Array.from({ length: 3 }, (_, i) =>
        entry(`b${i}`, { rootFolderSlug: "other", kind: "folder" }),
      ),
    ];
    const done = submitOperationsInBatches({
      action: { type: "move", destinationFolderSlug: "d" },
      entries,
    });
    await flush();
    // Nothing has been answered yet, so a second submit here would mean that requests overlap.
    expect(submits()).toHaveLength(1);
    await answerSubmits(() => "applied");
    const outcome = await done;
    expect(submits().map((s) => [s.folder_slug, s.operations.length])).toEqual([
      ["root", 100],
      ["root", 100],
      ["root", 50],
      ["other", 3],
    ]);
    // Versions equal the index in the `a` entries, so the operation at index 1 must carry slug
    // `a1` and expected version 1.
    const first = submits()[0]?.operations[1];
    expect(first).toMatchObject({
      operation: "move_item",
      expected_version: 1,
      payload: { entity_slug: "a1", parent_slug: "d" },
    });
    expect(submits()[3]?.operations[0]?.operation).toBe("move_folder");
    // Replies are matched to entries by this id, so a repeated one would give two entries the same
    // result.
    expect(
      new Set(submits().flatMap((s) => s.operations.map((o) => o.client_operation_id))).size,
    ).toBe(253);
    expect(outcome.allSucceeded).toBe(true);
    // Version 9 comes from the reply; `a0` itself was ticked at version 0.
    expect(outcome.results[0]).toEqual({ slug: "a0", kind: "item", ok: true, version: 9 });
  });

  it("a missing result fails its entry, already applied succeeds, a conflict gives its message", async () => {
    const done = submitOperationsInBatches({
      action: { type: "restore" },
      entries: [entry("a"), entry("b"), entry("c")],
    });
    // All three entries share one request, so the index picks the status: none for `a`,
    // `already_applied` for `b`, `conflict` for `c`.
    await answerSubmits((_operation, index) => [undefined, "already_applied", "conflict"][index]);
    expect((await done).results).toEqual([
      { slug: "a", kind: "item", ok: false, errorMessage: "Missing operation result" },
      { slug: "b", kind: "item", ok: true, version: 9 },
      { slug: "c", kind: "item", ok: false, errorMessage: "版が古い", version: 9 },
    ]);
    expect(submits()[0]?.operations.map((o) => o.operation)).toEqual(
      Array(3).fill("undiscard_item"),
    );
  });

  it("a failed middle chunk fails only its entries; the later chunks are still sent", async () => {
    // The chunks hold entries 0 to 99, 100 to 199 and 200 to 249. `a150` sits in the middle one,
    // so its error rejects exactly that request.
    const entries = Array.from({ length: 250 }, (_, i) => entry(`a${i}`));
    const done = submitOperationsInBatches({ action: { type: "delete" }, entries });
    await answerSubmits((operation) =>
      operation.payload.entity_slug === "a150" ? new Error("混雑しています") : "applied",
    );
    const { results, allSucceeded } = await done;
    expect(allSucceeded).toBe(false);
    expect(results.slice(0, 100).every((r) => r.ok)).toBe(true);
    expect(results.slice(100, 200).every((r) => !r.ok && r.errorMessage === "混雑しています")).toBe(
      true,
    );
    expect(results.slice(200).every((r) => r.ok)).toBe(true);
    expect(submits()[0]?.operations[0]?.operation).toBe("discard_item");
  });
});

/**
 * Set while a probe component renders. Tests read it again after each `act` rather than keeping a
 * copy, because a change of state produces a new selection object.
 */
let selections: Record<"driveBrowser" | "home" | "trash", ReturnType<typeof useDriveSelection>>;
let actions: ReturnType<typeof useBulkDriveActions>;
let toast: ReturnType<typeof useSnackBarContext>["state"];
function Probe({ open }: { open?: OpenFolderSelection }) {
  selections = {
    driveBrowser: useDriveSelection("driveBrowser"),
    home: useDriveSelection("home"),
    trash: useDriveSelection("trash"),
  };
  // The actions work on the `driveBrowser` selection, so the move tests tick their entries there.
  actions = useBulkDriveActions({ selection: selections.driveBrowser, openFolderSelection: open });
  toast = useSnackBarContext().state;
  return null;
}
const toastText = () => (toast.status === "open" ? [toast.message, toast.description] : null);

describe("the selections", () => {
  it("toggle, and all three empty when the signed-in user changes", async () => {
    renderWithHolders(<Probe />, { session: makeSession() });
    // `home` is toggled twice in one `act`, and both count because `toggle` works from the
    // previous list. It then holds `a` and `b`, until the second toggle of `b` takes that one out
    // again.
    act(() => {
      for (const selection of Object.values(selections)) selection.toggle(entry("a"));
      selections.home.toggle(entry("b"));
    });
    act(() => selections.home.toggle(entry("b")));
    expect(selections.home.selected.map((e) => e.slug)).toEqual(["a"]);
    const other = makeSession();
    // The new id is what matters: the provider's clearing effect depends on the user's id alone.
    other.userData.id = 99;
    act(() => host().push("[auth] authAndUserData did change", other));
    expect(Object.values(selections).map((s) => s.selected)).toEqual([[], [], []]);
  });

  it("fail outside their provider with the holder's name", () => {
    // React logs errors thrown during rendering; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Plain `render` puts no provider around the probe. `useDriveSelection` is the first hook that
    // `Probe` calls, so its error is the one that surfaces.
    expect(() => render(<Probe />)).toThrow(
      "useDriveSelection must be used within DriveSelectionProvider",
    );
  });
});

describe("moving a selection", () => {
  // Plays the folder picker: it resolves to the given folder, or to null as if the user had
  // cancelled.
  const picker = (folderSlug: string | null) =>
    vi.fn<OpenFolderSelection>(async () => (folderSlug ? { folderSlug } : null));

  // Item `i` already has `p` as its parent, so that move would change nothing; choosing `f` would
  // put the ticked folder inside itself.
  it.each([
    ["into a ticked folder", "f", "フォルダを自身の中には移動できません"],
    ["only to where the entries lie", "p", "同じフォルダには移動できません"],
  ])("refuses to move %s and sends nothing", async (_name, destination, message) => {
    const open = picker(destination);
    renderWithHolders(<Probe open={open} />, { session: makeSession() });
    act(() => {
      selections.driveBrowser.toggle(entry("i"));
      if (destination === "f") selections.driveBrowser.toggle(entry("f", { kind: "folder" }));
    });
    await act(() => actions.onMove());
    expect(open).toHaveBeenCalledWith({
      title: "移動先を選んでください",
      description: "移動先のフォルダを選択しましょう",
      initialFolderSlug: "root",
    });
    expect(toastText()?.[0]).toBe(message);
    expect(submits()).toEqual([]);
    // A refusal keeps the ticks: two in the folder case, one in the other.
    expect(selections.driveBrowser.selected).toHaveLength(destination === "f" ? 2 : 1);
  });

  it("refuses a move into a folder's descendant, read through the cache", async () => {
    renderWithHolders(<Probe open={picker("child")} />, { session: makeSession() });
    act(() => selections.driveBrowser.toggle(entry("f", { kind: "folder" })));
    // Not awaited yet, because the move first needs the folder detail that is answered below.
    const moving = actions.onMove();
    await flush();
    // `child` isn't ticked itself; its `ancestors` name the ticked `f`, which makes it a
    // descendant.
    act(() =>
      host().resolve("[drive] get folder detail", {
        folder: {
          slug: "child",
          name: "子",
          folder_type: "user",
          parent_slug: "f",
          version: 1,
          created_at: "2025-01-10T09:00:00+09:00",
          updated_at: "2025-01-10T09:00:00+09:00",
          ancestors: [{ slug: "f", name: "F", folder_type: "user" }],
        },
        children: {
          folders: [],
          items: [],
          pagination: { current_page: 1, total_pages: 1, total_count: 0 },
        },
        latest_sequence: 1,
      }),
    );
    await act(() => moving);
    expect(host().requests("[drive] get folder detail")[0]?.payload).toEqual({ slug: "child" });
    expect(toastText()?.[0]).toBe("フォルダを配下のフォルダには移動できません");
  });

  it("moves only what lies elsewhere; the rest leaves the selection, failures stay ticked", async () => {
    renderWithHolders(<Probe open={picker("dest")} />, { session: makeSession() });
    act(() => {
      // `here` already lies in `dest`, so it is never sent, yet it loses its tick along with the
      // applied `ok`.
      selections.driveBrowser.toggle(entry("here", { parentSlug: "dest" }));
      selections.driveBrowser.toggle(entry("ok"));
      selections.driveBrowser.toggle(entry("bad"));
    });
    const moving = actions.onMove();
    await answerSubmits((operation) =>
      operation.payload.entity_slug === "bad" ? "conflict" : "applied",
    );
    await act(() => moving);
    expect(submits()[0]?.operations.map((o) => o.payload.entity_slug)).toEqual(["ok", "bad"]);
    expect(toastText()).toEqual(["一部の操作に失敗しました", "版が古い"]);
    // Only `bad` stays, and its version goes from 1 to the 9 of the conflict reply, so a retry
    // would send the newer expected version.
    expect(selections.driveBrowser.selected.map((e) => [e.slug, e.version])).toEqual([["bad", 9]]);
    expect(selections.driveBrowser.pending).toBe(false);
  });

  it("a cancelled picker leaves the selection as it was", async () => {
    renderWithHolders(<Probe open={picker(null)} />, { session: makeSession() });
    act(() => selections.driveBrowser.toggle(entry("a")));
    await act(() => actions.onMove());
    expect(selections.driveBrowser.selected).toEqual([entry("a")]);
    expect(toast.status).toBe("close");
  });
});

function Deleting() {
  const selection = useDriveSelection("home");
  // The spread keeps the other selections as they were; the test below reads `home` only.
  selections = { ...selections, home: selection };
  const bulk = useBulkDriveActions({ selection });
  actions = bulk;
  return <BulkDeleteConfirm confirm={bulk.confirm} pending={bulk.pending} />;
}

describe("deleting a selection", () => {
  it("asks first, sends only the top-level entries and clears after full success", async () => {
    renderWithHolders(<Deleting />, { session: makeSession() });
    act(() => {
      selections.home.toggle(entry("f", { kind: "folder" }));
      // `f` is in this entry's path, so deleting the folder covers it and a single operation is
      // expected.
      selections.home.toggle(entry("inner", { path: ["root", "f"] }));
    });
    // This opens the question; the click on the confirm button is what leads to the submit.
    act(() => actions.onDelete());
    expect(screen.getByText("選択した項目を削除しますか？")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "削除する" }));
    await answerSubmits(() => "applied");
    expect(submits()[0]?.operations.map((o) => [o.operation, o.payload.entity_slug])).toEqual([
      ["discard_folder", "f"],
    ]);
    // An empty async `act` lets the work after the last reply settle, so the cleared selection and
    // the closed dialog are rendered before the checks.
    await act(async () => {});
    expect(selections.home.selected).toEqual([]);
    expect(screen.queryByText("選択した項目を削除しますか？")).toBeNull();
  });
});

describe("SelectionActionBar", () => {
  it("shows the count and only the given actions, all disabled while pending", async () => {
    const onClear = vi.fn();
    // Going from 0 to 3 in the same mounted component crosses the bar's early return, where React
    // would object to a hook placed after it.
    const { rerender, container } = render(<SelectionActionBar count={0} onClear={onClear} />);
    expect(container.innerHTML).toBe("");
    rerender(<SelectionActionBar count={3} onClear={onClear} onRestore={() => {}} />);
    expect(screen.getByText("3 件選択中")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /削除/ })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "選択解除" }));
    expect(onClear).toHaveBeenCalledTimes(1);
    rerender(<SelectionActionBar count={3} pending onClear={onClear} onRestore={() => {}} />);
    // Takes in the clear button as well as restore.
    for (const button of screen.getAllByRole("button"))
      expect(button.hasAttribute("disabled")).toBe(true);
  });
});
