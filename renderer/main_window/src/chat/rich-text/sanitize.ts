import DOMPurify from "dompurify";

/** The tags the work notice's editor writes, and the only ones its confirm step shows. */
export const ALLOWED_HTML_TAGS = [
  "p",
  "h1",
  "h2",
  "h3",
  "ul",
  "ol",
  "li",
  "strong",
  "em",
  "u",
  "br",
] as const;

/**
 * Keeps only elements of the given tags and no attribute at all, so no script, handler, link
 * or style survives; the text of a removed element stays.
 */
export function sanitizeHtml(html: string, allowedTags: readonly string[]): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: [...allowedTags],
    ALLOWED_ATTR: [],
    KEEP_CONTENT: true,
  });
}
