/*
 * Keeps one action menu for a whole list: opening it records the row and the element it hangs
 * from, and the menu's properties are derived from that record on each render.
 */
import { useCallback, useState } from "react";

export interface ItemMenuProperties<A> {
  onAction: (action: A) => void;
  triggerRef: { current: Element | null };
  isOpen: boolean;
  onOpenChange: (isOpen: boolean) => void;
}

/** Which row's action menu is open, and the properties the menu then takes. */
export function useItemMenu<E, P extends object, A>(
  propertiesOf: (entry: E) => P,
  onAction: (entry: E, action: A) => void,
): {
  openMenu: (sourceElement: Element, entry: E) => void;
  menuProperties: (P & ItemMenuProperties<A>) | undefined;
} {
  // Kept apart from isOpen, so closing does not forget the row: the properties remain, with isOpen
  // false, until another row is opened.
  const [opened, setOpened] = useState<{ entry: E; anchor: Element } | undefined>();
  const [isOpen, setIsOpen] = useState(false);
  const openMenu = useCallback((sourceElement: Element, entry: E) => {
    setOpened({ entry, anchor: sourceElement });
    setIsOpen(true);
  }, []);
  if (!opened) return { openMenu, menuProperties: undefined };
  const { entry, anchor } = opened;
  return {
    openMenu,
    menuProperties: {
      ...propertiesOf(entry),
      // Written after the spread, so a property of the same name from propertiesOf cannot replace
      // it. The action gets the recorded entry before the menu closes.
      onAction: (action: A) => {
        onAction(entry, action);
        setIsOpen(false);
      },
      triggerRef: { current: anchor },
      isOpen,
      onOpenChange: setIsOpen,
    },
  };
}
