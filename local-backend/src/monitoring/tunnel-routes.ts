import { gunzipSync } from "node:zlib";
import { sendError, sendJson } from "../http/respond";
import { type Route, route } from "../http/router";

// The monitoring tunnel: it takes error-report envelopes as the hosted one does and keeps
// nothing but the request log's entry, whose body is the envelope's text, for tests to read.
const UNPACKED_LIMIT = 10 * 1024 * 1024;

export function tunnelRoutes(): Route[] {
  return [
    route("POST", "/api/:projectId/envelope/", (ctx) => {
      if (!/^\d+$/.test(ctx.params.projectId ?? "")) {
        sendError(ctx.res, 400, "BadRequest", "プロジェクトが正しくありません。");
        return;
      }
      const body = ctx.body ?? Buffer.alloc(0);
      try {
        // The host's client packs larger envelopes.
        const text =
          ctx.req.headers["content-encoding"] === "gzip"
            ? gunzipSync(body, { maxOutputLength: UNPACKED_LIMIT }).toString("utf8")
            : body.toString("utf8");
        ctx.logEntry.body = text;
      } catch {
        sendError(ctx.res, 400, "BadRequest", "データが正しくありません。");
        return;
      }
      sendJson(ctx.res, 200, {});
    }),
  ];
}
