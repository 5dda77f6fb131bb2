/*
 * Serves the drive's folders, items, trash and change feed, plus the care receiver list. Every
 * handler goes through authed, which resolves the account before passing on the state. Reads
 * filter that state by visibility and trash status, then shape it with the view functions. Writes
 * all end in applyOperation inside store.mutate: the single-entity endpoints turn its result into
 * an HTTP status, while the batch endpoint returns the results as they are. An entity the account
 * may not see is answered on reads as if it did not exist.
 */
import { randomUUID } from "node:crypto";
import { DriveOperationSchema } from "@ruvex/isomorphic/drive/records";
import * as z from "zod";
import type { BackendContext } from "../context";
import { applyOperation, type OperationResult } from "../drive/operations";
import {
  ancestorsOf,
  canSee,
  childFolders,
  descendants,
  discardedAtOf,
  folderBySlug,
  isFolderDiscarded,
  isItemDiscarded,
  itemBySlug,
} from "../drive/tree";
import {
  ancestorView,
  folderView,
  itemDetailView,
  itemView,
  placementOf,
  trashFields,
} from "../drive/views";
import { sendError, sendJson } from "../http/respond";
import type { RequestContext, Route } from "../http/router";
import { route } from "../http/router";
import type { Account, BackendState, Folder, Item } from "../state/schema";
import {
  matchesQuery,
  type PageRequest,
  pageOf,
  paginate,
  parseJsonBody,
  requireAccount,
} from "./common";

// The hosted backend's wording, which the web app tells a missing folder by.
const NOT_FOUND_MESSAGE = "Resource not found";

/**
 * A handler that runs only once the account is known. Its state was read before the handler
 * started, so handlers that mutate call store.state() again for their answer.
 */
type Authed = (ctx: RequestContext, account: Account, state: BackendState) => Promise<void> | void;

/**
 * Folds a missing slug, an unknown folder, a trashed one and one the account may not see into a
 * single undefined, so callers answer the same 404 for each and don't reveal which it was.
 */
function liveFolder(state: BackendState, account: Account, slug: string | undefined) {
  const folder = slug ? folderBySlug(state, slug) : undefined;
  if (!folder || isFolderDiscarded(state, folder) || !canSee(state, account, folder))
    return undefined;
  return folder;
}

function liveItem(state: BackendState, account: Account, slug: string | undefined) {
  // Builds on visibleItem and adds only the trash check, so both share one visibility rule.
  const item = visibleItem(state, account, slug);
  return item && !isItemDiscarded(state, item) ? item : undefined;
}

/** An item the account may see, in the trash or not: the trash previews its files. */
function visibleItem(state: BackendState, account: Account, slug: string | undefined) {
  const item = slug ? itemBySlug(state, slug) : undefined;
  const folder = item ? folderBySlug(state, item.folder_slug) : undefined;
  // An item has no visibility of its own: it follows its folder, and an item whose folder can't be
  // found is hidden.
  return item && folder && canSee(state, account, folder) ? item : undefined;
}

// Answers an operation's failure the way the REST endpoints do.
function sendFailure(ctx: RequestContext, result: OperationResult): void {
  const message = result.message ?? "操作できませんでした。";
  // The conflict status is tested before error_type. A failure of another type, or of none, falls
  // through to 422.
  if (result.status === "conflict") sendError(ctx.res, 409, "Conflict", message);
  else if (result.error_type === "not_found") sendError(ctx.res, 404, "NotFound", message);
  else if (result.error_type === "forbidden")
    sendError(ctx.res, 403, "Forbidden", message, "warning");
  else sendError(ctx.res, 422, "ValidationError", message);
}

export function driveRoutes(backend: BackendContext): Route[] {
  const { store } = backend;
  const authed =
    (handler: Authed) =>
    async (ctx: RequestContext): Promise<void> => {
      const account = await requireAccount(backend, ctx);
      // The state is read after the awaited account check, so the handler doesn't start from one
      // read before that wait.
      if (account) await handler(ctx, account, store.state());
    };

  // Runs one operation for a REST endpoint and answers with `answer` of the
  // changed entity.
  const operate = (
    operation: string,
    payloadOf: (ctx: RequestContext) => Record<string, unknown> | undefined,
    answer: (state: BackendState, result: OperationResult) => unknown,
  ) =>
    authed(async (ctx, account) => {
      const payload = payloadOf(ctx);
      // An undefined payload means parseJsonBody has already sent the error, so nothing more may
      // be written.
      if (!payload) return;
      // REST callers send no operation id, so a random one fills the field. It will not be sent
      // again, which is why the operation runs with remember set to false.
      const op = { client_operation_id: randomUUID(), operation, payload };
      const result = await store.mutate((s) => applyOperation(s, account, op, { remember: false }));
      // The answer is built from a new store.state() call after the mutation, so it shows the
      // entity as changed.
      if (result.status !== "applied") sendFailure(ctx, result);
      else sendJson(ctx.res, 200, answer(store.state(), result));
    });

  const folderAnswer = (state: BackendState, result: OperationResult) => {
    // The cast relies on this running only for an applied result, whose entity_slug names the
    // folder just created or changed.
    const folder = folderBySlug(state, result.entity_slug ?? "") as Folder;
    return { folder: folderView(folder) };
  };
  const itemAnswer = (state: BackendState, result: OperationResult) => {
    const item = itemBySlug(state, result.entity_slug ?? "") as Item;
    return { item: itemView(item) };
  };
  const success = (message: string) => () => ({ status: "success", message });
  // Makes a payload reader from a schema. The second argument adds values taken from the request
  // itself, such as the slug in the path.
  const body =
    <S extends z.ZodType>(
      schema: S,
      extra: (ctx: RequestContext) => Record<string, unknown> = () => ({}),
    ) =>
    (ctx: RequestContext) => {
      const parsed = parseJsonBody(ctx, schema);
      // z.object drops keys it doesn't know and the path values are spread last, so a slug in the
      // body can't replace the one in the URL.
      return parsed === undefined ? undefined : { ...(parsed as object), ...extra(ctx) };
    };
  const slugParam = (ctx: RequestContext) => ({ slug: ctx.params.slug });

  return [
    route(
      "GET",
      "/api/v1/drive/folders",
      authed((ctx, account, state) => {
        // A root has no parent, so its own discarded_at is enough to tell whether it is in the
        // trash.
        const roots = state.folders.filter(
          (f) => f.parent_slug === null && !f.discarded_at && canSee(state, account, f),
        );
        sendJson(ctx.res, 200, { folders: roots.map(folderView) });
      }),
    ),
    route(
      "POST",
      "/api/v1/drive/folders",
      operate(
        "create_folder",
        body(z.object({ parent_slug: z.string(), name: z.string() })),
        folderAnswer,
      ),
    ),
    route(
      "GET",
      "/api/v1/drive/folders/:slug",
      authed((ctx, account, state) => {
        const folder = liveFolder(state, account, ctx.params.slug);
        if (!folder) return sendError(ctx.res, 404, "NotFound", NOT_FOUND_MESSAGE);
        const q = ctx.url.searchParams;
        const query = q.get("query");
        const everything = q.get("depth") === "ALL";
        // With depth=ALL the whole subtree is collected, otherwise only direct children. The name
        // filter runs after collection, so a matching file is found even when the folder holding
        // it doesn't match.
        const inside = everything
          ? descendants(state, folder)
          : {
              folders: childFolders(state, folder),
              items: state.items.filter((i) => i.folder_slug === folder.slug),
            };
        const folders = inside.folders.filter(
          (f) => !isFolderDiscarded(state, f) && matchesQuery(f.name, query),
        );
        const items = inside.items.filter(
          (i) => !isItemDiscarded(state, i) && matchesQuery(i.name, query),
        );
        const page = pageOf(ctx.url);
        let children: { folders: Folder[]; items: Item[]; pagination: unknown };
        // Combined paging counts folders and items together; otherwise only items are paged and
        // every page repeats all folders. With 3 folders, 5 items and per_page=4, page 1 holds 3
        // folders and 1 item of 8 entries when combined, but 3 folders and 4 items of 5 without
        // it.
        if (q.get("pagination") === "combined") {
          children = pageOfBoth(folders, items, page);
        } else {
          const { slice, pagination } = paginate(items, page);
          children = { folders, items: slice, pagination };
        }
        sendJson(ctx.res, 200, {
          folder: {
            ...folderView(folder),
            ancestors: ancestorsOf(state, folder).map(ancestorView),
          },
          children: {
            folders: children.folders.map(folderView),
            items: children.items.map(itemView),
            pagination: children.pagination,
          },
          latest_sequence: state.sequence,
        });
      }),
    ),
    route(
      "PATCH",
      "/api/v1/drive/folders/:slug",
      operate("update_folder", body(z.object({ name: z.string() }), slugParam), folderAnswer),
    ),
    route(
      "DELETE",
      "/api/v1/drive/folders/:slug",
      operate("discard_folder", slugParam, success("フォルダーをゴミ箱に移動しました。")),
    ),
    route(
      "POST",
      "/api/v1/drive/folders/:slug/move",
      operate(
        "move_folder",
        body(z.object({ new_parent_slug: z.string() }), slugParam),
        folderAnswer,
      ),
    ),
    route(
      "GET",
      "/api/v1/drive/folders/:slug/changes",
      authed((ctx, account, state) => {
        // Looked up without liveFolder, so the changes of a trashed folder, including its own
        // removal, can still be read.
        const folder = ctx.params.slug ? folderBySlug(state, ctx.params.slug) : undefined;
        if (!folder || !canSee(state, account, folder)) {
          return sendError(ctx.res, 404, "NotFound", NOT_FOUND_MESSAGE);
        }
        const since = Number(ctx.url.searchParams.get("since") ?? "0");
        const limitText = ctx.url.searchParams.get("limit");
        // A missing, zero or non-numeric limit becomes 100, -5 becomes 1 and 900 becomes 500.
        const limit = Math.min(Math.max(Number(limitText ?? 100) || 100, 1), 500);
        // The comparison is strict, so a client passes the last sequence it has seen and doesn't
        // get that change again.
        const matching = state.changes.filter(
          (c) => c.sequence > since && c.folder_slugs.includes(folder.slug),
        );
        // folder_slugs serves only to select the changes and is taken out of each one. has_more
        // compares the full match count with the limit: 3 matches with limit=2 send two and report
        // more.
        sendJson(ctx.res, 200, {
          changes: matching.slice(0, limit).map(({ folder_slugs: _f, ...change }) => change),
          has_more: matching.length > limit,
          latest_sequence: state.sequence,
        });
      }),
    ),
    route(
      "POST",
      "/api/v1/drive/folders/:slug/operations",
      authed(async (ctx, account, state) => {
        // Only the folder in the URL is checked here. The operations may name other entities, and
        // each is handed to applyOperation together with the account.
        if (!liveFolder(state, account, ctx.params.slug)) {
          return sendError(ctx.res, 404, "NotFound", NOT_FOUND_MESSAGE);
        }
        const input = parseJsonBody(ctx, z.object({ operations: z.array(DriveOperationSchema) }));
        if (!input) return;
        // The whole batch runs in order inside one mutate call, so an operation sees the effects
        // of those before it. A failed one becomes an entry in the results and doesn't stop the
        // rest. With remember set, an id sent again is answered as already applied, which lets a
        // client repeat a batch after a lost response.
        const results = await store.mutate((s) =>
          input.operations.map((op) => applyOperation(s, account, op, { remember: true })),
        );
        sendJson(ctx.res, 200, { results, latest_sequence: store.state().sequence });
      }),
    ),
    route(
      "GET",
      "/api/v1/drive/items/recent",
      authed((ctx, account, state) => {
        const query = ctx.url.searchParams.get("query");
        // filter returns a new array, so the sort that follows doesn't reorder the stored items.
        const items = state.items
          .filter((i) => liveItem(state, account, i.slug) && matchesQuery(i.name, query))
          .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
        // Twenty entries per page unless per_page says otherwise, where the other lists here
        // default to 50.
        const { slice, pagination } = paginate(items, pageOf(ctx.url, 20));
        sendJson(ctx.res, 200, {
          items: slice.map((i) => ({ ...itemView(i), ...placementOf(state, i.folder_slug) })),
          pagination,
        });
      }),
    ),
    route(
      "GET",
      "/api/v1/drive/items/:slug",
      authed((ctx, account, state) => {
        const item = visibleItem(state, account, ctx.params.slug);
        if (!item) return sendError(ctx.res, 404, "NotFound", NOT_FOUND_MESSAGE);
        sendJson(ctx.res, 200, { item: itemDetailView(backend, item) });
      }),
    ),
    route(
      "PATCH",
      "/api/v1/drive/items/:slug",
      operate("update_item", body(z.object({ name: z.string() }), slugParam), itemAnswer),
    ),
    route(
      "DELETE",
      "/api/v1/drive/items/:slug",
      operate("discard_item", slugParam, success("ファイルをゴミ箱に移動しました。")),
    ),
    route(
      "POST",
      "/api/v1/drive/items/:slug/move",
      operate("move_item", body(z.object({ new_folder_slug: z.string() }), slugParam), itemAnswer),
    ),
    route(
      "GET",
      "/api/v1/drive/trash",
      authed((ctx, account, state) => {
        const rootSlug = ctx.url.searchParams.get("root_folder_slug");
        // Without root_folder_slug the entries of every visible root are listed.
        const inRoot = (folderSlug: string) =>
          !rootSlug || placementOf(state, folderSlug).root_folder_slug === rootSlug;
        const visible = (folderSlug: string) => {
          const f = folderBySlug(state, folderSlug);
          return Boolean(f && canSee(state, account, f));
        };
        // Only the entries put in the trash themselves; their contents are
        // listed by the trashed folder.
        const holderLive = (slug: string | null) => {
          // If folder A is trashed with a file inside, A's parent is live and A is listed, but the
          // file's holder is A, so the file is left out. A null parent counts as not live.
          const holder = slug ? folderBySlug(state, slug) : undefined;
          return Boolean(holder && !isFolderDiscarded(state, holder));
        };
        const folders = state.folders.filter(
          (f) => f.discarded_at && holderLive(f.parent_slug) && visible(f.slug) && inRoot(f.slug),
        );
        const items = state.items.filter(
          (i) =>
            i.discarded_at &&
            holderLive(i.folder_slug) &&
            visible(i.folder_slug) &&
            inRoot(i.folder_slug),
        );
        // Both lists hold only entries with their own discarded_at by now; String() is there for
        // the nullable type. Comparing b with a puts the latest first.
        const newestFirst = (a: Folder | Item, b: Folder | Item) =>
          String(b.discarded_at).localeCompare(String(a.discarded_at));
        // Folders and items are sorted separately and then joined, so all folders come before the
        // first item, however recent that item is. The in-place sorts work on the filtered copies.
        const page = pageOfBoth(
          folders.sort(newestFirst),
          items.sort(newestFirst),
          pageOf(ctx.url),
        );
        sendJson(ctx.res, 200, { trash: trashLists(state, page) });
      }),
    ),
    route(
      "GET",
      "/api/v1/drive/trash/:slug",
      authed((ctx, account, state) => {
        const folder = ctx.params.slug ? folderBySlug(state, ctx.params.slug) : undefined;
        // The reverse of the normal folder endpoint: a live folder gets 404 here and a trashed one
        // is shown.
        if (!folder || !isFolderDiscarded(state, folder) || !canSee(state, account, folder)) {
          return sendError(ctx.res, 404, "NotFound", NOT_FOUND_MESSAGE);
        }
        const folders = childFolders(state, folder);
        // Contents are taken with no trash filter, so everything directly inside the folder is
        // listed whether or not it was discarded on its own.
        const items = state.items.filter((i) => i.folder_slug === folder.slug);
        const page = pageOfBoth(folders, items, pageOf(ctx.url));
        sendJson(ctx.res, 200, {
          trash: {
            folder: { ...folderView(folder), ...trashFields(discardedAtOf(state, folder) ?? "") },
            ancestors: ancestorsOf(state, folder).map(ancestorView),
            ...trashLists(state, page),
          },
        });
      }),
    ),
    route(
      "PATCH",
      "/api/v1/drive/trash/:slug/restore",
      authed(async (ctx, account) => {
        const input = parseJsonBody(
          ctx,
          z.object({ entity_type: z.enum(["DriveFolder", "DriveItem"]) }),
        );
        if (!input) return;
        // The slug alone doesn't say whether it names a folder or an item, so the body's
        // entity_type picks the operation.
        const operation =
          input.entity_type === "DriveFolder" ? "undiscard_folder" : "undiscard_item";
        const op = {
          client_operation_id: randomUUID(),
          operation,
          payload: { slug: ctx.params.slug },
        };
        const result = await store.mutate((s) =>
          applyOperation(s, account, op, { remember: false }),
        );
        // No expected version is sent, and refusals get the same status mapping as the other write
        // endpoints.
        if (result.status !== "applied") return sendFailure(ctx, result);
        sendJson(ctx.res, 200, {
          status: "success",
          message: "元に戻しました。",
          entity_type: input.entity_type,
          slug: ctx.params.slug,
        });
      }),
    ),
    route(
      "GET",
      "/api/v1/care_receivers",
      authed((ctx, account, state) => {
        const q = ctx.url.searchParams;
        const department = q.get("department_id");
        const status = q.get("status");
        const query = q.get("query");
        // A record without client_account_slug counts as belonging to the caller's own client; one
        // with a different slug is left out. Department ids are turned into text because the query
        // parameter is text.
        const list = state.careReceivers.filter(
          (c) =>
            (c.client_account_slug ?? account.userData.client.account_slug) ===
              account.userData.client.account_slug &&
            (!department || String(c.department.id) === department) &&
            (!status || c.status === status) &&
            matchesQuery(c.name, query),
        );
        const { slice, pagination } = paginate(list, pageOf(ctx.url));
        // client_account_slug is needed only for the filter above and is removed from each record
        // sent.
        sendJson(ctx.res, 200, {
          care_receivers: slice.map(({ client_account_slug: _c, ...c }) => c),
          pagination,
        });
      }),
    ),
  ];
}

// One page over folders followed by items, split back into the two lists.
function pageOfBoth(folders: Folder[], items: Item[], page: PageRequest) {
  // With 3 folders, 4 items and 5 per page, page 1 holds the 3 folders and 2 items, page 2 the
  // last 2 items, and total_count is 7.
  const { slice, pagination } = paginate<Folder | Item>([...folders, ...items], page);
  // Membership is by object identity. Slicing keeps the same objects, so the two kinds can be told
  // apart without a type field.
  const folderSet = new Set<Folder | Item>(folders);
  return {
    folders: slice.filter((e): e is Folder => folderSet.has(e)),
    items: slice.filter((e): e is Item => !folderSet.has(e)),
    pagination,
  };
}

/**
 * Gives the trash list and the view of one trashed folder the same entry shape and pagination.
 */
function trashLists(state: BackendState, page: ReturnType<typeof pageOfBoth>) {
  return {
    folders: page.folders.map((f) => trashedFolderEntry(state, f)),
    items: page.items.map((i) => trashedItemEntry(state, i)),
    pagination: page.pagination,
  };
}

function trashedFolderEntry(state: BackendState, folder: Folder) {
  // Placement is that of the parent, where the folder sat before it was trashed; a root has no
  // parent and uses its own slug.
  return {
    ...folderView(folder),
    ...trashFields(discardedAtOf(state, folder) ?? ""),
    ...placementOf(state, folder.parent_slug ?? folder.slug),
  };
}

function trashedItemEntry(state: BackendState, item: Item) {
  const holder = folderBySlug(state, item.folder_slug);
  // The item's own discard time wins. An item that went to the trash with its folder has none and
  // takes the folder's time.
  const discardedAt = item.discarded_at ?? discardedAtOf(state, holder) ?? "";
  return {
    ...itemView(item),
    ...trashFields(discardedAt),
    ...placementOf(state, item.folder_slug),
  };
}
