/*
 * Offers the paragraph style and three heading levels in a toolbar menu. The current level comes
 * in from the toolbar's state and marks both the button and one menu item; a choice goes straight
 * to the editor as a command, and the mark follows once the toolbar has read the editor again.
 */
import { Icon } from "@ruvex/ui-kit";
import type { Editor } from "@tiptap/react";
import { Button, Menu, MenuItem, MenuTrigger, Popover } from "react-aria-components";
import type { HeadingLevel } from "./toolbar-state";
import { toolbarButtonClass } from "./toolbar-toggle-button";

export interface HeadingMenuProps {
  editor: Editor;
  headingLevel: HeadingLevel | undefined;
  /**
   * Names both the button and the menu. The button needs it, since its two icons are hidden from
   * screen readers.
   */
  headingLabel: string;
  paragraphLabel: string;
  headingLevelLabels: Record<HeadingLevel, string>;
}

const itemClass =
  "flex cursor-default items-center gap-2 rounded px-3 py-2 text-sm outline-none " +
  "data-[focused]:bg-gray-100 data-[selected]:font-semibold";

export function HeadingMenu({
  editor,
  headingLevel,
  headingLabel,
  paragraphLabel,
  headingLevelLabels,
}: HeadingMenuProps) {
  // Menu keys are strings: level 2 becomes "2", the id of its item, and no heading at all selects
  // "paragraph".
  const selected = headingLevel === undefined ? "paragraph" : String(headingLevel);
  // Choosing the level that is already set turns the heading back into a paragraph, because
  // toggleHeading works both ways. That is why the menu listens to onAction and not to a change of
  // selection.
  const choose = (id: string) => {
    const chain = editor.chain().focus();
    if (id === "paragraph") chain.setParagraph().run();
    else chain.toggleHeading({ level: Number(id) as HeadingLevel }).run();
  };
  return (
    <MenuTrigger>
      <Button
        aria-label={headingLabel}
        data-selected={headingLevel === undefined ? undefined : true}
        className={`${toolbarButtonClass} gap-0.5 px-2`}
      >
        <Icon name="heading" alt="" aria-hidden className="size-4" />
        <Icon name="chevron-down" alt="" aria-hidden className="size-3" />
      </Button>
      <Popover placement="bottom start" className="z-50 min-w-40 rounded-md bg-white p-1 shadow-lg">
        <Menu
          aria-label={headingLabel}
          selectionMode="single"
          selectedKeys={[selected]}
          onAction={(key) => choose(String(key))}
          className="outline-none"
        >
          <MenuItem id="paragraph" className={itemClass}>
            {paragraphLabel}
          </MenuItem>
          {([1, 2, 3] as const).map((level) => (
            <MenuItem key={level} id={String(level)} className={itemClass}>
              {headingLevelLabels[level]}
            </MenuItem>
          ))}
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}
