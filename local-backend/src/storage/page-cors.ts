import type { ServerResponse } from "node:http";

/**
 * The desktop pages' private origin. The pages load signed URLs themselves (image, audio
 * and PDF previews; the PDF renderer reads byte ranges), so storage answers that origin
 * alone with CORS, as the hosted buckets are configured to.
 */
export const DESKTOP_PAGE_ORIGIN = "https://app.ruvex.invalid";

export function allowPageOrigin(origin: string | undefined, res: ServerResponse): void {
  res.setHeader("Vary", "Origin");
  if (origin !== DESKTOP_PAGE_ORIGIN) return;
  res.setHeader("Access-Control-Allow-Origin", origin);
  res.setHeader("Access-Control-Expose-Headers", "Content-Range, Accept-Ranges, Content-Length");
}
