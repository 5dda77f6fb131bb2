import { useMemo } from "react";
import { RICH_TEXT_PROSE_CLASSES } from "./prose-classes";
import { ALLOWED_HTML_TAGS, sanitizeHtml } from "./sanitize";

export interface SanitizedHtmlProps {
  html: string;
  className?: string;
  allowedTags?: readonly string[];
}

/** The editor's HTML as the notice will carry it: only the allowed tags, no attributes. */
export function SanitizedHtml({
  html,
  className,
  allowedTags = ALLOWED_HTML_TAGS,
}: SanitizedHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html, [...allowedTags]), [html, allowedTags]);
  return (
    <div
      className={`rounded-md border border-gray-300 px-3 py-2 ${RICH_TEXT_PROSE_CLASSES} ${className ?? ""}`}
      // The markup has just been reduced to the allowed tags without attributes.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
