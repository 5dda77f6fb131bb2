/*
 * Reads the flat lists of folders and items as a tree, by following each entry's slug to the
 * folder that holds it. Walking up gives the root, which decides who may see a folder, and tells
 * whether something above is in the trash; walking down collects the contents. Nothing is cached,
 * so the answers follow a move or discard at once. Apart from handing out ids, the functions leave
 * the state alone.
 */
import type { Account, BackendState, Folder, Item } from "../state/schema";

export function folderBySlug(state: BackendState, slug: string): Folder | undefined {
  return state.folders.find((f) => f.slug === slug);
}

export function itemBySlug(state: BackendState, slug: string): Item | undefined {
  return state.items.find((i) => i.slug === slug);
}

// The folder's ancestors, root first, not the folder itself.
export function ancestorsOf(state: BackendState, folder: Folder): Folder[] {
  const chain: Folder[] = [];
  // Starts with the folder's own slug, so a loop in the parent links ends the walk.
  const seen = new Set<string>([folder.slug]);
  let parentSlug = folder.parent_slug;
  while (parentSlug && !seen.has(parentSlug)) {
    seen.add(parentSlug);
    const parent = folderBySlug(state, parentSlug);
    // A parent that cannot be found ends the chain; the highest folder reached then counts as the
    // root.
    if (!parent) break;
    chain.unshift(parent);
    parentSlug = parent.parent_slug;
  }
  return chain;
}

export function rootOf(state: BackendState, folder: Folder): Folder {
  return ancestorsOf(state, folder)[0] ?? folder;
}

// In the trash itself, or inside a folder that is.
export function isFolderDiscarded(state: BackendState, folder: Folder): boolean {
  return Boolean(folder.discarded_at) || ancestorsOf(state, folder).some((f) => f.discarded_at);
}

export function isItemDiscarded(state: BackendState, item: Item): boolean {
  if (item.discarded_at) return true;
  const folder = folderBySlug(state, item.folder_slug);
  // An item whose folder cannot be found does not count as discarded.
  return folder ? isFolderDiscarded(state, folder) : false;
}

// When the entry went to the trash: its own time, or that of the nearest
// discarded folder above it.
export function discardedAtOf(state: BackendState, folder: Folder | undefined): string | undefined {
  if (!folder) return undefined;
  if (folder.discarded_at) return folder.discarded_at;
  // The chain runs root first, so the last match is the nearest: with both A and A/B discarded, a
  // folder in B gets B's time.
  return ancestorsOf(state, folder).findLast((f) => f.discarded_at)?.discarded_at ?? undefined;
}

// Personal roots are their owner's; department and care-receiver roots are
// shared by the users of one client account.
export function canSee(state: BackendState, account: Account, folder: Folder): boolean {
  // Access comes from the root alone; an owner set on a nested folder is not looked at.
  const root = rootOf(state, folder);
  if (root.folder_type === "user") return root.owner?.id === account.userData.id;
  return root.client_account_slug === account.userData.client.account_slug;
}

export function canWrite(state: BackendState, account: Account, folder: Folder): boolean {
  // A missing `writable` counts as true, and the flag of a parent is not consulted.
  return canSee(state, account, folder) && folder.writable !== false;
}

export function childFolders(state: BackendState, folder: Folder): Folder[] {
  return state.folders.filter((f) => f.parent_slug === folder.slug);
}

export function descendants(
  state: BackendState,
  folder: Folder,
): { folders: Folder[]; items: Item[] } {
  const folders: Folder[] = [];
  // Goes level by level, parents before their children, discarded ones included. It keeps no
  // record of visited folders, so it relies on the parent links having no loop.
  const queue = [folder];
  while (queue.length > 0) {
    const next = queue.shift() as Folder;
    for (const child of childFolders(state, next)) {
      folders.push(child);
      queue.push(child);
    }
  }
  // The folder's own slug is added so that items directly in it are found too.
  const slugs = new Set([folder.slug, ...folders.map((f) => f.slug)]);
  return { folders, items: state.items.filter((i) => slugs.has(i.folder_slug)) };
}

export function nextId(state: BackendState): number {
  // Holds the next free id: at 42 this returns 42 and leaves 43.
  state.nextId += 1;
  return state.nextId - 1;
}
