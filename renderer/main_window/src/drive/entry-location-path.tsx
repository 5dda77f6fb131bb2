import { Icon } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import type { LocationItem } from "./folder-names";

/** Where an entry lies, as links; a click on it stays here and does not reach the row. */
export function EntryLocationPath({ items }: { items: readonly LocationItem[] }) {
  const { t } = useTranslation();
  if (items.length === 0) return null;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the row's click handler out
    <nav
      aria-label={t("drive.entryLocationLabel")}
      className="flex min-w-0 items-center gap-1 text-xs text-gray-500"
      onClick={(event) => event.stopPropagation()}
    >
      <span aria-hidden="true">
        <Icon name="folder-outline" alt="" className="size-3.5 shrink-0" />
      </span>
      {items.map((item, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the ellipsis has no slug
          key={index}
          className="flex min-w-0 items-center gap-1"
        >
          {index > 0 && (
            <span aria-hidden="true">
              <Icon name="chevron-right" alt="" className="size-3 shrink-0" />
            </span>
          )}
          {item.kind === "ellipsis" ? (
            <span aria-hidden="true">...</span>
          ) : (
            <Link to={item.path} className="truncate hover:underline">
              {item.label}
            </Link>
          )}
        </span>
      ))}
    </nav>
  );
}
