/*
 * Wraps its children in a disclosure whose heading holds the trigger button. The open state lives
 * inside the disclosure, and the chevron turns through a style on the group, so no state is passed
 * by hand.
 */
import { Icon } from "@ruvex/ui-kit";
import type { ReactNode } from "react";
import { Button, Disclosure, DisclosurePanel, Heading } from "react-aria-components";

/** A titled section of a developer page that opens and closes; its state is the page's own. */
export function ExpandableSection({
  title,
  defaultExpanded = false,
  children,
}: {
  title: ReactNode;
  /**
   * Read only when the section mounts; changing it later neither opens nor closes the section.
   */
  defaultExpanded?: boolean;
  /**
   * Stays inside the panel while closed, hidden from role queries.
   */
  children: ReactNode;
}) {
  return (
    <Disclosure defaultExpanded={defaultExpanded} className="group border-gray-200 border-b py-3">
      <Heading level={2}>
        <Button
          slot="trigger"
          className="flex w-full items-center justify-between rounded font-bold text-gray-900 text-sm outline-none data-[focus-visible]:ring-2 data-[focus-visible]:ring-brand-500"
        >
          {title}
          <Icon
            name="chevron-down"
            alt=""
            aria-hidden
            className="size-5 text-gray-500 group-data-[expanded]:rotate-180"
          />
        </Button>
      </Heading>
      <DisclosurePanel className="pt-3">{children}</DisclosurePanel>
    </Disclosure>
  );
}
