import { Button, Icon, useSnackBarContext } from "@ruvex/ui-kit";
import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";

type TextBlocks = readonly string[];

/** The realtime-transcription panel; the newest text stays in view at its bottom. */
export function TranscriptionSnackbar({
  textBlocks,
  hide,
}: {
  textBlocks: TextBlocks;
  hide: () => void;
}) {
  const { t } = useTranslation();
  const list = useRef<HTMLOListElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the text blocks
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [textBlocks]);
  return (
    <section
      aria-label={t("recording.transcriptionSnackbar.title")}
      className="flex flex-col gap-2 rounded-xl bg-white p-3 shadow-lg ring-1 ring-gray-200"
    >
      <div className="flex items-center gap-2">
        <h2 className="flex flex-1 items-center gap-1 text-sm font-bold text-gray-900">
          {t("recording.transcriptionSnackbar.title")}
          <Icon name="help-circle" alt="" aria-hidden className="size-4 text-gray-400" />
        </h2>
        <Button size="small" intent="link" leading="eye-off" onPress={hide}>
          {t("recording.transcriptionSnackbar.hideButton")}
        </Button>
      </div>
      <ol ref={list} className="flex max-h-[min(15vh,8.75rem)] flex-col gap-2 overflow-y-auto">
        {textBlocks.map((text, index) => (
          // Blocks only grow at the end, so their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={index} className="flex items-start gap-2 text-sm text-gray-700">
            <Icon name="user" alt="" aria-hidden className="mt-0.5 size-4 shrink-0 text-gray-400" />
            <p className="whitespace-pre-line">{text}</p>
          </li>
        ))}
      </ol>
    </section>
  );
}

function CollapsedTranscriptionSnackbar({ show }: { show: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="flex items-center gap-2 rounded-xl bg-white p-3 shadow-lg ring-1 ring-gray-200">
      <Icon name="align-left" alt="" aria-hidden className="size-5 text-gray-500" />
      <span className="flex-1 text-sm font-bold text-gray-900">
        {t("recording.transcriptionSnackbar.title")}
      </span>
      <Button size="small" intent="link" leading="eye" onPress={show}>
        {t("recording.transcriptionSnackbar.showButton")}
      </Button>
    </div>
  );
}

/**
 * The recording screen's realtime-transcription panel, floating with the snackbars above the
 * bottom edge: it draws into the container the snackbar region offers, and nothing without
 * one. It opens shown each time it is mounted.
 */
export function TranscriptionPortal({ textBlocks }: { textBlocks: TextBlocks }) {
  const { container } = useSnackBarContext();
  const [shown, setShown] = useState(true);
  if (!container) return null;
  return createPortal(
    shown ? (
      <TranscriptionSnackbar textBlocks={textBlocks} hide={() => setShown(false)} />
    ) : (
      <CollapsedTranscriptionSnackbar show={() => setShown(true)} />
    ),
    container,
  );
}
