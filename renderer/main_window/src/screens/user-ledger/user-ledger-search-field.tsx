/*
 * Offers a search box that keeps its own text and passes the whole current text to onSearch on
 * each change, so the parent does the filtering.
 */
import { Icon } from "@ruvex/ui-kit";
import { Input, SearchField } from "react-aria-components";
import { useTranslation } from "react-i18next";

export function UserLedgerSearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const { t } = useTranslation();
  // Doubles as the accessible name, since the field has no visible label.
  const placeholder = t("global.searchPlaceholder");
  return (
    <SearchField
      aria-label={placeholder}
      onChange={onSearch}
      className="flex h-10 items-center gap-2 rounded-lg border border-gray-300 px-3 data-focus-within:border-brand-500"
    >
      <Icon name="search" alt="" aria-hidden className="size-5 shrink-0 text-gray-400" />
      <Input
        placeholder={placeholder}
        className="min-w-0 flex-1 bg-transparent text-sm outline-none [&::-webkit-search-cancel-button]:hidden"
      />
    </SearchField>
  );
}
