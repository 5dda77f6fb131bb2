/*
 * Holds the steps the route handlers share: authenticating, parsing a body, paging and name
 * filtering. requireAccount and parseJsonBody send the error response themselves and return
 * undefined, so a caller must then return without writing again. pageOf produces the PageRequest
 * that paginate consumes.
 */
import type * as z from "zod";
import type { BackendContext } from "../context";
import { sendError } from "../http/respond";
import type { RequestContext } from "../http/router";
import { accountForBearer } from "../identity/tokens";
import type { Account } from "../state/schema";

export async function requireAccount(
  backend: BackendContext,
  ctx: RequestContext,
): Promise<Account | undefined> {
  const account = await accountForBearer(backend.idp, backend.store, ctx.req.headers.authorization);
  if (!account) {
    ctx.res.setHeader("WWW-Authenticate", 'Bearer error="invalid_token"');
    sendError(
      ctx.res,
      401,
      "Unauthorized",
      "認証の有効期限が切れました。もう一度サインインして下さい。",
    );
  }
  return account;
}

export function parseJsonBody<S extends z.ZodType>(
  ctx: RequestContext,
  schema: S,
): z.infer<S> | undefined {
  let value: unknown;
  try {
    // A missing or empty body is read as JSON null, so an object schema refuses it with 422
    // instead of 400.
    value = JSON.parse(ctx.body?.toString("utf8") || "null");
  } catch {
    sendError(ctx.res, 400, "BadRequest", "リクエストの形式が正しくありません。");
    return undefined;
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    sendError(
      ctx.res,
      422,
      "ValidationError",
      `入力内容に誤りがあります: ${parsed.error.issues[0]?.path.join(".") ?? ""}`,
    );
    return undefined;
  }
  return parsed.data;
}

export interface PageRequest {
  page: number;
  perPage: number;
}

export function pageOf(url: URL, defaultPerPage = 50): PageRequest {
  const num = (key: string, fallback: number, min: number) => {
    // Missing or non-numeric text gives NaN and takes the fallback, as does page=0; per_page=900
    // is cut to 500.
    const n = Number.parseInt(url.searchParams.get(key) ?? "", 10);
    return Number.isFinite(n) && n >= min ? n : fallback;
  };
  return { page: num("page", 1, 1), perPage: Math.min(num("per_page", defaultPerPage, 1), 500) };
}

export function paginate<T>(list: readonly T[], { page, perPage }: PageRequest) {
  // With 5 entries, page 2 and perPage 2, the slice is indexes 2 and 3 of 3 pages. An empty list
  // still reports one page, and a page past the end gives an empty slice.
  return {
    slice: list.slice((page - 1) * perPage, page * perPage),
    pagination: {
      current_page: page,
      total_pages: Math.max(1, Math.ceil(list.length / perPage)),
      total_count: list.length,
    },
  };
}

export function matchesQuery(text: string | null | undefined, query: string | null): boolean {
  // No query matches everything, even a null text.
  return !query || (text ?? "").toLowerCase().includes(query.toLowerCase());
}
