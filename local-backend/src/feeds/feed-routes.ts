import type { BackendContext } from "../context";
import { sendEmpty, sendJson, sendText } from "../http/respond";
import type { RequestContext, Route } from "../http/router";
import { route } from "../http/router";

// The update feed and the notices feed answer what a test has set; an update
// path nobody set answers 204 (no update). A feed is its manifest at
// "/updates/<platform>/<arch>" and its packages at paths below it.
export function feedRoutes(backend: BackendContext): Route[] {
  const { store } = backend;
  const update = (ctx: RequestContext) => {
    const path = ctx.url.pathname.slice("/updates/".length);
    const canned = store.state().updates[decodeURIComponent(path)];
    if (!canned) return sendEmpty(ctx.res, 204);
    if (canned.encoding === "utf8")
      return sendText(ctx.res, canned.status, canned.body, canned.contentType);
    const bytes = Buffer.from(canned.body, "base64");
    ctx.res.writeHead(canned.status, {
      "Content-Type": canned.contentType,
      "Content-Length": bytes.length,
      "Cache-Control": "no-store",
    });
    ctx.res.end(bytes);
  };
  return [
    route("GET", "/updates/:platform/:arch", update),
    route("GET", "/updates/:platform/:arch/:file", update),
    route("GET", "/notifications/notifications.json", (ctx) =>
      sendJson(ctx.res, 200, store.state().notifications),
    ),
  ];
}
