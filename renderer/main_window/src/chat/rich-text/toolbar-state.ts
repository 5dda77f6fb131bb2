/*
 * Reads from the editor what its toolbar has to show: the formats active at the selection, and
 * whether each command could run there. The hook ties this reading to the editor's updates, so
 * components get plain values and need not listen to the editor themselves.
 */
import type { Editor } from "@tiptap/react";
import { useEditorState } from "@tiptap/react";

export type HeadingLevel = 1 | 2 | 3;
export const HEADING_LEVELS: readonly HeadingLevel[] = [1, 2, 3];

export interface ToolbarState {
  isBold: boolean;
  isItalic: boolean;
  isUnderline: boolean;
  isBulletList: boolean;
  isOrderedList: boolean;
  /**
   * Undefined when the selection is not in a heading of level 1 to 3.
   */
  headingLevel: HeadingLevel | undefined;
  canBold: boolean;
  canItalic: boolean;
  canUnderline: boolean;
  canBulletList: boolean;
  canOrderedList: boolean;
  canUndo: boolean;
  canRedo: boolean;
}

export function readToolbarState(editor: Editor): ToolbarState {
  // Builds a new chain for each check, since a chain collects its steps until it is run. Under
  // can() that run is a trial which leaves the document unchanged, and it starts with focus() just
  // as the toolbar's real commands do.
  const can = () => editor.can().chain().focus();
  return {
    isBold: editor.isActive("bold"),
    isItalic: editor.isActive("italic"),
    isUnderline: editor.isActive("underline"),
    isBulletList: editor.isActive("bulletList"),
    isOrderedList: editor.isActive("orderedList"),
    headingLevel: HEADING_LEVELS.find((level) => editor.isActive("heading", { level })),
    canBold: can().toggleBold().run(),
    canItalic: can().toggleItalic().run(),
    canUnderline: can().toggleUnderline().run(),
    canBulletList: can().toggleBulletList().run(),
    canOrderedList: can().toggleOrderedList().run(),
    canUndo: can().undo().run(),
    canRedo: can().redo().run(),
  };
}

/** The toolbar's state, read again after every change of content or selection. */
export function useToolbarState(editor: Editor): ToolbarState {
  return useEditorState({ editor, selector: ({ editor: current }) => readToolbarState(current) });
}
