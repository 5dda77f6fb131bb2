/*
 * Turns each drive operation into one HTTP request and a checked answer. `driveEndpoint` builds
 * the calls from an operation name, a method, a path builder, a response schema and an optional
 * mapping to query and body; the constants further down supply those parts. Each call checks its
 * slug and builds the path, sends the request, rejects a status other than OK, then reads and
 * validates the JSON. The operation name is passed through all these steps so that the errors
 * raised here start with it. No state is kept between calls: base URL, client and token are
 * arguments.
 */
import type * as z from "zod";
import {
  buildUrl,
  describeIssues,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  isSafeId,
  pathSegment,
  readJsonBody,
  standardHeaders,
} from "../rest/http-client";
import { DriveAPIError } from "./client-error";
import {
  type CreateFolderRequest,
  DriveErrorBodySchema,
  DriveFolderResponseSchema,
  DriveItemResponseSchema,
  DriveSuccessResponseSchema,
  FolderDetailSchema,
  type GetCareReceiversRequest,
  GetCareReceiversResponseSchema,
  type GetDriveChangesRequest,
  GetDriveChangesResponseSchema,
  type GetFolderDetailRequest,
  GetFoldersResponseSchema,
  type GetRecentItemsRequest,
  GetRecentItemsResponseSchema,
  type GetTrashFolderRequest,
  GetTrashFolderResponseSchema,
  type GetTrashRequest,
  GetTrashResponseSchema,
  ItemDetailSchema,
  type MoveFolderRequest,
  type MoveItemRequest,
  type PresignUploadRequest,
  PresignUploadResponseSchema,
  type RenameFolderRequest,
  type RestoreFromTrashRequest,
  RestoreFromTrashResponseSchema,
  type SubmitDriveOperationsRequest,
  SubmitDriveOperationsResponseSchema,
  type UpdateItemRequest,
} from "./records";

export const driveRequestHeaders = standardHeaders;

/** Throws `DriveAPIError` for a status other than OK, keeping the server's error body when it has one. */
export async function assertOkResponse(response: HttpResponse, operation: string): Promise<void> {
  if (response.ok) return;
  let body: unknown;
  try {
    // Reads a clone, so the response's own body stays unread for whoever holds it.
    body = await response.clone().json();
  } catch {
    // An error page in HTML or an empty body ends up here. Undefined then fails the schema below,
    // and the error reports the bare status, such as "HTTP 500".
    body = undefined;
  }
  const parsed = DriveErrorBodySchema.safeParse(body);
  throw new DriveAPIError(response.status, parsed.success ? parsed.data : undefined, operation);
}

/**
 * The data exactly as received when it conforms. The message names where it
 * does not, never the data: answers carry signed URLs and people's names.
 */
export function validateResponse<S extends z.ZodType>(
  data: unknown,
  schema: S,
  operation: string,
): z.infer<S> {
  const parsed = schema.safeParse(data);
  if (!parsed.success) {
    throw new Error(
      `[${operation}] Data didn't conform to expected schema. Issues: ${describeIssues(parsed.error)}`,
    );
  }
  // Returns the input, not `parsed.data`: fields unknown to the schema are kept, and a default or
  // conversion added to a schema would have no effect on what callers get.
  return data as z.infer<S>;
}

/**
 * A list of tuples, so the order of the parameters is fixed by the caller.
 */
type Query = [key: string, value: string | number | undefined, when?: boolean][];

/** Keys whose value is present (numbers in decimal), each only under its condition, in order. */
function queryOf(entries: Query): URLSearchParams {
  const query = new URLSearchParams();
  for (const [key, value, when = true] of entries) {
    // Only undefined is skipped, so 0 is sent. With page 0, `per_page` undefined and an empty
    // `query` under `notEmpty`, the result is `page=0`.
    if (value !== undefined && when) query.append(key, String(value));
  }
  return query;
}

const notEmpty = (text: string | undefined) => text !== undefined && text !== "";

/**
 * An undefined `body` means that the request has none.
 */
type Sent = { query?: URLSearchParams; body?: unknown };

/** One drive endpoint as a call (base URL, HTTP client, access token, request, user agent). */
function driveEndpoint<R, S extends z.ZodType>(
  operation: string,
  method: HttpRequest["method"],
  pathOf: (request: R, operation: string) => string,
  schema: S,
  sent: (request: R) => Sent = () => ({}),
) {
  return async (
    base: string,
    client: HttpClient,
    accessToken: string,
    request: R,
    userAgent: string,
  ): Promise<z.infer<S>> => {
    // Built before anything is sent: a slug that would leave its segment is refused here.
    const path = pathOf(request, operation);
    // Receives the same request as the path builder, so each mapping must pick out the fields that
    // do not belong in the path.
    const { query, body } = sent(request);
    const response = await client(buildUrl(base, path, query), {
      method,
      headers: driveRequestHeaders(accessToken, userAgent),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Must come before the body is read as JSON: otherwise an HTML error page would be reported as
    // invalid JSON and its status lost.
    await assertOkResponse(response, operation);
    return validateResponse(await readJsonBody(response, operation), schema, operation);
  };
}

/** A slug refused before any request: it could not stand as one path segment. */
export class UnsafeSlugError extends Error {
  override readonly name = "UnsafeSlugError";

  /**
   * `field` names the argument at fault. The refused slug itself is left out of the message.
   */
  constructor(operation: string, field: string) {
    super(`[${operation}] Invalid ${field}: it cannot stand as one path segment.`);
  }
}

// Slugs come from the server and the pages; each is sent as exactly one path segment. Besides
// "", "." and "..", a slug holds no separator: a server or proxy may decode an encoded one.
const SEPARATOR = /[/\\]/;
/**
 * Binds a path prefix and returns the builder for it. `field` matters only for the error text, for
 * requests that call their slug something else.
 */
const slugPath =
  (prefix: string) =>
  (slug: string, operation: string, field = "slug") => {
    // The check looks at the raw slug, before encoding. "a b#c" passes and becomes "a%20b%23c",
    // while "a/b" is refused even though its slash could be encoded.
    if (!isSafeId(slug) || SEPARATOR.test(slug)) throw new UnsafeSlugError(operation, field);
    return `${prefix}/${pathSegment(slug)}`;
  };
const folderPath = slugPath("/api/v1/drive/folders");
const itemPath = slugPath("/api/v1/drive/items");
const trashPath = slugPath("/api/v1/drive/trash");
/**
 * Spread into the query lists, so `page` always comes directly before `per_page`.
 */
const paging = (request: { page?: number; per_page?: number }): Query => [
  ["page", request.page],
  ["per_page", request.per_page],
];

const getFoldersEndpoint = driveEndpoint<void, typeof GetFoldersResponseSchema>(
  "getFolders",
  "GET",
  () => "/api/v1/drive/folders",
  GetFoldersResponseSchema,
);

/**
 * Hides the unused request argument, so callers pass four arguments where the other calls take
 * five.
 */
export const getFolders = (
  base: string,
  client: HttpClient,
  accessToken: string,
  userAgent: string,
) => getFoldersEndpoint(base, client, accessToken, undefined, userAgent);

/**
 * `pagination` is sent only when it is "combined"; any other value is left out of the URL without
 * an error.
 */
export const getFolderDetail = driveEndpoint(
  "getFolderDetail",
  "GET",
  (request: GetFolderDetailRequest, op) => folderPath(request.slug, op),
  FolderDetailSchema,
  (request) => ({
    query: queryOf([
      ...paging(request),
      ["depth", request.depth],
      ["query", request.query, notEmpty(request.query)],
      ["pagination", request.pagination, request.pagination === "combined"],
    ]),
  }),
);

/**
 * The request is the body as it stands, so any extra property a caller puts on it is sent too.
 */
export const createFolder = driveEndpoint(
  "createFolder",
  "POST",
  (_: CreateFolderRequest) => "/api/v1/drive/folders",
  DriveFolderResponseSchema,
  (request) => ({ body: request }),
);

export const renameFolder = driveEndpoint(
  "renameFolder",
  "PATCH",
  (request: RenameFolderRequest, op) => folderPath(request.slug, op),
  DriveFolderResponseSchema,
  (request) => ({ body: { name: request.name } }),
);

/**
 * The request is the bare slug, not an object, and no body is sent.
 */
export const deleteFolder = driveEndpoint(
  "deleteFolder",
  "DELETE",
  (slug: string, op) => folderPath(slug, op),
  DriveSuccessResponseSchema,
);

/**
 * The suffix is added after the slug has passed its check, so its slash is not affected by the ban
 * on separators.
 */
export const moveFolder = driveEndpoint(
  "moveFolder",
  "POST",
  (request: MoveFolderRequest, op) => `${folderPath(request.slug, op)}/move`,
  DriveFolderResponseSchema,
  (request) => ({ body: { new_parent_slug: request.new_parent_slug } }),
);

export const getItemDetail = driveEndpoint(
  "getItemDetail",
  "GET",
  (slug: string, op) => itemPath(slug, op),
  ItemDetailSchema,
);

export const updateItem = driveEndpoint(
  "updateItem",
  "PATCH",
  (request: UpdateItemRequest, op) => itemPath(request.slug, op),
  DriveItemResponseSchema,
  (request) => ({ body: { name: request.name } }),
);

export const deleteItem = driveEndpoint(
  "deleteItem",
  "DELETE",
  (slug: string, op) => itemPath(slug, op),
  DriveSuccessResponseSchema,
);

export const moveItem = driveEndpoint(
  "moveItem",
  "POST",
  (request: MoveItemRequest, op) => `${itemPath(request.slug, op)}/move`,
  DriveItemResponseSchema,
  (request) => ({ body: { new_folder_slug: request.new_folder_slug } }),
);

export const getRecentItems = driveEndpoint(
  "getRecentItems",
  "GET",
  (_: GetRecentItemsRequest) => "/api/v1/drive/items/recent",
  GetRecentItemsResponseSchema,
  (request) => ({
    query: queryOf([...paging(request), ["query", request.query, notEmpty(request.query)]]),
  }),
);

export const getTrash = driveEndpoint(
  "getTrash",
  "GET",
  (_: GetTrashRequest) => "/api/v1/drive/trash",
  GetTrashResponseSchema,
  (request) => ({
    query: queryOf([
      ["root_folder_slug", request.root_folder_slug, notEmpty(request.root_folder_slug)],
      ...paging(request),
    ]),
  }),
);

export const getTrashFolder = driveEndpoint(
  "getTrashFolder",
  "GET",
  (request: GetTrashFolderRequest, op) => trashPath(request.slug, op),
  GetTrashFolderResponseSchema,
  (request) => ({ query: queryOf(paging(request)) }),
);

export const restoreFromTrash = driveEndpoint(
  "restoreFromTrash",
  "PATCH",
  (request: RestoreFromTrashRequest, op) => `${trashPath(request.slug, op)}/restore`,
  RestoreFromTrashResponseSchema,
  (request) => ({ body: { entity_type: request.entity_type } }),
);

/**
 * Passes "folder_slug" so that a refusal names the field the caller filled in. A `since` of 0 is
 * sent, not treated as missing.
 */
export const getDriveChanges = driveEndpoint(
  "getDriveChanges",
  "GET",
  (request: GetDriveChangesRequest, op) =>
    `${folderPath(request.folder_slug, op, "folder_slug")}/changes`,
  GetDriveChangesResponseSchema,
  (request) => ({
    query: queryOf([
      ["since", request.since],
      ["limit", request.limit],
    ]),
  }),
);

/**
 * Builds a new body so that `folder_slug` travels in the path alone.
 */
export const submitDriveOperations = driveEndpoint(
  "submitDriveOperations",
  "POST",
  (request: SubmitDriveOperationsRequest, op) =>
    `${folderPath(request.folder_slug, op, "folder_slug")}/operations`,
  SubmitDriveOperationsResponseSchema,
  (request) => ({ body: { operations: request.operations } }),
);

/**
 * Goes through `JSON.stringify` whole: a null field is sent as null, an undefined one is dropped.
 */
export const presignUpload = driveEndpoint(
  "presignUpload",
  "POST",
  (_: PresignUploadRequest) => "/api/v1/drive/upload",
  PresignUploadResponseSchema,
  (request) => ({ body: request }),
);

/**
 * The two text filters are dropped when empty, while a `department_id` of 0 still goes out.
 */
export const getCareReceivers = driveEndpoint(
  "getCareReceivers",
  "GET",
  (_: GetCareReceiversRequest) => "/api/v1/care_receivers",
  GetCareReceiversResponseSchema,
  (request) => ({
    query: queryOf([
      ["department_id", request.department_id],
      ["status", request.status, notEmpty(request.status)],
      ["query", request.query, notEmpty(request.query)],
      ...paging(request),
    ]),
  }),
);
