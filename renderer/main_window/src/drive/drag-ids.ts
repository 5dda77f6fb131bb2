/*
 * Turns a dragged row into a "kind:slug" id and back, and checks at run time the data that travels
 * with it.
 */
import * as z from "zod";

export type DriveDragKind = "folder" | "item";

export const DriveDragDataSchema = z.object({
  kind: z.enum(["folder", "item"]),
  slug: z.string(),
  name: z.string(),
  iconName: z.string(),
});
/** What a dragged row carries. */
export type DriveDragData = z.infer<typeof DriveDragDataSchema>;

export function dragIdOf(kind: DriveDragKind, slug: string): string {
  return `${kind}:${slug}`;
}

export function parseDragId(id: unknown): { kind: DriveDragKind; slug: string } | null {
  if (id === undefined || id === null) return null;
  const text = String(id);
  for (const kind of ["folder", "item"] as const) {
    const prefix = `${kind}:`;
    if (text.startsWith(prefix)) {
      // Only the leading prefix is cut off, so "item:a:b" gives the slug "a:b"; an id with nothing
      // after its prefix gives null.
      const slug = text.slice(prefix.length);
      return slug === "" ? null : { kind, slug };
    }
  }
  return null;
}

export function isDriveDragData(value: unknown): value is DriveDragData {
  return DriveDragDataSchema.safeParse(value).success;
}
