/*
 * Carries out one drive operation on the state, such as creating, renaming, moving, discarding or
 * restoring a folder or item. The operation's type picks a handler, which checks the payload,
 * finds the entities by slug and makes sure they are live (or, for a restore, in the trash) and
 * writable. The change itself goes through a shared step that compares versions first, then edits
 * the entity, raises its version and appends an entry to the state's change list under the next
 * sequence number. Refusals are returned as outcomes, not thrown, and come before the first edit,
 * so a refused operation leaves the state as it was.
 */
import {
  type DriveOperation,
  type DriveOperationStatus,
  type DriveOperationType,
  DriveOperationTypeSchema,
} from "@ruvex/isomorphic/drive/records";
import * as z from "zod";
import type { Account, BackendState, Folder, Item } from "../state/schema";
import {
  ancestorsOf,
  canWrite,
  descendants,
  folderBySlug,
  isFolderDiscarded,
  isItemDiscarded,
  itemBySlug,
  nextId,
} from "./tree";

/** An operation as a client sends it: the operation may be one this backend does not know. */
export type DriveOperationInput = Pick<
  DriveOperation,
  "client_operation_id" | "expected_version" | "payload"
> & { operation: string };

// The result record of one operation, as the operations endpoint answers it.
export interface OperationResult {
  client_operation_id: string;
  status: DriveOperationStatus;
  entity_id?: number | null;
  sequence?: number | null;
  version?: number | null;
  entity_slug?: string | null;
  conflict_type?: string | null;
  error_type?: string | null;
  message?: string | null;
  /**
   * What lies below a discarded or restored folder; the ids and slugs run in the same order.
   */
  cascade_entity_ids?: number[];
  cascade_entity_slugs?: string[];
  restored_ancestor_ids?: number[];
  restored_ancestor_slugs?: string[];
}

/**
 * What a handler answers; `applyOperation` adds the client's operation id.
 */
type Outcome = Omit<OperationResult, "client_operation_id">;

// The REST routes name the entity "slug" and a move's target "new_parent_slug" or
// "new_folder_slug"; the web app's bulk submits name them "entity_slug" and "parent_slug".
const named = (payload: unknown) => {
  // Anything but an object passes through untouched, for the object schema behind it to refuse.
  if (typeof payload !== "object" || payload === null) return payload;
  const { entity_slug, parent_slug, ...rest } = payload as Record<string, unknown>;
  // The payload's own keys are spread last, so an explicit `slug` wins over `entity_slug`. For
  // example, { entity_slug: "f-7", parent_slug: "f-2" } gains slug "f-7" and both
  // `new_parent_slug` and `new_folder_slug` "f-2"; each schema then keeps just the keys it
  // declares.
  return {
    ...(entity_slug === undefined ? {} : { slug: entity_slug }),
    ...(parent_slug === undefined
      ? {}
      : { parent_slug, new_parent_slug: parent_slug, new_folder_slug: parent_slug }),
    ...rest,
  };
};
const Slug = z.preprocess(named, z.object({ slug: z.string().min(1) }));
/**
 * The name is trimmed before its length is checked: blanks alone are refused, and the 255 limit
 * counts the trimmed text.
 */
const Named = z.preprocess(
  named,
  z.object({ slug: z.string().min(1), name: z.string().trim().min(1).max(255) }),
);
/**
 * Needs no renaming: `parent_slug` is already the field the handler reads.
 */
const CreateFolder = z.object({
  parent_slug: z.string().min(1),
  name: z.string().trim().min(1).max(255),
});
const MoveFolder = z.preprocess(
  named,
  z.object({ slug: z.string().min(1), new_parent_slug: z.string().min(1) }),
);
const MoveItem = z.preprocess(
  named,
  z.object({ slug: z.string().min(1), new_folder_slug: z.string().min(1) }),
);

const failure = (error_type: string, message: string): Outcome => ({
  status: "error",
  error_type,
  message,
});
/**
 * These two outcomes are shared between requests, so they must not be modified; `applyOperation`
 * spreads them into a fresh result.
 */
const NOT_FOUND = failure("not_found", "見つかりませんでした。");
const FORBIDDEN = failure("forbidden", "このフォルダーを編集する権限がありません。");

/**
 * `now` is read once per operation, so the timestamps on the entities and on the change entry
 * agree. `op` has its type already narrowed to a known one.
 */
interface OpContext {
  state: BackendState;
  account: Account;
  op: DriveOperationInput & { operation: DriveOperationType };
  now: string;
}

/**
 * Appends one entry to the change list and returns its sequence number.
 */
function record(
  ctx: OpContext,
  entity: Folder | Item,
  entityType: "DriveFolder" | "DriveItem",
  folderSlugs: string[],
): number {
  const { state } = ctx;
  // Raised before use: `state.sequence` holds the last number given out, so at 10 the next change
  // gets 11.
  state.sequence += 1;
  // `slug` overrides whatever the payload held, which is how the entry of a `create_folder` names
  // the new folder. The folder slugs are deduplicated, since a move to the folder an entry is
  // already in names it twice.
  state.changes.push({
    sequence: state.sequence,
    operation: ctx.op.operation,
    entity_type: entityType,
    entity_id: entity.id,
    payload: { ...ctx.op.payload, slug: entity.slug },
    actor_id: ctx.account.userData.id,
    created_at: ctx.now,
    folder_slugs: [...new Set(folderSlugs)],
  });
  return state.sequence;
}

/**
 * Must run before `applied`, which reads the version for the answer.
 */
function touched(ctx: OpContext, entity: Folder | Item): void {
  entity.version += 1;
  entity.updated_at = ctx.now;
}

function applied(
  ctx: OpContext,
  entity: Folder | Item,
  entityType: "DriveFolder" | "DriveItem",
  folderSlugs: string[],
  extra: Partial<Outcome> = {},
): Outcome {
  const sequence = record(ctx, entity, entityType, folderSlugs);
  return {
    status: "applied",
    entity_id: entity.id,
    entity_slug: entity.slug,
    version: entity.version,
    sequence,
    ...extra,
  };
}

/**
 * A missing or null expected version skips the check. Otherwise any difference is a conflict,
 * higher or lower: an operation expecting 3 on an entity at 4 is refused, and the answer carries
 * the current 4.
 */
function versionConflict(ctx: OpContext, entity: Folder | Item): Outcome | undefined {
  const expected = ctx.op.expected_version;
  if (expected === undefined || expected === null || expected === entity.version) return undefined;
  return {
    status: "conflict",
    conflict_type: "version_mismatch",
    entity_id: entity.id,
    entity_slug: entity.slug,
    version: entity.version,
    message: "他の変更と競合しました。最新の状態を読み込んで下さい。",
  };
}

// Checks the expected version, changes the entity, and records the change.
function commit(
  ctx: OpContext,
  entity: Folder | Item,
  entityType: "DriveFolder" | "DriveItem",
  change: () => string[],
  extra: () => Partial<Outcome> = () => ({}),
): Outcome {
  const conflict = versionConflict(ctx, entity);
  if (conflict) return conflict;
  // The callback returns the slugs of the folders concerned, both old and new for a move. It runs
  // after the version check, so a conflict changes nothing.
  const folderSlugs = change();
  touched(ctx, entity);
  return applied(ctx, entity, entityType, folderSlugs, extra());
}

// A live folder the user may change.
function writableFolder(ctx: OpContext, slug: string): Folder | Outcome {
  // A folder inside a discarded one counts as not found too, and this is decided before permission
  // is looked at.
  const folder = folderBySlug(ctx.state, slug);
  if (!folder || isFolderDiscarded(ctx.state, folder)) return NOT_FOUND;
  if (!canWrite(ctx.state, ctx.account, folder)) return FORBIDDEN;
  return folder;
}

/**
 * An item has no write permission of its own here; that of its folder decides. If the folder
 * cannot be found, the answer is forbidden, not "not found".
 */
function writableItem(ctx: OpContext, slug: string): Item | Outcome {
  const item = itemBySlug(ctx.state, slug);
  if (!item || isItemDiscarded(ctx.state, item)) return NOT_FOUND;
  const folder = folderBySlug(ctx.state, item.folder_slug);
  if (!folder || !canWrite(ctx.state, ctx.account, folder)) return FORBIDDEN;
  return item;
}

/**
 * Tells a refusal from a parsed input or an entity. Outcomes carry `status` and at most
 * `entity_slug`, never `slug`, so an entity with a `status` field would still not be mistaken for
 * one.
 */
const isOutcome = (v: unknown): v is Outcome =>
  typeof v === "object" && v !== null && "status" in v && !("slug" in v);

function parse<S extends z.ZodType>(schema: S, payload: unknown): z.infer<S> | Outcome {
  const parsed = schema.safeParse(payload);
  return parsed.success ? parsed.data : failure("invalid", "入力内容に誤りがあります。");
}

/**
 * Partial on purpose of the type: a known operation without an entry here is answered as
 * unsupported.
 */
const handlers: Partial<Record<DriveOperationType, (ctx: OpContext) => Outcome>> = {
  create_folder(ctx) {
    const input = parse(CreateFolder, ctx.op.payload);
    if (isOutcome(input)) return input;
    const parent = writableFolder(ctx, input.parent_slug);
    if (isOutcome(parent)) return parent;
    // Compares exact names among the live direct children of the parent; a folder that is itself
    // discarded does not hold its name.
    const taken = ctx.state.folders.some(
      (f) => f.parent_slug === parent.slug && f.name === input.name && !f.discarded_at,
    );
    if (taken) {
      return {
        status: "conflict",
        conflict_type: "name_taken",
        message: "同じ名前のフォルダーがあります。",
      };
    }
    // Taken after the checks, so a refused creation uses up no id. Id 42 gives the slug "f-42".
    // Type, department, care receiver and owner are copied from the parent.
    const id = nextId(ctx.state);
    const folder: Folder = {
      id,
      slug: `f-${id}`,
      name: input.name,
      folder_type: parent.folder_type,
      parent_slug: parent.slug,
      department_name: parent.department_name ?? null,
      care_receiver_name: parent.care_receiver_name ?? null,
      owner: parent.owner ?? null,
      writable: true,
      version: 1,
      created_at: ctx.now,
      updated_at: ctx.now,
    };
    ctx.state.folders.push(folder);
    // Skips `commit`: a new folder has no earlier version to compare, and it must stay at version
    // 1.
    return applied(ctx, folder, "DriveFolder", [parent.slug]);
  },
  update_folder(ctx) {
    const input = parse(Named, ctx.op.payload);
    if (isOutcome(input)) return input;
    const folder = writableFolder(ctx, input.slug);
    if (isOutcome(folder)) return folder;
    // A folder without a parent is a root, which cannot be renamed, moved or discarded.
    if (!folder.parent_slug) return FORBIDDEN;
    // Kept in a constant because TypeScript drops the narrowing of a property inside the callback.
    const parentSlug = folder.parent_slug;
    return commit(ctx, folder, "DriveFolder", () => {
      folder.name = input.name;
      return [parentSlug, folder.slug];
    });
  },
  update_item(ctx) {
    const input = parse(Named, ctx.op.payload);
    if (isOutcome(input)) return input;
    const item = writableItem(ctx, input.slug);
    if (isOutcome(item)) return item;
    return commit(ctx, item, "DriveItem", () => {
      item.name = input.name;
      return [item.folder_slug];
    });
  },
  move_folder(ctx) {
    const input = parse(MoveFolder, ctx.op.payload);
    if (isOutcome(input)) return input;
    const folder = writableFolder(ctx, input.slug);
    if (isOutcome(folder)) return folder;
    const target = writableFolder(ctx, input.new_parent_slug);
    if (isOutcome(target)) return target;
    if (!folder.parent_slug) return FORBIDDEN;
    // With B inside A, moving A into B finds A among the ancestors of B and is refused. Otherwise
    // the two would form a loop cut off from the root, and `descendants` would never finish on it.
    const intoItself =
      target.slug === folder.slug ||
      ancestorsOf(ctx.state, target).some((f) => f.slug === folder.slug);
    if (intoItself) return failure("invalid", "フォルダーをその中へは移動できません。");
    // Read before the callback overwrites it, so that the change also names the folder left
    // behind.
    const from = folder.parent_slug;
    return commit(ctx, folder, "DriveFolder", () => {
      folder.parent_slug = target.slug;
      return [from, target.slug, folder.slug];
    });
  },
  move_item(ctx) {
    const input = parse(MoveItem, ctx.op.payload);
    if (isOutcome(input)) return input;
    const item = writableItem(ctx, input.slug);
    if (isOutcome(item)) return item;
    const target = writableFolder(ctx, input.new_folder_slug);
    if (isOutcome(target)) return target;
    const from = item.folder_slug;
    return commit(ctx, item, "DriveItem", () => {
      item.folder_slug = target.slug;
      return [from, target.slug];
    });
  },
  discard_folder(ctx) {
    const input = parse(Slug, ctx.op.payload);
    if (isOutcome(input)) return input;
    const folder = writableFolder(ctx, input.slug);
    if (isOutcome(folder)) return folder;
    if (!folder.parent_slug) return FORBIDDEN;
    const parentSlug = folder.parent_slug;
    // Includes entries below that already carry their own discard time.
    const inside = descendants(ctx.state, folder);
    const cascade = [...inside.folders, ...inside.items];
    return commit(
      ctx,
      folder,
      "DriveFolder",
      () => {
        // Just this folder is marked. Its contents count as discarded through their ancestors, so
        // they keep their own marks and versions.
        folder.discarded_at = ctx.now;
        return [parentSlug, folder.slug];
      },
      () => ({
        cascade_entity_ids: cascade.map((e) => e.id),
        cascade_entity_slugs: cascade.map((e) => e.slug),
      }),
    );
  },
  discard_item(ctx) {
    const input = parse(Slug, ctx.op.payload);
    if (isOutcome(input)) return input;
    const item = writableItem(ctx, input.slug);
    if (isOutcome(item)) return item;
    return commit(ctx, item, "DriveItem", () => {
      item.discarded_at = ctx.now;
      return [item.folder_slug];
    });
  },
  undiscard_folder(ctx) {
    const input = parse(Slug, ctx.op.payload);
    if (isOutcome(input)) return input;
    const folder = folderBySlug(ctx.state, input.slug);
    // `writableFolder` cannot be used here, as it refuses discarded folders. A folder that is in
    // the trash only through an ancestor is accepted as well.
    if (!folder || !isFolderDiscarded(ctx.state, folder)) return NOT_FOUND;
    if (!canWrite(ctx.state, ctx.account, folder)) return FORBIDDEN;
    const inside = descendants(ctx.state, folder);
    // A root has no parent, so it stands as its own holder.
    return restore(ctx, folder, "DriveFolder", folder.parent_slug ?? folder.slug, [
      ...inside.folders,
      ...inside.items,
    ]);
  },
  undiscard_item(ctx) {
    const input = parse(Slug, ctx.op.payload);
    if (isOutcome(input)) return input;
    const item = itemBySlug(ctx.state, input.slug);
    if (!item || !isItemDiscarded(ctx.state, item)) return NOT_FOUND;
    const folder = folderBySlug(ctx.state, item.folder_slug);
    if (!folder || !canWrite(ctx.state, ctx.account, folder)) return FORBIDDEN;
    return restore(ctx, item, "DriveItem", item.folder_slug);
  },
};

// Restoring an entry also restores the discarded folders above it, so that
// it is reachable again.
function restore(
  ctx: OpContext,
  entity: Folder | Item,
  entityType: "DriveFolder" | "DriveItem",
  holder: string,
  cascade: readonly (Folder | Item)[] = [],
): Outcome {
  // Checked before any ancestor is touched, so a conflict restores nothing.
  const conflict = versionConflict(ctx, entity);
  if (conflict) return conflict;
  const holderFolder = folderBySlug(ctx.state, holder);
  const above = holderFolder
    ? [
        ...ancestorsOf(ctx.state, holderFolder),
        ...(entityType === "DriveItem" ? [holderFolder] : []),
      ]
    : [];
  // Folders above without a discard time of their own are left alone and keep their version.
  const restored = above.filter((f) => f.discarded_at);
  for (const f of restored) {
    f.discarded_at = null;
    // The version rises, but no change entry is added for this folder: a restore records one
    // entry, for the entity itself.
    touched(ctx, f);
  }
  entity.discarded_at = null;
  touched(ctx, entity);
  return applied(ctx, entity, entityType, [holder], {
    restored_ancestor_ids: restored.map((f) => f.id),
    restored_ancestor_slugs: restored.map((f) => f.slug),
    ...(cascade.length > 0
      ? {
          cascade_entity_ids: cascade.map((e) => e.id),
          cascade_entity_slugs: cascade.map((e) => e.slug),
        }
      : {}),
  });
}

// Runs one operation against the state (inside a store mutation). An
// operation id seen before answers what it answered then.
export function applyOperation(
  state: BackendState,
  account: Account,
  op: DriveOperationInput,
  options: { remember: boolean },
): OperationResult {
  const earlier = state.appliedOperations[op.client_operation_id];
  // Repeats the first answer, with its sequence and version of that time, under a different
  // status. This lookup happens whatever `remember` says.
  if (earlier) return { ...(earlier as unknown as OperationResult), status: "already_applied" };
  const known = DriveOperationTypeSchema.safeParse(op.operation);
  // An unknown type and a known one without a handler both end up undefined here.
  const handler = known.success ? handlers[known.data] : undefined;
  const outcome =
    known.success && handler
      ? handler({
          state,
          account,
          op: { ...op, operation: known.data },
          now: new Date().toISOString(),
        })
      : failure("unsupported", "この操作はここでは行えません。");
  const result = { client_operation_id: op.client_operation_id, ...outcome };
  // Conflicts and errors are not remembered, so a client can send the same id again and have it
  // tried anew.
  if (options.remember && result.status === "applied") {
    state.appliedOperations[op.client_operation_id] = { ...result };
  }
  return result;
}
