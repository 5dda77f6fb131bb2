/*
 * Draws the three steps of the work-notice dialog: writing the text and attaching files, blacking
 * out parts of the PDFs, and checking the result before sending. The steps hold no notice data of
 * their own; the editor, the picker, the annotations and the finished copies come in as props, and
 * the buttons only report back through callbacks. Which step shows is therefore decided by the
 * caller. Each one fills the height with its content and ends in the same footer.
 */
import { Button, InlineAlert, useSnackBarClearance } from "@ruvex/ui-kit";
import type { Editor } from "@tiptap/react";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { PdfPreview } from "../../drive/pdf/pdf-preview";
import { PreviewLoadingFrame } from "../../drive/pdf/preview-frames";
import { PdfAnnotationEditor } from "../annotations/pdf-annotation-editor";
import type { PdfAnnotationStateValue } from "../annotations/use-pdf-annotation-state";
import { RichTextEditorFrame } from "../rich-text/rich-text-editor-frame";
import { SanitizedHtml } from "../rich-text/sanitized-html";
import { FilePickerList } from "./file-picker-list";
import type { FilePickerState } from "./use-file-picker";
import type { AnnotatedFile } from "./use-work-notice-composer";

/** A step's buttons; toasts stand above them while the step shows. */
function StepFooter({ children }: { children: ReactNode }) {
  const liftToasts = useSnackBarClearance();
  return (
    <div
      ref={liftToasts}
      className="flex shrink-0 flex-wrap justify-end gap-3 border-t border-gray-200 pt-4"
    >
      {children}
    </div>
  );
}

/**
 * The text and the attachments are edited in place through the editor and the picker state, so
 * onConfirm carries no data: by the time it is called, both already hold what the user entered.
 */
export function WorkNoticeEntryStep({
  onConfirm,
  editor,
  filePicker,
}: {
  onConfirm: () => void;
  /**
   * Not nullable, unlike the composer's own editor field, so the caller must have an editor before
   * it shows this step.
   */
  editor: Editor;
  filePicker: FilePickerState;
}) {
  const { t } = useTranslation();
  return (
    <>
      <RichTextEditorFrame editor={editor} className="min-h-40 flex-1" />
      <FilePickerList
        state={filePicker}
        selectLabel={t("chat.sendWorkNotice.selectFile")}
        removeLabel={t("chat.sendWorkNotice.removeFile")}
        className="shrink-0"
      />
      <StepFooter>
        <Button size="large" intent="constructive" onPress={onConfirm}>
          {t("chat.sendWorkNotice.confirmContents")}
        </Button>
      </StepFooter>
    </>
  );
}

/**
 * Shown again after a failed pass, with the alert above the annotation editor. The rectangles live
 * in pdfEditor and not in this component, so leaving the step and coming back does not by itself
 * lose them.
 */
export function WorkNoticeEditStep({
  onBack,
  onContinue,
  pdfEditor,
  failedFileNames,
}: {
  onBack: () => void;
  onContinue: () => void;
  pdfEditor: PdfAnnotationStateValue;
  /**
   * Display names, while the composer records failures by uri, so the caller has to translate one
   * into the other. An empty list hides the alert.
   */
  failedFileNames: readonly string[];
}) {
  const { t } = useTranslation();
  return (
    <>
      {failedFileNames.length > 0 && (
        <InlineAlert intent="forbidden">
          <p>{t("chat.sendWorkNotice.applyAnnotationsFailed")}</p>
          <ul className="list-disc pl-5">
            {failedFileNames.map((name) => (
              <li key={name}>{name}</li>
            ))}
          </ul>
        </InlineAlert>
      )}
      <PdfAnnotationEditor
        editor={pdfEditor}
        className="min-h-0 flex-1 overflow-hidden rounded-md border border-gray-300"
      />
      <StepFooter>
        <Button size="large" intent="neutral" onPress={onBack}>
          {t("chat.sendWorkNotice.backToEdit")}
        </Button>
        <Button size="large" intent="constructive" onPress={onContinue}>
          {t("chat.sendWorkNotice.continueToConfirm")}
        </Button>
      </StepFooter>
    </>
  );
}

/**
 * Shows the notice as it is about to go out: the sanitised text first, then a preview of each
 * blacked-out copy. The previews are built from annotatedFiles and not from the picked files, so
 * an original without its black-out is not put on display here.
 */
export function WorkNoticeConfirmStep({
  onBack,
  onSend,
  canSend,
  editor,
  annotatedFiles,
  isApplyingAnnotations,
}: {
  onBack: () => void;
  onSend: () => void;
  /**
   * False while a pass runs or after one has failed, and it only disables the send button; going
   * back stays possible during a pass.
   */
  canSend: boolean;
  /**
   * Its HTML is read anew on each render, but SanitizedHtml does its work again only when that
   * string has changed.
   */
  editor: Editor;
  /**
   * The copies of the last finished pass. An entry without a webUrl has nothing to load a preview
   * from and is left out of the display.
   */
  annotatedFiles: readonly AnnotatedFile[];
  /**
   * Puts a loading frame in the place of the previews, while the text above it stays readable.
   */
  isApplyingAnnotations: boolean;
}) {
  const { t } = useTranslation();
  return (
    <>
      {/* The step's one scroll area, reachable from the keyboard; the files flow inside it. */}
      <section
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area must take the focus to be scrolled by keys
        tabIndex={0}
        aria-label={t("chat.sendWorkNotice.confirmContents")}
        className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto rounded-md outline-none focus-visible:ring-2 focus-visible:ring-brand-500"
      >
        <SanitizedHtml html={editor.getHTML()} />
        {isApplyingAnnotations ? (
          <PreviewLoadingFrame message={t("chat.sendWorkNotice.applyingAnnotations")} />
        ) : (
          annotatedFiles
            .filter((file) => file.webUrl)
            .map((file) => (
              <section key={file.uri} className="flex flex-col gap-1">
                <p className="text-xs text-gray-600">{file.name}</p>
                <div className="flex flex-col rounded-md border border-gray-200">
                  <PdfPreview downloadUrl={file.webUrl} inline />
                </div>
              </section>
            ))
        )}
      </section>
      <StepFooter>
        <Button size="large" intent="neutral" onPress={onBack}>
          {t("chat.sendWorkNotice.backToEdit")}
        </Button>
        <Button size="large" intent="constructive" disabled={!canSend} onPress={onSend}>
          {t("chat.sendWorkNotice.send")}
        </Button>
      </StepFooter>
    </>
  );
}
