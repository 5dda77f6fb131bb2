import StarterKit from "@tiptap/starter-kit";

/**
 * Paragraphs, headings 1 to 3, bold, italic, underline and both lists with an undo history.
 * Formats whose tags the confirm step would drop are left out, so the editor never shows what
 * the notice will not carry.
 */
export const workNoticeExtensions = [
  StarterKit.configure({
    heading: { levels: [1, 2, 3] },
    blockquote: false,
    code: false,
    codeBlock: false,
    horizontalRule: false,
    link: false,
    strike: false,
  }),
];
