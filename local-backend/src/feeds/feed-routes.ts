import type { BackendContext } from "../context";
import { sendEmpty, sendJson, sendText } from "../http/respond";
import type { RequestContext, Route } from "../http/router";
import { route } from "../http/router";

// The update feed and the notices feed answer what a test has set; an update
// path nobody set answers 204 (no update).
export function feedRoutes(backend: BackendContext): Route[] {
  const { store } = backend;
  const update = (ctx: RequestContext) => {
    const path = ctx.url.pathname.slice("/updates/".length);
    const canned = store.state().updates[decodeURIComponent(path)];
    if (!canned) return sendEmpty(ctx.res, 204);
    sendText(ctx.res, canned.status, canned.body, canned.contentType);
  };
  return [
    route("GET", "/updates/:platform/:arch", update),
    route("GET", "/updates/:platform/:arch/:file", update),
    route("GET", "/notifications/notifications.json", (ctx) =>
      sendJson(ctx.res, 200, store.state().notifications),
    ),
  ];
}
