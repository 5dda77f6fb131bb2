/*
 * Turns ticked entries and one action into operations, sends them to the native side in batches
 * and folds the replies into one result per entry. Each operation gets a fresh id, and replies are
 * joined back to entries by that id, not by position. Results come out in sending order, which
 * differs from the input order when entries of several roots are mixed.
 */
import type { DriveOperation, DriveOperationResult } from "@ruvex/isomorphic/drive/records";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { driveErrorText } from "../drive-error-text";
import type { DriveSelectionEntry } from "./selection-state";

export type BulkAction =
  { type: "delete" } | { type: "restore" } | { type: "move"; destinationFolderSlug: string };

export interface BulkEntryResult {
  slug: string;
  kind: "folder" | "item";
  ok: boolean;
  errorMessage?: string;
  /**
   * The version the reply reported, on a conflict as well; absent when the request failed or the
   * result held no number.
   */
  version?: number;
}

export interface BulkSubmitResult {
  results: BulkEntryResult[];
  allSucceeded: boolean;
}

/** The backend takes at most this many operations in one submit. */
export const OPERATIONS_PER_REQUEST = 100;

const OPERATIONS = {
  delete: { folder: "discard_folder", item: "discard_item" },
  restore: { folder: "undiscard_folder", item: "undiscard_item" },
  move: { folder: "move_folder", item: "move_item" },
} as const;

/**
 * Each call makes a new id, so an entry that is retried goes out as a new operation, with whatever
 * version the entry then holds.
 */
export function operationFor(action: BulkAction, entry: DriveSelectionEntry): DriveOperation {
  return {
    client_operation_id: crypto.randomUUID(),
    operation: OPERATIONS[action.type][entry.kind],
    expected_version: entry.version,
    payload:
      action.type === "move"
        ? { entity_slug: entry.slug, parent_slug: action.destinationFolderSlug }
        : { entity_slug: entry.slug },
  };
}

/** Why one operation failed: its message, else its conflict or error type, else its status. */
export function failureText(result: DriveOperationResult): string {
  // `||` rather than `??`, so an empty message also falls through to the next field.
  return result.message || result.conflict_type || result.error_type || result.status;
}

export const isApplied = (result: DriveOperationResult | undefined) =>
  result?.status === "applied" || result?.status === "already_applied";

function outcomeOf(
  entry: DriveSelectionEntry,
  result: DriveOperationResult | undefined,
): BulkEntryResult {
  const { slug, kind } = entry;
  if (!result) return { slug, kind, ok: false, errorMessage: "Missing operation result" };
  // Spreading an empty object leaves the `version` key out altogether instead of setting it to
  // undefined.
  const version = typeof result.version === "number" ? { version: result.version } : {};
  return isApplied(result)
    ? { slug, kind, ok: true, ...version }
    : { slug, kind, ok: false, errorMessage: failureText(result), ...version };
}

function chunksOf<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  // 250 entries at size 100 start at 0, 100 and 200, giving 100, 100 and 50; an empty list gives
  // no chunks. `size` must be positive, or `start` never reaches the end.
  for (let start = 0; start < list.length; start += size)
    chunks.push(list.slice(start, start + size));
  return chunks;
}

/**
 * The entries as operations, by root in the order the roots first occur, 100 at a time,
 * one request after another. Never fails as a whole: each failure is an entry's outcome.
 */
export async function submitOperationsInBatches({
  action,
  entries,
}: {
  action: BulkAction;
  entries: readonly DriveSelectionEntry[];
}): Promise<BulkSubmitResult> {
  // A Map iterates in insertion order, which keeps the roots in order of first occurrence. Each
  // operation stays paired with its entry for the matching later.
  const groups = new Map<string, { entry: DriveSelectionEntry; operation: DriveOperation }[]>();
  for (const entry of entries) {
    const group = groups.get(entry.rootFolderSlug) ?? [];
    group.push({ entry, operation: operationFor(action, entry) });
    groups.set(entry.rootFolderSlug, group);
  }
  const results: BulkEntryResult[] = [];
  for (const [folderSlug, group] of groups) {
    for (const chunk of chunksOf(group, OPERATIONS_PER_REQUEST)) {
      // The `try` sits inside the loop, so a rejected request fails its own chunk and the next one
      // is still sent.
      try {
        const answer = await sendRequestToNative("[drive] submit operations", {
          folder_slug: folderSlug,
          operations: chunk.map(({ operation }) => operation),
        });
        const byId = new Map(answer.results.map((result) => [result.client_operation_id, result]));
        for (const { entry, operation } of chunk) {
          results.push(outcomeOf(entry, byId.get(operation.client_operation_id)));
        }
      } catch (error) {
        const errorMessage = driveErrorText(error);
        for (const { entry } of chunk) {
          results.push({ slug: entry.slug, kind: entry.kind, ok: false, errorMessage });
        }
      }
    }
  }
  // With no entries nothing is sent and `allSucceeded` is true, since `every` holds for an empty
  // list.
  return { results, allSucceeded: results.every((result) => result.ok) };
}
