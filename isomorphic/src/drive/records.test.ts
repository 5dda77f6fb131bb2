/*
 * Checks which drive answers the schemas accept and reject. The fixtures user, folder and item
 * hold one valid set of values, and the tests spread them and change single keys, so a rejection
 * can be traced to the changed key. They use safeParse, which reports failure in its result
 * instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { FolderDetailSchema, ItemDetailSchema, PresignUploadResponseSchema } from "./records";

const user = { id: 1, full_name: "山田" };
const folder = {
  slug: "root",
  name: null,
  folder_type: "user",
  parent_slug: null,
  version: 1,
  created_at: "2025-01-01",
  updated_at: "2025-01-01",
};
const item = {
  slug: "i",
  name: "議事録.pdf",
  dated_at: "2025-04-01T09:00:00+09:00",
  itemable_type: "UploadedFile",
  content_type: "application/pdf",
  folder_slug: "root",
  version: 1,
  created_at: "2025-01-01",
  updated_at: "2025-01-01",
  user,
};
/**
 * The root and its ancestor stay unnamed, so childName alone decides the outcome: a string passes
 * and null fails.
 */
const detail = (childName: string | null) => ({
  folder: { ...folder, ancestors: [{ slug: "a", name: null, folder_type: "user" }] },
  children: {
    folders: [{ ...folder, slug: "c", name: childName, parent_slug: "root" }],
    items: [item],
    pagination: { current_page: 1, total_pages: 1, total_count: 2 },
  },
  latest_sequence: 3,
});

describe("drive records", () => {
  it("allows unnamed roots and ancestors but not unnamed child folders", () => {
    expect(FolderDetailSchema.safeParse(detail("子")).success).toBe(true);
    expect(FolderDetailSchema.safeParse(detail(null)).success).toBe(false);
  });

  it("accepts an item without content", () => {
    expect(ItemDetailSchema.safeParse({ item: { ...item, content: null } }).success).toBe(true);
  });

  it("accepts a presigned item without content type", () => {
    // Removes the key altogether; setting it to null would test nullability instead of absence.
    const { content_type: _, ...presigned } = item;
    const answer = { upload_url: "https://s", upload_headers: {}, expires_in: 60, item: presigned };
    expect(PresignUploadResponseSchema.safeParse(answer).success).toBe(true);
  });

  // The rows differ only in the trailing zone: without Z or an offset the same clock time is
  // refused.
  it.each([
    ["2025-04-01T09:00:00Z", true],
    ["2025-04-01T09:00:00", false],
  ])("dates an item %j: %s", (dated_at, conforms) => {
    expect(ItemDetailSchema.safeParse({ item: { ...item, dated_at, content: null } }).success).toBe(
      conforms,
    );
  });
});
