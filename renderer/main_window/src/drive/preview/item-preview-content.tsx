/*
 * Joins the loaded detail of a file with what the list row already knew, and feeds both into the
 * header and the body. The dialog and the sheet both wrap this content, so loading, fallbacks and
 * keys behave alike in them. Until the detail arrives, the row's name, date and kind stand in for
 * it.
 */
import { formatDateTime } from "@ruvex/isomorphic/files/format";
import { useTranslation } from "react-i18next";
import { useItemDetail } from "../use-item-detail";
import { ItemPreviewBody } from "./item-preview-body";
import { ItemPreviewHeader } from "./item-preview-header";
import { usePreviewKeyboard } from "./use-preview-keyboard";

/** What the preview's two views take. */
export interface ItemPreviewProps {
  itemSlug: string | null;
  itemName?: string | undefined;
  datedAt?: string | undefined;
  isRecording?: boolean;
  canGoPrev: boolean;
  canGoNext: boolean;
  onClose: () => void;
  onPrev: () => void;
  onNext: () => void;
}

/** Whether the shown file is a recording: the loaded item says so, else the row. */
export function useIsRecordingPreview(itemSlug: string | null, isRecording: boolean): boolean {
  const { itemDetail } = useItemDetail(itemSlug);
  return itemDetail?.item.itemable_type === "Recording" || isRecording;
}

/** The header and body of an open preview, with its keys. */
export function ItemPreviewContent({
  isOpen,
  itemSlug,
  itemName,
  datedAt,
  isRecording = false,
  canGoPrev,
  canGoNext,
  onClose,
  onPrev,
  onNext,
}: ItemPreviewProps & { isOpen: boolean }) {
  const { t } = useTranslation();
  // A closed preview passes null instead of its slug, so the detail is asked for by slug only
  // while it is open.
  const { itemDetail, isLoading, error } = useItemDetail(isOpen ? itemSlug : null);
  // Undefined until the detail is there, which is why each header value below has a fallback;
  // without any date the header shows the present time.
  const item = itemDetail?.item;
  usePreviewKeyboard({ isOpen, onClose, onPrev, onNext, canGoPrev, canGoNext });
  return (
    <ItemPreviewHeader
      title={item?.name ?? itemName ?? t("drive.browser.loading")}
      datedAtLabel={formatDateTime(item?.dated_at ?? datedAt ?? Date.now())}
      isRecording={item?.itemable_type === "Recording" || isRecording}
      contentType={item?.content_type ?? item?.content?.content_type ?? undefined}
      onClose={onClose}
      canGoPrev={canGoPrev}
      canGoNext={canGoNext}
      onPrev={onPrev}
      onNext={onNext}
    >
      <ItemPreviewBody
        item={item}
        isLoading={isLoading}
        error={error}
        loadingLabel={t("drive.browser.loading")}
        errorLabel={t("drive.browser.preview.detailError")}
      />
    </ItemPreviewHeader>
  );
}
