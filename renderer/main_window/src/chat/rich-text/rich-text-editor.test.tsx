/*
 * Checks the rich-text editor and the sanitising of its HTML. The editor tests render a real
 * editor with the work notice's extensions, set the selection through its commands, press the
 * toolbar's buttons and compare the resulting HTML and button states. The sanitising tests need no
 * editor: they feed markup to sanitizeHtml directly and count the calls that SanitizedHtml makes.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import "../../test-support/layout-stubs";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type Editor, useEditor } from "@tiptap/react";
import DOMPurify from "dompurify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { RichTextEditorFrame } from "./rich-text-editor-frame";
import { ALLOWED_HTML_TAGS, sanitizeHtml } from "./sanitize";
import { SanitizedHtml } from "./sanitized-html";
import { workNoticeExtensions } from "./work-notice-extensions";

withJapaneseTexts();
afterEach(cleanup);

/**
 * Carries the editor out of the component: Harness writes it here on render, and the tests read it
 * from outside React.
 */
interface EditorHolder {
  editor?: Editor;
}

function Harness({ holder, content }: { holder: EditorHolder; content: string }) {
  const editor = useEditor({ extensions: workNoticeExtensions, content });
  holder.editor = editor;
  return <RichTextEditorFrame editor={editor} />;
}

function renderEditor(content = "") {
  const holder: EditorHolder = {};
  render(<Harness holder={holder} content={content} />);
  // Hands out a getter, so a test reads the editor of the latest render, and a missing one fails
  // with a clear error.
  return () => {
    if (!holder.editor) throw new Error("no editor");
    return holder.editor;
  };
}

const button = (name: string) => screen.getByRole("button", { name });
const pressed = (name: string) => button(name).getAttribute("aria-pressed") === "true";
const disabled = (name: string) => (button(name) as HTMLButtonElement).disabled;
/**
 * The items exist only while the heading menu is open, so a test has to press its button first.
 */
const checked = (name: string) =>
  screen.getByRole("menuitemradio", { name }).getAttribute("aria-checked") === "true";

describe("RichTextEditorFrame", () => {
  it("starts with undo and redo disabled and the paragraph marked in the heading menu", async () => {
    renderEditor();
    // A fresh document has no history, so neither command could run.
    expect([disabled("元に戻す"), disabled("やり直す")]).toEqual([true, true]);
    await userEvent.click(button("見出し"));
    expect(checked("本文")).toBe(true);
  });

  it("shows a level-2 heading in the menu and turns it back into a paragraph", async () => {
    const editor = renderEditor("<h2>見出しの文</h2>");
    act(() => {
      // Position 1 is the start of the heading's text, so 2 puts the caret behind its first
      // character, inside the heading.
      editor().commands.setTextSelection(2);
    });
    await waitFor(() => expect(button("見出し").hasAttribute("data-selected")).toBe(true));
    await userEvent.click(button("見出し"));
    expect(checked("見出し2")).toBe(true);
    await userEvent.click(screen.getByRole("menuitemradio", { name: "見出し2" }));
    // Anchored at the start only; whatever follows the paragraph is not checked.
    expect(editor().getHTML()).toMatch(/^<p>見出しの文<\/p>/);
  });

  it("writes bold as strong and underline as u, and the buttons follow the selection", async () => {
    const editor = renderEditor("<p>お知らせ</p>");
    act(() => {
      // With a bare caret the toggles would only affect text typed next, and the HTML would not
      // change.
      editor().commands.selectAll();
    });
    await userEvent.click(button("太字"));
    await userEvent.click(button("下線"));
    // The nesting comes from the order of the marks in the schema, not from the order of the
    // presses.
    expect(editor().getHTML()).toBe("<p><strong><u>お知らせ</u></strong></p>");
    await waitFor(() => expect(pressed("太字")).toBe(true));
    expect(pressed("下線")).toBe(true);
    expect(pressed("斜体")).toBe(false);
    expect(disabled("元に戻す")).toBe(false);
  });
});

describe("sanitised HTML", () => {
  // A removed link or table leaves its text behind, but a script goes together with its content,
  // which DOMPurify does not keep.
  it.each([
    [
      "<p><strong>a</strong><u>b</u><em>c</em><br></p>",
      "<p><strong>a</strong><u>b</u><em>c</em><br></p>",
    ],
    ['<p onclick="x()" style="color:red" class="k">t</p>', "<p>t</p>"],
    ['<a href="https://example.invalid">リンク</a>', "リンク"],
    ['<img src="x" onerror="alert(1)">', ""],
    ["<table><tr><td>表</td></tr></table>", "表"],
    ["<script>alert(1)</script><p>本文</p>", "<p>本文</p>"],
  ])("keeps only the editor's tags without attributes: %s", (html, clean) => {
    expect(sanitizeHtml(html, ALLOWED_HTML_TAGS)).toBe(clean);
  });

  it("sanitises again only when the html changes", () => {
    const spy = vi.spyOn(DOMPurify, "sanitize");
    const { rerender } = render(<SanitizedHtml html="<p>a</p>" />);
    rerender(<SanitizedHtml html="<p>a</p>" />);
    // The default tag list is one constant, so the second render has the same inputs as the first
    // and reuses the memoised result.
    expect(spy).toHaveBeenCalledTimes(1);
    rerender(<SanitizedHtml html="<p>b</p>" />);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});
