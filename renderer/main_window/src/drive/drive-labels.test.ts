/*
 * Checks the drive's text and path helpers through tables of inputs and expected results:
 * addresses, drag ids, names, the choice of a personal root, breadcrumbs and error texts. Small
 * builders at the top make folders, ancestors and care receivers, so that a case spells out just
 * the fields it is about. Nothing is rendered and no request is sent; a case is a direct call
 * whose result is compared. Ownership cases share one current user id.
 */
import type {
  CareReceiver,
  DriveAncestor,
  DriveFolder,
  RecentItem,
} from "@ruvex/isomorphic/drive/records";
import { describe, expect, it } from "vitest";
import { dragIdOf, isDriveDragData, parseDragId } from "./drag-ids";
import { driveErrorText } from "./drive-error-text";
import { driveFolderPath } from "./drive-paths";
import { entryLocationBreadcrumb } from "./entry-location";
import { buildFolderBreadcrumbs, type FolderWithAncestors, folderLabel } from "./folder-labels";
import {
  folderDisplayName,
  folderOwnerLabel,
  locationPathText,
  normaliseRootKind,
} from "./folder-names";
import { findPersonalRootFolder } from "./root-folders";

/**
 * The current user's id in these cases. A folder whose owner has this id is the user's own; the
 * owners 2002 and 5 are other people.
 */
const ME = 1001;

/**
 * An unnamed personal folder without a parent, unless told otherwise. The overrides are spread
 * last so that a case's fields win, and slug has no default, so a call without it doesn't compile.
 */
function folder(overrides: Partial<DriveFolder> & { slug: string }): DriveFolder {
  return {
    name: null,
    folder_type: "user",
    parent_slug: null,
    version: 1,
    created_at: "2025-01-10T09:00:00+09:00",
    updated_at: "2025-01-10T09:00:00+09:00",
    ...overrides,
  };
}

/**
 * Left out, the ancestors are an empty list, as for a root. The lists in the cases run from the
 * nearest parent up to the root, so "a" comes before "root".
 */
const withAncestors = (
  base: DriveFolder,
  ancestors: DriveAncestor[] = [],
): FolderWithAncestors => ({ ...base, ancestors });

const ancestor = (
  slug: string,
  name: string | null,
  folder_type: DriveAncestor["folder_type"],
) => ({
  slug,
  name,
  folder_type,
});

/**
 * The id is fixed at 1, so two of these in one list would clash; the cases use one at a time.
 */
const careReceiver = (name: string, root: string | null): CareReceiver => ({
  id: 1,
  name,
  status: "active",
  department: { id: 1, name: "介護部" },
  root_folder_slug: root,
  created_at: "2025-01-10T09:00:00+09:00",
  notes: null,
});

describe("driveFolderPath", () => {
  it.each([
    ["user", "a/b c", "/drive/personal/a%2Fb%20c"],
    ["department", "f-1", "/drive/department/f-1"],
    ["care_receiver", "見出し", "/drive/care-receivers/%E8%A6%8B%E5%87%BA%E3%81%97"],
  ] as const)("%s %j -> %s", (kind, slug, path) => {
    // The slug stays one path segment: in "a/b c" the slash becomes %2F and the space %20, which
    // keeps the address at three segments.
    expect(driveFolderPath(kind, slug)).toBe(path);
  });
});

describe("drag ids", () => {
  it.each([
    ["folder:abc", { kind: "folder", slug: "abc" }],
    ["item:a:b", { kind: "item", slug: "a:b" }],
    ["folder:", null],
    ["item:", null],
    ["file:abc", null],
    ["", null],
    [undefined, null],
    [42, null],
  ])("parseDragId(%j) -> %j", (id, parsed) => {
    // The number 42 becomes the text "42", which has no known prefix and gives null just as
    // "file:abc" does. undefined is turned away before it could become text.
    expect(parseDragId(id)).toEqual(parsed);
  });

  it("round-trips through dragIdOf and checks the dragged data's shape", () => {
    // The slash in the slug comes through unchanged, because drag ids are not URL-encoded.
    expect(parseDragId(dragIdOf("item", "x/y"))).toEqual({ kind: "item", slug: "x/y" });
    expect(
      isDriveDragData({ kind: "folder", slug: "s", name: "n", iconName: "folder-outline" }),
    ).toBe(true);
    // An unknown kind fails the enum; in the check after it, a number fails as the name.
    expect(isDriveDragData({ kind: "file", slug: "s", name: "n", iconName: "x" })).toBe(false);
    expect(isDriveDragData({ kind: "item", slug: "s", name: 3, iconName: "x" })).toBe(false);
  });
});

describe("folder names", () => {
  const colleague = { id: 2002, full_name: "高橋 次郎" };
  it.each([
    ["a name wins", folder({ slug: "a", name: "会議録", owner: colleague }), ME, "会議録"],
    [
      "own unnamed root",
      folder({ slug: "a", owner: { id: ME, full_name: "私" } }),
      ME,
      "個人フォルダ",
    ],
    [
      "unnamed root, no current user",
      folder({ slug: "a", owner: colleague }),
      undefined,
      "個人フォルダ",
    ],
    ["a colleague's unnamed root", folder({ slug: "a", owner: colleague }), ME, "高橋 次郎"],
    ["the department root", folder({ slug: "a", folder_type: "department" }), ME, "事業所フォルダ"],
    [
      "a care-receiver root by its care receiver",
      folder({ slug: "a", folder_type: "care_receiver", care_receiver_name: "山田 太郎" }),
      ME,
      "山田 太郎",
    ],
    [
      "a care-receiver folder without names",
      folder({ slug: "a", folder_type: "care_receiver" }),
      ME,
      "フォルダ",
    ],
  ])("%s", (_name, named, userId, label) => {
    // A name wins even on a colleague's folder. An unnamed personal root shows its owner only when
    // the current user is known and is someone else, here 1001 against 2002. With no current user
    // the owner can't be told from the viewer, so the personal title is used.
    expect(folderDisplayName(named, userId)).toBe(label);
  });

  it.each([
    [{ owner: { id: 1, full_name: "佐藤 花子" }, department_name: "介護部" }, "佐藤 花子"],
    [{ owner: null, department_name: "介護部" }, "介護部"],
    [{ owner: { id: 1, full_name: "" }, department_name: "本部" }, "本部"],
  ])("folderOwnerLabel(%j) -> %s", (fields, label) => {
    // An owner with an empty full_name counts as no owner, so the third row falls through to
    // department_name just as the null owner does.
    expect(folderOwnerLabel(folder({ slug: "r", ...fields }))).toBe(label);
  });

  it("normalises root kinds and writes a location on one line", () => {
    // A kind outside the three known ones, such as "other", is read as "user".
    expect(["user", "department", "care_receiver", "other"].map(normaliseRootKind)).toEqual([
      "user",
      "department",
      "care_receiver",
      "user",
    ]);
    // The ellipsis item becomes "..." and the parts are joined with " > "; slugs and paths leave
    // no trace in the text.
    expect(
      locationPathText([
        { kind: "ellipsis" },
        { kind: "folder", slug: "p", label: "記録", path: "/x" },
        { kind: "folder", slug: "f", label: "1月", path: "/y" },
      ]),
    ).toBe("... > 記録 > 1月");
  });

  it("a care-receiver folder takes the care receiver's name from the list", () => {
    const root = withAncestors(folder({ slug: "cr", folder_type: "care_receiver" }));
    // The folder has no name of its own, so the label comes from the list entry whose
    // root_folder_slug equals the folder's slug "cr". In the next check that entry's name is
    // empty, which gives the generic label.
    expect(folderLabel(root, [careReceiver("山田 太郎", "cr")])).toBe("山田 太郎");
    expect(folderLabel(root, [careReceiver("", "cr")])).toBe("フォルダ");
  });
});

describe("findPersonalRootFolder", () => {
  // The user's own root is the one that isn't writable, so the first row shows ownership going
  // before write access.
  const mine = folder({ slug: "mine", owner: { id: ME, full_name: "私" }, writable: false });
  const writable = folder({ slug: "w", owner: { id: 5, full_name: "他" }, writable: true });
  // This root is writable and stands first in each list below, so a choice that ignored
  // folder_type would return "d" instead.
  const department = folder({ slug: "d", folder_type: "department", writable: true });
  it.each([
    ["the user's own", [department, writable, mine], ME, "mine"],
    ["else the first writable", [department, mine, writable], 9999, "w"],
    ["else the first", [department, mine], undefined, "mine"],
    ["none without personal roots", [department], ME, undefined],
  ])("%s", (_name, roots, userId, slug) => {
    // The optional chain lets the last row expect undefined when no personal root is found.
    expect(findPersonalRootFolder(roots, userId)?.slug).toBe(slug);
  });
});

describe("buildFolderBreadcrumbs", () => {
  const personalRoot = folder({ slug: "root", owner: { id: ME, full_name: "私" } });
  const departmentRoot = folder({
    slug: "dept",
    folder_type: "department",
    department_name: "介護部",
  });
  // Ancestor entries carry no owner. For the folder two levels inside this root, the crumb "高橋 次郎"
  // can come only from this entry in rootFolders.
  const colleagueRoot = folder({ slug: "col", owner: { id: 2002, full_name: "高橋 次郎" } });

  it.each([
    [
      "the personal root itself",
      {
        root: "user",
        folder: withAncestors(personalRoot),
      },
      [{ label: "個人", path: null }],
    ],
    [
      "a personal folder two levels down, the unnamed root standing as the title",
      {
        root: "user",
        folder: withAncestors(folder({ slug: "b", name: "B", parent_slug: "a" }), [
          ancestor("a", "A", "user"),
          ancestor("root", null, "user"),
        ]),
      },
      [
        { label: "個人", path: "/drive/personal" },
        { label: "A", path: "/drive/personal/a" },
        { label: "B", path: null },
      ],
    ],
    [
      "the department root itself",
      { root: "department", folder: withAncestors(departmentRoot), rootFolders: [departmentRoot] },
      [{ label: "個人", path: null }],
    ],
    [
      "a department folder two levels down, no other users' roots",
      {
        root: "department",
        rootFolders: [departmentRoot],
        folder: withAncestors(folder({ slug: "b", name: "B", folder_type: "department" }), [
          ancestor("a", "A", "department"),
          ancestor("dept", null, "department"),
        ]),
      },
      [
        { label: "個人", path: "/drive/department" },
        { label: "A", path: "/drive/department/a" },
        { label: "B", path: null },
      ],
    ],
    [
      "inside a colleague's personal root, seen from the department",
      {
        root: "department",
        hasOtherUserRoots: true,
        rootFolders: [departmentRoot, colleagueRoot],
        folder: withAncestors(folder({ slug: "b", name: "B" }), [
          ancestor("a", "A", "user"),
          ancestor("col", null, "user"),
        ]),
      },
      [
        { label: "個人", path: "/drive/department" },
        { label: "高橋 次郎", path: "/drive/department/col" },
        { label: "A", path: "/drive/department/a" },
        { label: "B", path: null },
      ],
    ],
    [
      "a colleague's personal root itself",
      {
        root: "department",
        hasOtherUserRoots: true,
        rootFolders: [departmentRoot, colleagueRoot],
        folder: withAncestors(colleagueRoot),
      },
      [
        { label: "個人", path: "/drive/department" },
        { label: "高橋 次郎", path: null },
      ],
    ],
    [
      "a care receiver's folder, the root named by the care receiver",
      {
        root: "care_receiver",
        careReceivers: [careReceiver("山田 太郎", "cr")],
        folder: withAncestors(
          folder({
            slug: "rec",
            name: "記録",
            folder_type: "care_receiver",
            care_receiver_name: "山田 太郎",
          }),
          [ancestor("cr", null, "care_receiver")],
        ),
      },
      [
        { label: "個人", path: "/drive/care-receivers" },
        { label: "山田 太郎", path: "/drive/care-receivers/cr" },
        { label: "記録", path: null },
      ],
    ],
  ] as const)("%s", (_name, options, items) => {
    // rootLabel is the same for all kinds, so the first crumb's path, not its text, shows which
    // root was used. The case's options are spread after the defaults and may replace
    // careReceivers. The table is readonly through "as const", hence the copy of rootFolders,
    // which some rows don't have at all. The last crumb has a null path because it is the current
    // place.
    expect(
      buildFolderBreadcrumbs({
        rootLabel: "個人",
        careReceivers: [],
        currentUserId: ME,
        ...options,
        folder: options.folder,
        rootFolders: "rootFolders" in options ? [...options.rootFolders] : undefined,
      }),
    ).toEqual(items);
  });
});

describe("entryLocationBreadcrumb", () => {
  // By default the parent "p" is also the nearest ancestor and nothing lies above it. The cast
  // spares the cases the other fields of a RecentItem.
  const entry = (overrides: Partial<RecentItem>) =>
    ({
      folder_slug: "f",
      folder: folder({ slug: "f", name: "1月", parent_slug: "p" }),
      nearest_ancestor: { slug: "p", name: "記録", folder_type: "user" },
      has_more_ancestors: false,
      ...overrides,
    }) as RecentItem;

  it.each([
    [
      "a folder at a root",
      entry({ folder: folder({ slug: "f", parent_slug: null }), nearest_ancestor: null }),
      [{ kind: "folder", slug: "f", label: "個人フォルダ", path: "/drive/personal/f" }],
    ],
    [
      "more above, the parent and the folder",
      entry({ has_more_ancestors: true }),
      [
        { kind: "ellipsis" },
        { kind: "folder", slug: "p", label: "記録", path: "/drive/personal/p" },
        { kind: "folder", slug: "f", label: "1月", path: "/drive/personal/f" },
      ],
    ],
    [
      "a parent that is not the nearest ancestor reads as the folder's kind",
      entry({
        folder: folder({
          slug: "f",
          name: "1月",
          parent_slug: "p",
          folder_type: "care_receiver",
          care_receiver_name: "山田 太郎",
        }),
        nearest_ancestor: { slug: "other", name: "X", folder_type: "care_receiver" },
      }),
      [
        { kind: "folder", slug: "p", label: "山田 太郎", path: "/drive/care-receivers/p" },
        { kind: "folder", slug: "f", label: "1月", path: "/drive/care-receivers/f" },
      ],
    ],
  ])("%s", (_name, located, items) => {
    // In the last row parent_slug is "p" but the nearest ancestor is "other", so the parent's real
    // name isn't known. Its crumb keeps the address of "p" and takes its label from the folder's
    // care_receiver_name; "X" must not appear.
    expect(entryLocationBreadcrumb(located)).toEqual(items);
  });
});

describe("driveErrorText", () => {
  it.each([
    [
      { status: "warning", data: { type: "error_message", value: "Not authenticated" } },
      "Not authenticated",
    ],
    [{ status: "error", data: { type: "error_code", value: "X" } }, "<no message>"],
    [new Error("[getTrash] HTTP 500"), "[getTrash] HTTP 500"],
    ["plain", "plain"],
  ])("%j -> %s", (error, text) => {
    // Only a payload of type error_message supplies its own value. An error_code has the bridge's
    // shape but no text to show, so it goes to the general helper and ends as "<no message>".
    expect(driveErrorText(error)).toBe(text);
  });
});
