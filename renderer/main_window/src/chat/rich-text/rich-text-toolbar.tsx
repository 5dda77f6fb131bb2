/*
 * Lays out the formatting buttons of the rich-text editor: marks, headings, lists, then undo and
 * redo. All of them draw from a single state read from the editor, which says what is active at
 * the selection and which commands could run. A press sends a command to the editor, and the
 * changed state comes back from there, so the toolbar keeps no pressed state itself.
 */
import { Icon, type IconName } from "@ruvex/ui-kit";
import type { ChainedCommands, Editor } from "@tiptap/react";
import { useTranslation } from "react-i18next";
import { HeadingMenu } from "./heading-menu";
import { useToolbarState } from "./toolbar-state";
import { ToolbarToggleButton } from "./toolbar-toggle-button";

const Divider = () => <span aria-hidden className="mx-1 h-5 w-px bg-gray-300" />;

export function RichTextToolbar({ editor }: { editor: Editor }) {
  const { t } = useTranslation();
  const state = useToolbarState(editor);
  // A plain function called during render, not a component. The labelKey "bulletList" becomes the
  // text richTextEditor.bulletList. Undo and redo pass no isActive, as they have no state to be on
  // or off.
  const button = (
    icon: IconName,
    labelKey: string,
    command: (chain: ChainedCommands) => ChainedCommands,
    isEnabled: boolean,
    isActive = false,
  ) => (
    <ToolbarToggleButton
      label={t(`richTextEditor.${labelKey}`)}
      isActive={isActive}
      isDisabled={!isEnabled}
      onPress={() => command(editor.chain().focus()).run()}
    >
      <Icon name={icon} alt="" aria-hidden className="size-4" />
    </ToolbarToggleButton>
  );
  return (
    <div
      role="toolbar"
      className="flex flex-wrap items-center gap-0.5 border-b border-gray-200 bg-gray-50 px-2 py-1"
    >
      {button("bold", "bold", (c) => c.toggleBold(), state.canBold, state.isBold)}
      {button("italic", "italic", (c) => c.toggleItalic(), state.canItalic, state.isItalic)}
      {button(
        "underline",
        "underline",
        (c) => c.toggleUnderline(),
        state.canUnderline,
        state.isUnderline,
      )}
      <Divider />
      <HeadingMenu
        editor={editor}
        headingLevel={state.headingLevel}
        headingLabel={t("richTextEditor.heading")}
        paragraphLabel={t("richTextEditor.paragraph")}
        headingLevelLabels={{
          1: t("richTextEditor.heading1"),
          2: t("richTextEditor.heading2"),
          3: t("richTextEditor.heading3"),
        }}
      />
      <Divider />
      {button(
        "bullet-list",
        "bulletList",
        (c) => c.toggleBulletList(),
        state.canBulletList,
        state.isBulletList,
      )}
      {button(
        "numbered-list",
        "numberedList",
        (c) => c.toggleOrderedList(),
        state.canOrderedList,
        state.isOrderedList,
      )}
      <Divider />
      {button("undo", "undo", (c) => c.undo(), state.canUndo)}
      {button("redo", "redo", (c) => c.redo(), state.canRedo)}
    </div>
  );
}
