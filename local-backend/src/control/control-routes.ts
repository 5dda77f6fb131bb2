/*
 * Maps requests under "/__control/" onto the control object and the request log, and keeps no
 * state of its own. Handlers that need a body of a certain shape parse it first and stop if the
 * parse yields nothing; then they make the call and answer 204, or 200 with JSON when there is a
 * result to report. Asking for an unknown user makes the control throw, which becomes a 404 here.
 */
import * as z from "zod";
import { parseJsonBody } from "../api/common";
import { sendEmpty, sendError, sendJson } from "../http/respond";
import { type Route, route } from "../http/router";
import { CannedResponseSchema } from "../state/schema";
import type { LocalBackendControl } from "./control";
import { TokenLifetimesSchema, UploadAddressLifeSchema } from "./control";
import { FaultRuleSchema } from "./faults";
import type { RequestLog } from "./request-log";

/**
 * A lifetime must be a whole number above zero, so 0 and 1.5 are refused.
 */
const MintRequestSchema = z.object({
  username: z.string(),
  accessTokenTtlSeconds: z.number().int().positive().optional(),
});

// The control API over HTTP, for tests that run the backend in another
// process. The server answers these paths to loopback peers only.
export function controlRoutes(control: LocalBackendControl, requests: RequestLog): Route[] {
  return [
    route("GET", "/__control/faults", (ctx) => sendJson(ctx.res, 200, control.pendingFaults())),
    route("POST", "/__control/faults", (ctx) => {
      const rule = parseJsonBody(ctx, FaultRuleSchema);
      // By now the parser has already answered the bad body, so the handler must not send anything
      // more.
      if (!rule) return;
      control.addFault(rule);
      sendEmpty(ctx.res, 204);
    }),
    route("DELETE", "/__control/faults", (ctx) => {
      control.clearFaults();
      sendEmpty(ctx.res, 204);
    }),
    route("GET", "/__control/requests", (ctx) => {
      const q = ctx.url.searchParams;
      // A missing parameter reads as null, while the filter expects undefined for one that is not
      // given.
      sendJson(
        ctx.res,
        200,
        requests.list({
          method: q.get("method") ?? undefined,
          path: q.get("path") ?? undefined,
          pathPrefix: q.get("pathPrefix") ?? undefined,
        }),
      );
    }),
    route("DELETE", "/__control/requests", (ctx) => {
      requests.clear();
      sendEmpty(ctx.res, 204);
    }),
    route("POST", "/__control/reset", async (ctx) => {
      await control.reset();
      sendEmpty(ctx.res, 204);
    }),
    route("POST", "/__control/tokens", async (ctx) => {
      const body = parseJsonBody(ctx, MintRequestSchema);
      if (!body) return;
      try {
        // The await has to stay inside the try: a promise handed on without it would reject past
        // the catch.
        sendJson(ctx.res, 200, await control.mintTokens(body.username, body));
      } catch (error) {
        sendError(ctx.res, 404, "NotFound", (error as Error).message);
      }
    }),
    route("POST", "/__control/revocations", (ctx) => {
      const body = parseJsonBody(ctx, z.object({ username: z.string() }));
      if (!body) return;
      try {
        sendJson(ctx.res, 200, { revoked: control.revokeUser(body.username) });
      } catch (error) {
        sendError(ctx.res, 404, "NotFound", (error as Error).message);
      }
    }),
    route("PUT", "/__control/token-lifetimes", (ctx) => {
      const body = parseJsonBody(ctx, TokenLifetimesSchema);
      if (!body) return;
      // Only the lifetimes named in the body change: { accessTokenSeconds: 1 } leaves the other
      // two as they were.
      control.setTokenLifetimes(body);
      sendEmpty(ctx.res, 204);
    }),
    route("PUT", "/__control/upload-address-life", (ctx) => {
      const body = parseJsonBody(ctx, UploadAddressLifeSchema);
      if (!body) return;
      control.setUploadAddressLife(body.seconds);
      sendEmpty(ctx.res, 204);
    }),
    route("PUT", "/__control/notifications", async (ctx) => {
      const body = parseJsonBody(ctx, z.unknown());
      await control.setNotifications(body);
      sendEmpty(ctx.res, 204);
    }),
    route("PUT", "/__control/updates/:platform/:arch", (ctx) => setUpdate(ctx, control)),
    route("PUT", "/__control/updates/:platform/:arch/:file", (ctx) => setUpdate(ctx, control)),
    route("GET", "/__control/state", (ctx) => sendJson(ctx.res, 200, control.state())),
  ];
}

/**
 * Serves both update routes by taking the rest of the pathname instead of the route parameters:
 * "/__control/updates/win32/x64/RELEASES" gives "win32/x64/RELEASES".
 */
async function setUpdate(
  ctx: Parameters<Route["handler"]>[0],
  control: LocalBackendControl,
): Promise<void> {
  // Fields may be left out, since setUpdateResponse parses the result again with the full schema
  // before storing it.
  const body = parseJsonBody(ctx, CannedResponseSchema.partial());
  if (!body) return;
  const path = ctx.url.pathname.slice("/__control/updates/".length);
  // The pathname is still percent-encoded, so "a%2Bb" has to be decoded to be stored as "a+b".
  await control.setUpdateResponse(decodeURIComponent(path), body);
  sendEmpty(ctx.res, 204);
}
