import { Icon } from "@ruvex/ui-kit";
import { Button } from "react-aria-components";
import type { ListStatus } from "./list-status";
import { type StatusLabels, statusMessageOf } from "./list-status-message";

export interface FolderListProps extends StatusLabels {
  folders: readonly { slug: string; label: string }[];
  status: ListStatus;
  onSelect: (slug: string) => void;
}

/** Folders by label, such as the department's and colleagues' roots. */
export function FolderList({ folders, status, onSelect, ...labels }: FolderListProps) {
  if (status.type !== "ready") return <>{statusMessageOf(status, labels)}</>;
  return (
    <ul className="flex flex-col">
      {folders.map((folder) => (
        <li key={folder.slug}>
          <Button
            onPress={() => onSelect(folder.slug)}
            className="flex w-full cursor-default items-center gap-3 px-4 py-3 text-left outline-none hover:bg-gray-50 data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
          >
            <Icon
              name="folder-outline"
              alt=""
              aria-hidden
              className="size-5 shrink-0 text-gray-500"
            />
            <span className="flex-1 truncate text-sm">{folder.label}</span>
            <Icon name="chevron-right" alt="" aria-hidden className="size-4 text-gray-400" />
          </Button>
        </li>
      ))}
    </ul>
  );
}
