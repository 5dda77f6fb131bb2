/*
 * Shapes stored folders and items into the plain objects that answers carry. Each view copies a
 * record without its internal fields, and the richer ones build on the simpler: item details
 * extend the item view with a signed download address, and a placement combines the folder view
 * with what the tree lookups find. Nothing here changes the state.
 */
import type { BackendContext } from "../context";
import type { BackendState, Folder, Item } from "../state/schema";
import { ancestorsOf, folderBySlug, rootOf } from "./tree";

// As long as the app's trash notice says entries stay.
const TRASH_DAYS = 14;
const DAY_MS = 24 * 3600 * 1000;
export const DOWNLOAD_URL_TTL_SECONDS = 3600;

export function folderView(folder: Folder) {
  // The rest pattern keeps every field not named here, so a new internal field on Folder shows up
  // in the view until it is listed too.
  const { discarded_at: _d, client_account_slug: _c, ...wire } = folder;
  return wire;
}

export function itemView(item: Item) {
  const { discarded_at: _d, content: _c, ...wire } = item;
  return wire;
}

export function ancestorView(folder: Folder) {
  return { slug: folder.slug, name: folder.name, folder_type: folder.folder_type };
}

export function blobPath(blobName: string): string {
  return `/storage/${encodeURIComponent(blobName)}`;
}

export function itemDetailView(backend: BackendContext, item: Item) {
  const content = item.content;
  if (!content) return { ...itemView(item), content: null };
  const { blob, ...rest } = content;
  // The blob name itself stays out of the result; an upload still incomplete gives a null address.
  const download_url =
    blob && item.upload_complete
      ? backend.signer.sign(backend.baseUrl, "GET", blobPath(blob), DOWNLOAD_URL_TTL_SECONDS)
      : null;
  return { ...itemView(item), content: { ...rest, download_url } };
}

// Where an entry listed outside its folder lives: the folder, the folder's
// parent, whether more lie above that, and the root.
export function placementOf(state: BackendState, folderSlug: string) {
  const folder = folderBySlug(state, folderSlug);
  if (!folder) throw new Error(`[placementOf] unknown folder ${folderSlug}`);
  const chain = ancestorsOf(state, folder);
  // The nearest ancestor is taken from the end of the chain: for [root, A] it is A, and
  // has_more_ancestors is true.
  const nearest = chain.at(-1);
  return {
    folder: folderView(folder),
    nearest_ancestor: nearest
      ? {
          slug: nearest.slug,
          name: nearest.name,
          folder_type: nearest.folder_type,
          care_receiver_name: nearest.care_receiver_name ?? null,
        }
      : null,
    has_more_ancestors: chain.length > 1,
    root_folder_slug: rootOf(state, folder).slug,
  };
}

export function trashFields(discardedAt: string, now = Date.now()) {
  // Only full days count: 3.5 days gives 3, so 11 remain; after 20 days the result stops at 0.
  const days = Math.floor((now - Date.parse(discardedAt)) / DAY_MS);
  return {
    discarded_at: discardedAt,
    days_until_permanent_deletion: Math.max(0, TRASH_DAYS - days),
  };
}
