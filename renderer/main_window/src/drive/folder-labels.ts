/*
 * Works out the labels and links of a drive trail for the personal, care-receiver and department
 * roots. buildFolderBreadcrumbs packs its options into a LabelContext, picks the branch for the
 * root, and maps the ancestors, turned root first, to links. The open folder closes the trail with
 * a null path, since it is where the user already is. Labels prefer a folder's own name, then
 * care-receiver or root-folder records, and last the generic display name.
 */
import type {
  CareReceiver,
  DriveAncestor,
  DriveFolder,
  FolderDetail,
} from "@ruvex/isomorphic/drive/records";
import { DRIVE_ROOT_ROUTES, driveFolderPath, type RootKind } from "./drive-paths";
import { folderDisplayName, folderOwnerLabel, type NamedFolder, rootFirst } from "./folder-names";
import { isUnnamedRootFolder } from "./root-folders";

/** A folder as its detail gives it: with its ancestors, nearest first. */
export type FolderWithAncestors = FolderDetail["folder"];

export interface LabelContext {
  rootFolders?: readonly DriveFolder[] | undefined;
  /**
   * The open folder the trail ends in, not the ancestor being labelled; ancestors borrow its
   * care_receiver_name.
   */
  folder: FolderWithAncestors;
  careReceivers: readonly CareReceiver[];
  currentUserId?: number | undefined;
}

export interface BreadcrumbItem {
  label: string;
  /** The route it leads to; null for the current place. */
  path: string | null;
}

/**
 * An empty string counts as missing, so a name of "" falls through to the next source just as null
 * does.
 */
const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === "string" && text !== "";

/** A care receiver's name for a care-receiver root, from the list or from the root itself. */
export function careReceiverRootName(
  rootSlug: string,
  folder: { slug: string; name: string | null; care_receiver_name?: string | null | undefined },
  careReceivers: readonly CareReceiver[],
): string | null {
  // The list wins over the folder's own record, but an entry with an empty name is passed over.
  const named = careReceivers.find((receiver) => receiver.root_folder_slug === rootSlug)?.name;
  if (nonEmpty(named)) return named;
  // The folder may speak for the root only when it is that root and its name is null; for a folder
  // deeper down the result is null and the caller falls back.
  if (folder.slug === rootSlug && folder.name === null && nonEmpty(folder.care_receiver_name)) {
    return folder.care_receiver_name;
  }
  return null;
}

/** The label of an ancestor in a trail. */
export function folderLabel(ancestor: DriveAncestor, context: LabelContext): string;
/** The label of the folder the trail ends in. */
export function folderLabel(
  folder: FolderWithAncestors,
  careReceivers: readonly CareReceiver[],
  currentUserId?: number,
): string;
export function folderLabel(
  folder: DriveAncestor | FolderWithAncestors,
  contextOrReceivers: LabelContext | readonly CareReceiver[],
  currentUserId?: number,
): string {
  if (nonEmpty(folder.name)) return folder.name;
  // The type of the second argument tells the two call forms apart: an array means the trail's
  // last folder, an object means an ancestor with its context. This is why the casts below hold.
  if (Array.isArray(contextOrReceivers)) {
    const current = folder as FolderWithAncestors;
    const receivers = contextOrReceivers as readonly CareReceiver[];
    const named =
      current.folder_type === "care_receiver"
        ? careReceiverRootName(current.slug, current, receivers)
        : null;
    return named ?? folderDisplayName(current, currentUserId);
  }
  const context = contextOrReceivers as LabelContext;
  // An ancestor's slug differs from the open folder's, so careReceiverRootName normally answers
  // from the list here; the open folder's care_receiver_name is the next choice.
  if (folder.folder_type === "care_receiver") {
    return (
      careReceiverRootName(folder.slug, context.folder, context.careReceivers) ??
      (nonEmpty(context.folder.care_receiver_name) ? context.folder.care_receiver_name : null) ??
      folderDisplayName(folder, context.currentUserId)
    );
  }
  // The root-folder record carries the owner and department that an ancestor lacks.
  const root: NamedFolder =
    context.rootFolders?.find((candidate) => candidate.slug === folder.slug) ?? folder;
  return folderDisplayName(root, context.currentUserId);
}

/** Each ancestor root first (but skipSlug) as a link, then the folder itself. */
export function folderBreadcrumbItems(
  folder: FolderWithAncestors,
  rootKind: RootKind,
  skipSlug: string | undefined,
  context: LabelContext,
): BreadcrumbItem[] {
  // rootFirst copies before reversing, so folder.ancestors keeps its nearest-first order. With
  // ancestors [B, A] and skipSlug A, the trail is B, then the folder.
  return [
    ...rootFirst(folder.ancestors)
      .filter((ancestor) => ancestor.slug !== skipSlug)
      .map((ancestor) => ({
        label: folderLabel(ancestor, context),
        path: driveFolderPath(rootKind, ancestor.slug),
      })),
    currentItem(context),
  ];
}

/**
 * A const arrow is not hoisted, so the functions above may use it only because they run after the
 * module has loaded.
 */
const currentItem = ({ folder, careReceivers, currentUserId }: LabelContext): BreadcrumbItem => ({
  label: folderLabel(folder, careReceivers, currentUserId),
  path: null,
});

export interface FolderBreadcrumbsOptions {
  root: RootKind;
  folder: FolderWithAncestors;
  rootLabel: string;
  rootFolders?: readonly DriveFolder[] | undefined;
  careReceivers: readonly CareReceiver[];
  currentUserId?: number | undefined;
  hasOtherUserRoots?: boolean;
}

/** The drive browser's trail from the root's title down to the open folder. */
export function buildFolderBreadcrumbs(options: FolderBreadcrumbsOptions): BreadcrumbItem[] {
  const { root, folder, rootLabel, hasOtherUserRoots = false } = options;
  const context: LabelContext = {
    rootFolders: options.rootFolders,
    folder,
    careReceivers: options.careReceivers,
    currentUserId: options.currentUserId,
  };
  if (root === "user") {
    // An unnamed user folder is the personal root itself, which the title already names, so the
    // trail is that title alone without a link.
    if (folder.folder_type === "user" && folder.name === null)
      return [{ label: rootLabel, path: null }];
    // Unnamed user ancestors are dropped because the title link stands for them. Ancestors [B, A,
    // unnamed root] and open folder C give title, A, B, C.
    return [
      { label: rootLabel, path: DRIVE_ROOT_ROUTES.user },
      ...rootFirst(folder.ancestors)
        .filter((ancestor) => !(ancestor.folder_type === "user" && ancestor.name === null))
        .map((ancestor) => ({
          label: folderLabel(ancestor, context),
          path: driveFolderPath("user", ancestor.slug),
        })),
      currentItem(context),
    ];
  }
  // Nothing is skipped here: the care receiver's own root follows the title as a separate entry.
  if (root === "care_receiver") {
    return [
      { label: rootLabel, path: DRIVE_ROOT_ROUTES.care_receiver },
      ...folderBreadcrumbItems(folder, "care_receiver", undefined, context),
    ];
  }
  return departmentBreadcrumbs(options, context, rootLabel, hasOtherUserRoots);
}

function departmentBreadcrumbs(
  options: FolderBreadcrumbsOptions,
  context: LabelContext,
  rootLabel: string,
  hasOtherUserRoots: boolean,
): BreadcrumbItem[] {
  const { folder, rootFolders = [] } = options;
  const owning = owningRoot(folder, rootFolders);
  const isFolder = owning.slug === folder.slug;
  const record = owning as NamedFolder;
  // The root-folder record is preferred as the fuller one. An ancestor without such a record
  // borrows department and owner from the open folder, so that folderOwnerLabel has something to
  // read.
  const full: NamedFolder =
    rootFolders.find((candidate) => candidate.slug === owning.slug) ??
    (isFolder
      ? folder
      : {
          ...record,
          department_name: record.department_name || folder.department_name,
          owner: record.owner ?? folder.owner,
        });
  const atRoot = isFolder && folder.name === null;
  const departmentRoot = { label: rootLabel, path: DRIVE_ROOT_ROUTES.department };
  // Leaves out the owning root among the ancestors, as the title or the owner label already stands
  // for it. It is a function because the trails that end at the root don't need it.
  const below = () => folderBreadcrumbItems(folder, "department", owning.slug, context);
  // The owner level appears only when the root is a user's or hasOtherUserRoots is set; otherwise
  // the title alone stands for the department's root.
  if (full.folder_type !== "user" && !hasOtherUserRoots) {
    return atRoot ? [{ label: rootLabel, path: null }] : [departmentRoot, ...below()];
  }
  const ownerLabel = folderOwnerLabel(full);
  if (atRoot) return [departmentRoot, { label: ownerLabel, path: null }];
  return [
    departmentRoot,
    { label: ownerLabel, path: driveFolderPath("department", owning.slug) },
    ...below(),
  ];
}

type Owning = DriveAncestor | DriveFolder | FolderWithAncestors;

/** The root a department-side folder belongs to, by the rules' order of preference. */
function owningRoot(folder: FolderWithAncestors, rootFolders: readonly DriveFolder[]): Owning {
  // The search runs from the root down, so with several matching ancestors the highest one wins.
  // Next comes the folder itself, then the first entry of rootFolders that lies on the folder's
  // chain, and finally the folder again, so there is always a result.
  const topmostUnnamed = rootFirst(folder.ancestors).find(isUnnamedRootFolder);
  if (topmostUnnamed) return topmostUnnamed;
  if (isUnnamedRootFolder(folder)) return folder;
  const chain = new Set([folder.slug, ...folder.ancestors.map((ancestor) => ancestor.slug)]);
  return rootFolders.find((candidate) => chain.has(candidate.slug)) ?? folder;
}
