/** What a drive list shows. */
export type ListStatus =
  | { type: "loading" }
  | { type: "error"; message: string }
  | { type: "empty" }
  | { type: "notFound" }
  | { type: "ready" };

/** Drive lists ask for this many entries a page. */
export const DRIVE_PAGE_SIZE = 50;

/** The page after the last one loaded, while there is one. */
export function nextPageOf(pagination: { current_page: number; total_pages: number }) {
  return pagination.current_page < pagination.total_pages ? pagination.current_page + 1 : undefined;
}
