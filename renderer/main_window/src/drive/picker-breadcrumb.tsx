/*
 * Builds the trail from the root to the folder the picker stands in, as placeholders or as real
 * entries. While the folder is loading and not yet in hand, it draws a skeleton, preceded by a
 * pressable list entry under the care receiver root. Otherwise it gathers the entries from the
 * root downwards and hands them to Breadcrumbs, with currentLabel choosing the text of the last
 * one.
 */
import { Icon } from "@ruvex/ui-kit";
import { Button } from "react-aria-components";
import { BreadcrumbSkeleton, Breadcrumbs, type PressableBreadcrumb } from "./breadcrumbs";
import type { RootKind } from "./drive-paths";
import { folderDisplayName, type NamedFolder } from "./folder-names";

export interface PickerBreadcrumbProps {
  rootKind: RootKind;
  pathLabels: readonly string[];
  ancestorTrail: readonly { label: string; slug: string }[];
  folder: NamedFolder | undefined;
  careReceiverDisplayName?: string | undefined;
  careReceiverListLabel: string;
  loading: boolean;
  onGoToRoot: () => void;
  onGoToAncestor: (slug: string) => void;
}

/** The folder picker's trail, with placeholders while the folder loads. */
export function PickerBreadcrumb(props: PickerBreadcrumbProps) {
  const { rootKind, folder, careReceiverListLabel, onGoToRoot } = props;
  const inCareReceivers = rootKind === "care_receiver";
  // A folder already in hand wins over loading, so a reload keeps the real trail. The skeleton's
  // count follows pathLabels but is at least 1, so an empty path still shows a placeholder.
  if (props.loading && !folder) {
    return (
      <nav aria-label="breadcrumb" aria-busy="true" className="flex items-center gap-1 text-sm">
        {inCareReceivers && (
          <>
            <Button onPress={onGoToRoot} className="cursor-default hover:underline">
              {careReceiverListLabel}
            </Button>
            <span aria-hidden="true">
              <Icon name="chevron-right" alt="" className="size-4 text-gray-400" />
            </span>
          </>
        )}
        <BreadcrumbSkeleton count={Math.max(props.pathLabels.length, 1)} />
      </nav>
    );
  }
  const items: PressableBreadcrumb[] = [];
  if (inCareReceivers) items.push({ label: careReceiverListLabel, onPress: onGoToRoot });
  if (folder) {
    for (const entry of props.ancestorTrail) {
      items.push({ label: entry.label, onPress: () => props.onGoToAncestor(entry.slug) });
    }
    // The current folder gets no onPress, unlike the ancestors before it.
    items.push({ label: currentLabel(props, folder) });
  }
  return <Breadcrumbs items={items} size="medium" />;
}

function currentLabel(props: PickerBreadcrumbProps, folder: NamedFolder): string {
  // A care receiver's own root folder reads as the care receiver.
  if (props.rootKind === "care_receiver" && props.pathLabels.length === 0) {
    return props.careReceiverDisplayName ?? folderDisplayName(folder);
  }
  // An empty name also falls through to folderDisplayName here, because || is used rather than ??.
  return folder.name || folderDisplayName(folder);
}
