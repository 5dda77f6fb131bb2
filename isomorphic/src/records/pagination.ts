import * as z from "zod";

/** A next page exists while `current_page` < `total_pages`. */
export const PaginationSchema = z.looseObject({
  current_page: z.number(),
  total_pages: z.number(),
  total_count: z.number(),
});
export type Pagination = z.infer<typeof PaginationSchema>;
