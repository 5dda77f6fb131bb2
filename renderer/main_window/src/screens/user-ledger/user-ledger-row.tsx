/*
 * Draws one ledger entry as a list item with two separate controls: a wide button that selects the
 * account and a small menu that removes it. The row keeps no state; the selection comes in as a
 * prop and both actions go out through callbacks.
 */
import { Icon } from "@ruvex/ui-kit";
import { Button as AriaButton, Menu, MenuItem, MenuTrigger, Popover } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { tv } from "tailwind-variants";
import type { UserLedgerRowData } from "./ledger-rows";

/**
 * The list is a scrolling flex column of limited height, so shrink-0 is what keeps rows at full
 * height when there are many of them.
 */
const row = tv({
  base: "flex h-14 shrink-0 items-center gap-2 rounded-xl px-2",
  variants: { isSelected: { true: "bg-brand-100", false: "hover:bg-gray-50" } },
});

export interface UserLedgerRowProps {
  user: UserLedgerRowData;
  isSelected?: boolean;
  /**
   * Receives the whole row, because the page later reads the username and client from it.
   */
  onSelect: (user: UserLedgerRowData) => void;
  /**
   * Receives the row's jwtId, which is the key the page removes from the ledger.
   */
  onDelete: (key: string) => void;
}

export function UserLedgerRow({
  user,
  isSelected = false,
  onSelect,
  onDelete,
}: UserLedgerRowProps) {
  const { t } = useTranslation();
  // The two buttons are siblings, as a button may not be nested in another. The menu's onAction
  // ignores which item was chosen, so a second item would also delete until the handler looks at
  // the id.
  return (
    <li className={row({ isSelected })} data-selected={isSelected || undefined}>
      <AriaButton
        onPress={() => onSelect(user)}
        aria-pressed={isSelected}
        className="flex h-full min-w-0 flex-1 cursor-default items-center gap-3 rounded-lg text-start outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
      >
        <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-gray-100 text-gray-500">
          <Icon name="user" alt="" aria-hidden className="size-5" />
        </span>
        <span className="truncate font-bold text-gray-800">{user.username}</span>
      </AriaButton>
      <MenuTrigger>
        <AriaButton
          aria-label={`${user.username} ${t("userLedger.retryButton")}`}
          className="flex size-9 shrink-0 cursor-default items-center justify-center rounded-full text-gray-500 outline-none data-hovered:bg-gray-100 data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
        >
          <Icon name="more-horizontal" alt="" aria-hidden className="size-5" />
        </AriaButton>
        <Popover
          placement="bottom end"
          className="min-w-40 rounded-xl border border-gray-200 bg-white p-1 shadow-lg"
        >
          <Menu className="outline-none" onAction={() => onDelete(user.jwtId)}>
            <MenuItem
              id="remove"
              className="flex cursor-default items-center gap-2 rounded-lg px-3 py-2 text-sm text-gray-700 outline-none data-focused:bg-gray-100"
            >
              <Icon name="user-minus" alt="" aria-hidden className="size-5" />
              {t("userLedger.retryButton")}
            </MenuItem>
          </Menu>
        </Popover>
      </MenuTrigger>
    </li>
  );
}
