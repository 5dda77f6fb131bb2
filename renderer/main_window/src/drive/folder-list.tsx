/*
 * Lists folders by ready-made labels, or shows the status message in their place until the status
 * is ready; a press reports just the slug.
 */
import { FolderRowButton } from "./folder-row-button";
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
  // Slugs serve as React keys, so they must be unique within folders.
  return (
    <ul className="flex flex-col">
      {folders.map((folder) => (
        <li key={folder.slug}>
          <FolderRowButton label={folder.label} onPress={() => onSelect(folder.slug)} />
        </li>
      ))}
    </ul>
  );
}
