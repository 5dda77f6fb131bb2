/*
 * Joins the toolbar and the editable content of one editor in a bordered frame. The toolbar stays
 * in place while the content below it scrolls.
 */
import { type Editor, EditorContent } from "@tiptap/react";
import { RICH_TEXT_PROSE_CLASSES } from "./prose-classes";
import { RichTextToolbar } from "./rich-text-toolbar";

export function RichTextEditorFrame({ editor, className }: { editor: Editor; className?: string }) {
  // min-h-0 lets the frame and its scroll box shrink below the height of their content; without it
  // a long text would stretch the layout instead of scrolling.
  return (
    <div
      // The ring is the frame's: the editable content itself draws no outline.
      className={`flex min-h-0 flex-col overflow-hidden rounded-md border border-gray-300 has-[.ProseMirror:focus]:ring-2 has-[.ProseMirror:focus]:ring-brand-500 ${className ?? ""}`}
    >
      <RichTextToolbar editor={editor} />
      <div className="min-h-0 flex-1 overflow-y-auto">
        <EditorContent
          editor={editor}
          className={`h-full [&_.ProseMirror]:min-h-[max(100%,8rem)] [&_.ProseMirror]:px-3 [&_.ProseMirror]:py-2 [&_.ProseMirror]:outline-none ${RICH_TEXT_PROSE_CLASSES}`}
        />
      </div>
    </div>
  );
}
