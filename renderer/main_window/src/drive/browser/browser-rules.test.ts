/*
 * Exercises the decision functions of the drive browser on plain objects, with nothing rendered
 * and no host involved. Small builders fill in complete records, and the case tables override just
 * the fields that a case turns on. The suites cover the order and search of root folders, the root
 * that a shown folder lies under, the precedence of list statuses and the move that a finished
 * drag yields.
 */
import type { DriveFolder } from "@ruvex/isomorphic/drive/records";
import { describe, expect, it, vi } from "vitest";
import type { FolderWithAncestors } from "../folder-labels";
import {
  browserListStatus,
  type ListStatusInput,
  operationsRootSlug,
  orgFolders,
} from "./browser-rules";
import { moveOfDragEnd } from "./drag-rules";

/**
 * The overrides are spread last, so a case can replace any default. Left alone, this is a writable
 * user root without an owner, which is why colleagues need an owner and the department needs its
 * own folder_type.
 */
const root = (slug: string, overrides: Partial<DriveFolder> = {}): DriveFolder => ({
  slug,
  name: null,
  folder_type: "user",
  parent_slug: null,
  writable: true,
  version: 1,
  created_at: "2025-01-10T09:00:00+09:00",
  updated_at: "2025-01-10T09:00:00+09:00",
  ...overrides,
});
const owned = (slug: string, id: number, full_name: string) =>
  root(slug, { owner: { id, full_name } });

describe("the department list", () => {
  // The input order differs from both expected orders below, so returning the roots unsorted would
  // fail.
  const roots = [
    owned("p-watanabe", 4, "渡辺 次郎"),
    owned("p-me", 7, "木村 美咲"),
    root("dept", { folder_type: "department", department_name: "訪問介護部" }),
    owned("p-abe", 5, "安部 AB"),
    owned("p-ito", 6, "伊藤 三郎"),
  ];
  // With id 7, p-me is taken out as the own root and the other three sort as 安部, 伊藤, 渡辺. With no
  // id, p-watanabe leaves the sorted part and p-me joins it after 伊藤.
  it.each([
    ["with the user's id", 7, ["dept", "p-me", "p-abe", "p-ito", "p-watanabe"]],
    // Without an id the user's own root is the first writable one.
    ["without an id", undefined, ["dept", "p-watanabe", "p-abe", "p-ito", "p-me"]],
  ])(
    "lists the department root, the own root, then colleagues in Japanese order %s",
    (_, id, order) => {
      expect(orgFolders(roots, id, "").map((entry) => entry.folder.slug)).toEqual(order);
    },
  );

  // Search text is trimmed and both sides are lower-cased, so "  AB " and "ab" both find 安部 AB.
  // The 訪問 case shows that the department entry is searched by its label like the personal ones.
  it.each([
    ["ab", ["p-abe"]],
    ["  AB ", ["p-abe"]],
    ["訪問", ["dept"]],
    ["zz", []],
  ])("a search for %j keeps %j", (search, slugs) => {
    expect(orgFolders(roots, 7, search).map((entry) => entry.folder.slug)).toEqual(slugs);
  });
});

describe("operationsRootSlug", () => {
  // The slug is fixed to "here", so that result can only have come from the folder itself and not
  // from an ancestor.
  const folder = (parent: string | null, ancestors: string[]): FolderWithAncestors => ({
    ...root("here", { parent_slug: parent }),
    ancestors: ancestors.map((slug) => ({ slug, name: slug, folder_type: "user" })),
  });
  // For ancestors ["mid", "top"] the last element is the root, so the answer is top although the
  // direct parent is mid.
  it.each([
    ["a root itself", folder(null, []), "here"],
    ["a folder below, ancestors nearest first", folder("mid", ["mid", "top"]), "top"],
    ["no folder yet", undefined, "default-root"],
  ])("for %s is %s", (_, shown, expected) => {
    expect(operationsRootSlug(shown, "default-root")).toBe(expected);
  });

  it("is none for a folder with a parent but no ancestors, and says so on the console", () => {
    // The empty implementation keeps the expected message out of the test output while the spy
    // still records the call.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(operationsRootSlug(folder("mid", []), "default-root")).toBeUndefined();
    expect(error).toHaveBeenCalledWith("Missing ancestors for folder here");
    error.mockRestore();
  });
});

describe("browserListStatus", () => {
  // Unchanged, this input is a loaded folder with three rows and gives ready, so any other result
  // comes from the overrides of the case.
  const base: ListStatusInput = {
    mode: "folder",
    search: "",
    careReceivers: { count: 0, isLoading: false, error: undefined },
    rootFolders: { loaded: true, isLoading: false, error: undefined },
    orgFolderCount: 0,
    folder: {
      slug: "f",
      loaded: true,
      isLoading: false,
      error: undefined,
      isFetchNextPageError: false,
      rowCount: 3,
    },
    rootUnavailable: "フォルダを読み込めませんでした",
  };
  // Spreading a case over the base replaces the whole folder object, so the overrides are merged
  // into a complete one first.
  const folder = (overrides: Partial<ListStatusInput["folder"]>) => ({
    folder: { ...base.folder, ...overrides },
  });
  // Cases with two conditions pin the precedence: a root folder error wins over a folder error,
  // and a failed next page leaves the rows up as ready. With rowCount 0 the result is loading
  // while a load runs, otherwise notFound or empty depending on the search.
  it.each<[string, Partial<ListStatusInput>, unknown]>([
    [
      "care receivers loading",
      { mode: "careReceiverList", careReceivers: { count: 0, isLoading: true, error: undefined } },
      { type: "loading" },
    ],
    [
      "care receivers failed",
      { mode: "careReceiverList", careReceivers: { count: 0, isLoading: false, error: "x" } },
      { type: "error", message: "x" },
    ],
    ["no care receiver found", { mode: "careReceiverList", search: " a " }, { type: "notFound" }],
    ["no care receivers", { mode: "careReceiverList" }, { type: "empty" }],
    [
      "department list loading",
      { mode: "departmentList", rootFolders: { loaded: false, isLoading: true, error: undefined } },
      { type: "loading" },
    ],
    ["department list ready", { mode: "departmentList", orgFolderCount: 2 }, { type: "ready" }],
    ["department list searched", { mode: "departmentList", search: "ab" }, { type: "notFound" }],
    [
      "root folders failed, folder failed too",
      {
        rootFolders: { loaded: false, isLoading: false, error: "roots" },
        ...folder({ error: "folder" }),
      },
      { type: "error", message: "roots" },
    ],
    ["folder failed", folder({ error: "folder" }), { type: "error", message: "folder" }],
    ["next page failed", folder({ error: "page", isFetchNextPageError: true }), { type: "ready" }],
    [
      "no root to show",
      folder({ slug: undefined, loaded: false }),
      { type: "error", message: "フォルダを読み込めませんでした" },
    ],
    ["folder loading", folder({ loaded: false, isLoading: true }), { type: "loading" }],
    ["new search loading", folder({ isLoading: true, rowCount: 0 }), { type: "loading" }],
    ["empty search", { search: "zz", ...folder({ rowCount: 0 }) }, { type: "notFound" }],
    ["empty folder", folder({ rowCount: 0 }), { type: "empty" }],
    ["rows", {}, { type: "ready" }],
  ])("%s", (_, input, expected) => {
    expect(browserListStatus({ ...base, ...input })).toEqual(expected);
  });
});

describe("the end of a drag", () => {
  // The expected entries hold just kind and slug, so name and iconName must not leak into the
  // move.
  const data = (kind: "folder" | "item", slug: string) => ({
    kind,
    slug,
    name: slug,
    iconName: "x",
  });
  // Ids read as kind, colon, slug, so "folder:g" alone is enough to rebuild a source whose data is
  // undefined. The last case repeats the first one with a move pending, which shows that the flag
  // by itself blocks the drop.
  it.each([
    [
      "a file dropped on a folder",
      { activeId: "item:a", activeData: data("item", "a"), overId: "folder:f" },
      false,
      { entry: { kind: "item", slug: "a" }, destination: "f" },
    ],
    [
      "a source known by its id alone",
      { activeId: "folder:g", activeData: undefined, overId: "folder:f" },
      false,
      { entry: { kind: "folder", slug: "g" }, destination: "f" },
    ],
    [
      "a folder dropped on itself",
      { activeId: "folder:f", activeData: data("folder", "f"), overId: "folder:f" },
      false,
      undefined,
    ],
    [
      "a drop on a file",
      { activeId: "item:a", activeData: data("item", "a"), overId: "item:b" },
      false,
      undefined,
    ],
    [
      "a drop on nothing",
      { activeId: "item:a", activeData: data("item", "a"), overId: undefined },
      false,
      undefined,
    ],
    [
      "a drop while a move runs",
      { activeId: "item:a", activeData: data("item", "a"), overId: "folder:f" },
      true,
      undefined,
    ],
  ])("%s", (_, end, pending, expected) => {
    expect(moveOfDragEnd({ cancelled: false, ...end }, pending)).toEqual(expected);
  });
});
