/*
 * Checks the trash breadcrumb against one trail of three ancestors under three states of knowledge
 * about the trash root. The labels must be the same in each case, while the links depend on the
 * set of trashed slugs.
 */
import type { DriveAncestor, TrashedFolder } from "@ruvex/isomorphic/drive/records";
import { describe, expect, it } from "vitest";
import { trashBreadcrumbItems } from "./trash-crumbs";

/**
 * Only these three fields are filled in; the cast lets the others be missing.
 */
const ancestor = (slug: string, name: string | null, folder_type = "user"): DriveAncestor =>
  ({ slug, name, folder_type }) as DriveAncestor;
const T = "2025-01-10T09:00:00+09:00";
const shown = {
  slug: "f-inner",
  name: "内側",
  folder_type: "user",
  parent_slug: "f-old",
  version: 1,
  created_at: T,
  updated_at: T,
  discarded_at: T,
  days_until_permanent_deletion: 3,
} as TrashedFolder;
// Root first: the personal root (never in the trash), a folder above the trashed one, the
// trashed folder that holds the shown one.
const ancestors = [
  ancestor("f-root", null),
  ancestor("f-docs", "資料"),
  ancestor("f-old", "古い資料"),
];

describe("trashBreadcrumbItems", () => {
  it.each([
    ["the trash root's folders are known", new Set(["f-old", "f-other"]), [null, null, "f-old"]],
    ["the shown folder is itself a trash root folder", new Set(["f-inner"]), [null, null, null]],
    ["nothing of the trash root is known", undefined, [null, "f-docs", "f-old"]],
  ])(
    "names roots by their display names; when %s only folders in the trash lead anywhere",
    (_, trashed, targets) => {
      // Knowing `f-old` gives a first trashed index of 2, so only the third ancestor links.
      // Knowing only `f-inner` gives -1, so none does. With no set the index is 1, and `f-docs`
      // links as well.
      const items = trashBreadcrumbItems("ごみ箱", ancestors, shown, trashed);
      expect(items.map((item) => item.label)).toEqual([
        "ごみ箱",
        "個人フォルダ",
        "資料",
        "古い資料",
        "内側",
      ]);
      expect(items.map((item) => item.path)).toEqual([
        "/drive/trash",
        ...targets.map((slug) => (slug ? `/drive/trash/${slug}` : null)),
        null,
      ]);
    },
  );
});
