/*
 * Shows the work notice composer as a centred modal in wide windows and as a bottom sheet in
 * narrow ones. One composer hook holds the text, files, annotations and current step; the shared
 * content picks the step to draw and moves between steps with setStep. Closing by button, Escape
 * or an outside press runs the same handler, which resets the composer before telling the parent.
 */
import { Icon, useBreakpoint, useSnackBarContext } from "@ruvex/ui-kit";
import { type ReactNode, useId } from "react";
import { Button as AriaButton, Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { logInfo } from "../../logging/log";
import { useWorkNoticeComposer, type WorkNoticeComposer } from "./use-work-notice-composer";
import {
  WorkNoticeConfirmStep,
  WorkNoticeEditStep,
  WorkNoticeEntryStep,
} from "./work-notice-steps";

/** Whether a press outside the composer may close it: never while it holds the user's work. */
type OutsidePressCloses = () => boolean;

/**
 * The parent owns isOpen, so only a change to closed is passed on. React Aria calls
 * outsidePressCloses for each press beside the dialog, so the answer reflects the composer at that
 * moment.
 */
export function WorkNoticeModal({
  isOpen,
  onClose,
  wide,
  titleId,
  outsidePressCloses,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Raises the width limit, which the dialog does for the edit step, where a PDF page is shown.
   */
  wide: boolean;
  titleId: string;
  outsidePressCloses: OutsidePressCloses;
  children: ReactNode;
}) {
  return (
    <ModalOverlay
      isOpen={isOpen}
      isDismissable
      shouldCloseOnInteractOutside={outsidePressCloses}
      onOpenChange={(open) => !open && onClose()}
      className="fixed inset-0 z-40 flex items-center justify-center bg-gray-900/40 p-4 backdrop-blur-sm"
    >
      <Modal
        className={`flex h-[min(90vh,48rem)] w-full flex-col rounded-2xl bg-white p-6 shadow-xl ${wide ? "max-w-5xl" : "max-w-3xl"}`}
      >
        <Dialog
          aria-labelledby={titleId}
          className="flex min-h-0 flex-1 flex-col gap-4 outline-none"
        >
          {children}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/**
 * Follows the same opening and closing rules as the modal, but takes no wide flag because it
 * already spans the window. The bar at the top is decoration: it has no handler and is hidden from
 * assistive technology.
 */
export function WorkNoticeSheet({
  isOpen,
  onClose,
  titleId,
  outsidePressCloses,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  titleId: string;
  outsidePressCloses: OutsidePressCloses;
  children: ReactNode;
}) {
  return (
    <ModalOverlay
      isOpen={isOpen}
      isDismissable
      shouldCloseOnInteractOutside={outsidePressCloses}
      onOpenChange={(open) => !open && onClose()}
      className="fixed inset-0 z-40 flex items-end bg-gray-900/40"
    >
      <Modal className="flex h-[98vh] w-full flex-col rounded-t-2xl bg-white shadow-xl">
        <Dialog aria-labelledby={titleId} className="flex min-h-0 flex-1 flex-col outline-none">
          <div aria-hidden className="mx-auto mt-2 h-1.5 w-10 rounded-full bg-gray-300" />
          <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-hidden p-4">{children}</div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/**
 * Drawn inside either wrapper. The heading must carry titleId, since the surrounding Dialog names
 * itself through that id.
 */
function WorkNoticeDialogContent({
  composer,
  onClose,
  titleId,
}: {
  composer: WorkNoticeComposer;
  onClose: () => void;
  titleId: string;
}) {
  const { t } = useTranslation();
  const { show } = useSnackBarContext();
  const { step, setStep, editor, filePicker, pdfEditor } = composer;
  // Stays below the hook calls, so their order is the same whether or not the editor exists yet.
  if (!editor) return null;
  // Decides the route in both directions: with files it is entry, edit, confirm, and without any
  // the edit step is skipped. Going back from confirm uses the same test, so a notice without
  // attachments returns straight to entry.
  const hasFiles = filePicker.files.length > 0;
  return (
    <>
      <div className="flex shrink-0 items-center justify-between gap-2">
        <Heading id={titleId} level={2} className="text-lg font-bold text-gray-900">
          {t("chat.sendWorkNotice.title")}
        </Heading>
        <AriaButton
          aria-label={t("chat.sendWorkNotice.close")}
          onPress={onClose}
          className="inline-flex size-9 items-center justify-center rounded-full text-gray-500 outline-none data-[hovered]:bg-gray-100 data-[focus-visible]:ring-2 data-[focus-visible]:ring-brand-500"
        >
          <Icon name="x" alt="" aria-hidden className="size-5" />
        </AriaButton>
      </div>
      {step === "entry" && (
        <WorkNoticeEntryStep
          editor={editor}
          filePicker={filePicker}
          onConfirm={() => setStep(hasFiles ? "edit" : "confirm")}
        />
      )}
      {step === "edit" && (
        <WorkNoticeEditStep
          pdfEditor={pdfEditor}
          failedFileNames={filePicker.files
            .filter((file) => composer.failedFileUris.has(file.uri))
            .map((file) => file.name)}
          onBack={() => setStep("entry")}
          onContinue={() => setStep("confirm")}
        />
      )}
      {step === "confirm" && (
        <WorkNoticeConfirmStep
          editor={editor}
          annotatedFiles={composer.annotatedFiles}
          isApplyingAnnotations={composer.isApplyingAnnotations}
          canSend={composer.canSend}
          onBack={() => setStep(hasFiles ? "edit" : "entry")}
          onSend={() => {
            // No channel delivers a work notice yet: the press is recorded, nothing leaves,
            // and the user is told so, with the composer left as it was.
            logInfo({
              message: "[work notice] send pressed",
              metadata: { attachments: String(composer.annotatedFiles.length) },
            });
            show({
              message: t("chat.sendWorkNotice.notSent"),
              variant: "info",
              closeable: true,
              timeout: 5_000,
            });
          }}
        />
      )}
    </>
  );
}

/**
 * The composer is held here, above both wrappers, so resizing the window across the breakpoint
 * swaps modal for sheet and remounts the content while the step, files and annotations stay. A
 * composer whose editor does not exist yet counts as empty when an outside press is judged.
 */
export function SendWorkNoticeDialog({
  isOpen,
  onClose,
}: {
  isOpen: boolean;
  onClose: () => void;
}) {
  const composer = useWorkNoticeComposer();
  const wideWindow = useBreakpoint().breakpointMatch("nav-wide");
  const titleId = useId();
  // This component remains mounted after closing, so calling onClose alone would leave the old
  // notice in the hook for the next opening.
  const close = () => {
    composer.reset();
    onClose();
  };
  // A stray press beside the dialog must not throw away a typed notice or attached files;
  // the close button and Escape still close it.
  const outsidePressCloses = () =>
    (composer.editor?.isEmpty ?? true) && composer.filePicker.files.length === 0;
  // Gets close rather than onClose, so the header button resets the composer just as the wrappers
  // do.
  const content = <WorkNoticeDialogContent composer={composer} onClose={close} titleId={titleId} />;
  return wideWindow ? (
    <WorkNoticeModal
      isOpen={isOpen}
      onClose={close}
      wide={composer.step === "edit"}
      titleId={titleId}
      outsidePressCloses={outsidePressCloses}
    >
      {content}
    </WorkNoticeModal>
  ) : (
    <WorkNoticeSheet
      isOpen={isOpen}
      onClose={close}
      titleId={titleId}
      outsidePressCloses={outsidePressCloses}
    >
      {content}
    </WorkNoticeSheet>
  );
}
