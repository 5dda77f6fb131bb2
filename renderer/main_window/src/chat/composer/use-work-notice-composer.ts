import type { ApplyPdfAnnotationsAnswer } from "@ruvex/isomorphic/records/pdf-annotations";
import { useSnackBarContext } from "@ruvex/ui-kit";
import { EditorState } from "@tiptap/pm/state";
import { type Editor, useEditor } from "@tiptap/react";
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { logError } from "../../logging/log";
import {
  type PdfAnnotationStateValue,
  usePdfAnnotationState,
} from "../annotations/use-pdf-annotation-state";
import { workNoticeExtensions } from "../rich-text/work-notice-extensions";
import { type FilePickerState, type PickerFile, useFilePicker } from "./use-file-picker";

export type WorkNoticeStep = "entry" | "edit" | "confirm";

export interface AnnotatedFile {
  uri: string;
  webUrl?: string | undefined;
  name: string;
}

export interface WorkNoticeComposer {
  step: WorkNoticeStep;
  setStep(target: WorkNoticeStep): void;
  editor: Editor | null;
  filePicker: FilePickerState;
  pdfEditor: PdfAnnotationStateValue<PickerFile>;
  annotatedFiles: readonly AnnotatedFile[];
  isApplyingAnnotations: boolean;
  /** Attachments whose black-out failed in the last pass; the notice cannot go out with them. */
  failedFileUris: ReadonlySet<string>;
  /** Whether every attachment has its blacked-out copy, so the notice may be sent. */
  canSend: boolean;
  reset(): void;
}

const PDF_ONLY = ["pdf"];

/** An empty editor with no history, so undo cannot bring back the last notice's text. */
function clearWithoutHistory(editor: Editor) {
  const { schema, plugins } = editor.state;
  editor.view.updateState(EditorState.create({ schema, plugins }));
}
const NONE: ReadonlySet<string> = new Set();

export function useWorkNoticeComposer(): WorkNoticeComposer {
  const { t } = useTranslation();
  const { show } = useSnackBarContext();
  const [step, setStepState] = useState<WorkNoticeStep>("entry");
  const editor = useEditor({
    extensions: workNoticeExtensions,
    // The editable area is a text box of its own, named for what it holds.
    editorProps: {
      attributes: {
        role: "textbox",
        "aria-multiline": "true",
        "aria-label": t("chat.sendWorkNotice.body"),
      },
    },
  });
  const filePicker = useFilePicker({ allowedExtensions: PDF_ONLY, copyToAppCache: true });
  const pdfEditor = usePdfAnnotationState(filePicker.files);
  const [annotatedFiles, setAnnotatedFiles] = useState<readonly AnnotatedFile[]>([]);
  const [isApplyingAnnotations, setIsApplying] = useState(false);
  const [failedFileUris, setFailedFileUris] = useState<ReadonlySet<string>>(NONE);
  // Every pass, step change and reset starts a new generation; answers of an older one are
  // dropped, so a superseded pass can never put its copies on the confirm step.
  const generation = useRef(0);

  const applyRectangles = async () => {
    const pass = ++generation.current;
    const files = filePicker.files;
    const requests = files.map((file) => ({
      file,
      rectangles: pdfEditor.getPdfAnnotations(file.uri),
    }));
    setAnnotatedFiles([]);
    setFailedFileUris(NONE);
    setIsApplying(true);
    setStepState("confirm");
    const answers = await Promise.allSettled(
      requests.map(({ file, rectangles }) =>
        sendRequestToNative("apply pdf annotations", { uri: file.uri, rectangles }),
      ),
    );
    if (pass !== generation.current) return;
    setIsApplying(false);
    const failed = files.filter((_, index) => answers[index]?.status === "rejected");
    if (failed.length > 0) {
      const failure = answers.find((answer) => answer.status === "rejected");
      logError({ message: "[work notice] apply pdf annotations failed", error: failure?.reason });
      // A file whose black-out failed is never offered as it was picked: back to the editor.
      setFailedFileUris(new Set(failed.map((file) => file.uri)));
      setStepState("edit");
      show({
        icon: "alert-triangle",
        message: t("chat.sendWorkNotice.applyAnnotationsFailed"),
        variant: "error",
        closeable: true,
      });
      return;
    }
    setAnnotatedFiles(
      files.map((file, index) => {
        const answer = answers[index] as PromiseFulfilledResult<ApplyPdfAnnotationsAnswer>;
        return { uri: answer.value.uri, webUrl: answer.value.webUrl, name: file.name };
      }),
    );
  };

  const setStep = (target: WorkNoticeStep) => {
    if (target === "confirm" && filePicker.files.length > 0) {
      void applyRectangles();
      return;
    }
    generation.current++;
    if (target === "confirm") setAnnotatedFiles([]);
    setIsApplying(false);
    setStepState(target);
  };

  return {
    step,
    setStep,
    editor,
    filePicker,
    pdfEditor,
    annotatedFiles,
    isApplyingAnnotations,
    failedFileUris,
    canSend:
      !isApplyingAnnotations &&
      failedFileUris.size === 0 &&
      annotatedFiles.length === filePicker.files.length,
    reset: () => {
      generation.current++;
      setStepState("entry");
      setAnnotatedFiles([]);
      setIsApplying(false);
      setFailedFileUris(NONE);
      if (editor) clearWithoutHistory(editor);
      filePicker.reset();
      pdfEditor.reset();
    },
  };
}
