/*
 * Lays out the frame around a preview: a bar with icon, title, date and close button, and below it
 * the content with the previous and next buttons laid over its sides. It holds no state and
 * reports each press through the callbacks it is given.
 */
import { fileIconName, Icon } from "@ruvex/ui-kit";
import type { ReactNode } from "react";
import { Button } from "react-aria-components";
import { useTranslation } from "react-i18next";

/**
 * Shared by the two side buttons, which add only left-2 or right-2. The absolute placement counts
 * from the nearest positioned ancestor, so the wrapper around the children must stay relative;
 * without that the buttons would centre on some outer box instead.
 */
const roundButton =
  "absolute top-1/2 z-10 flex size-10 -translate-y-1/2 cursor-default items-center justify-center rounded-full bg-white/90 shadow outline-none hover:bg-white data-focus-visible:ring-2 data-focus-visible:ring-brand-500";

export function ItemPreviewHeader({
  title,
  datedAtLabel,
  isRecording,
  contentType,
  onClose,
  canGoPrev,
  canGoNext,
  onPrev,
  onNext,
  children,
}: {
  title: string;
  /**
   * An empty string leaves the date line out altogether.
   */
  datedAtLabel: string;
  isRecording: boolean;
  contentType: string | undefined;
  onClose: () => void;
  /**
   * At an end of the list the button is not drawn at all, rather than drawn disabled, so a press
   * there cannot happen.
   */
  canGoPrev: boolean;
  canGoNext: boolean;
  onPrev: () => void;
  onNext: () => void;
  /**
   * Drawn before the side buttons and in a min-h-0 flex column, which lets tall content scroll
   * inside the frame instead of stretching it.
   */
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <header className="flex shrink-0 items-center gap-3 border-b border-gray-200 px-4 py-3">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-brand-50 text-brand-600">
          <Icon
            name={fileIconName(title, isRecording, contentType)}
            alt=""
            aria-hidden
            className="size-5"
          />
        </span>
        <div className="min-w-0 flex-1 text-left">
          <p className="truncate text-sm font-bold text-gray-900">{title}</p>
          {datedAtLabel !== "" && (
            <p className="text-xs text-gray-500">
              {t("drive.browser.preview.datedAt", { datetime: datedAtLabel })}
            </p>
          )}
        </div>
        <Button
          aria-label={t("drive.browser.preview.close")}
          onPress={onClose}
          className="flex size-9 cursor-default items-center justify-center rounded-full outline-none hover:bg-gray-100 data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
        >
          <Icon name="x" alt="" aria-hidden className="size-5" />
        </Button>
      </header>
      <div className="relative flex min-h-0 flex-1 flex-col">
        {children}
        {canGoPrev && (
          <Button
            aria-label={t("drive.browser.preview.prev")}
            onPress={onPrev}
            className={`${roundButton} left-2`}
          >
            <Icon name="chevron-left" alt="" aria-hidden className="size-5" />
          </Button>
        )}
        {canGoNext && (
          <Button
            aria-label={t("drive.browser.preview.next")}
            onPress={onNext}
            className={`${roundButton} right-2`}
          >
            <Icon name="chevron-right" alt="" aria-hidden className="size-5" />
          </Button>
        )}
      </div>
    </div>
  );
}
