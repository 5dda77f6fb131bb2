/*
 * Builds the routes that return account data and accept client logs. Handlers that need a
 * signed-in user await requireAccount first and stop when it yields nothing, because the 401 has
 * been written by then; parseJsonBody follows the same pattern for bad bodies. Log bodies are
 * checked against the schema and answered with an empty 204.
 */
import * as z from "zod";
import type { BackendContext } from "../context";
import { sendEmpty, sendJson } from "../http/respond";
import { type Route, route } from "../http/router";
import { parseJsonBody, requireAccount } from "./common";

/**
 * Shared by both log endpoints. Level and timestamp may be text or numbers, and a body without
 * user_id passes.
 */
const LogBodySchema = z.object({
  app_version: z.string(),
  device: z.object({ os: z.string(), os_version: z.string(), model: z.string() }),
  logs: z.array(
    z.object({
      level: z.union([z.string(), z.number()]),
      message: z.record(z.string(), z.unknown()),
      timestamp: z.union([z.string(), z.number()]),
    }),
  ),
  user_id: z.string().optional(),
});

// The signed-in user, contact information, participant suggestions and the
// two log endpoints.
export function accountRoutes(backend: BackendContext): Route[] {
  return [
    route("GET", "/api/v1/users/me", async (ctx) => {
      const account = await requireAccount(backend, ctx);
      if (account) sendJson(ctx.res, 200, account.userData);
    }),
    route("GET", "/api/v1/contact_info", (ctx) => {
      // Answered without requireAccount, so it also works before sign-in.
      sendJson(ctx.res, 200, backend.store.state().contactInformation);
    }),
    route("GET", "/api/v1/participant_suggestions", async (ctx) => {
      if (await requireAccount(backend, ctx)) {
        sendJson(ctx.res, 200, backend.store.state().participantSuggestions);
      }
    }),
    route("POST", "/api/v1/logs", async (ctx) => {
      // The account check comes before parsing, so a caller without a valid token gets 401 even
      // when the body is malformed.
      if (!(await requireAccount(backend, ctx))) return;
      if (parseJsonBody(ctx, LogBodySchema)) sendEmpty(ctx.res, 204);
    }),
    route("POST", "/api/v1/public_logs", (ctx) => {
      if (parseJsonBody(ctx, LogBodySchema)) sendEmpty(ctx.res, 204);
    }),
  ];
}
