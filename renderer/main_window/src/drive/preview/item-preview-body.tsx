/*
 * Chooses what fills the preview: a loading or error frame, one of the viewers, or the card for
 * files that cannot be shown. The checks run in order and the first match wins, so the viewers are
 * reached only with an item and a download address.
 */
import type { ItemDetail } from "@ruvex/isomorphic/drive/records";
import { PreviewUnavailable } from "../download/preview-unavailable";
import { PdfPreview } from "../pdf/pdf-preview";
import { PreviewErrorFrame, PreviewLoadingFrame } from "../pdf/preview-frames";
import { AudioPreview } from "./audio-preview";
import { ImagePreview } from "./image-preview";

/** The body by the kind of file; each viewer starts afresh for each download address. */
export function ItemPreviewBody({
  item,
  isLoading,
  error,
  loadingLabel,
  errorLabel,
}: {
  item: ItemDetail["item"] | undefined;
  isLoading: boolean;
  error: string | undefined;
  loadingLabel: string;
  errorLabel: string;
}) {
  if (isLoading) return <PreviewLoadingFrame message={loadingLabel} />;
  if (error || !item) return <PreviewErrorFrame>{errorLabel}</PreviewErrorFrame>;
  const content = item.content;
  const card = {
    fileName: item.name,
    contentFileName: content?.file_name,
    contentType: content?.content_type,
    itemableType: item.itemable_type,
    byteSize: content?.byte_size,
  };
  const url = content?.download_url;
  if (!url) return <PreviewUnavailable {...card} />;
  // A recording whose upload_complete is false or absent gets no player; with a type such as
  // audio/mp4 it falls through to the card at the end.
  if (item.itemable_type === "Recording" && item.upload_complete === true) {
    return <AudioPreview key={url} downloadUrl={url} />;
  }
  // The match is exact: "application/pdf; charset=x" goes to the card, while images match by
  // prefix.
  if (content?.content_type === "application/pdf")
    return <PdfPreview key={url} downloadUrl={url} />;
  if (content?.content_type?.startsWith("image/")) {
    return <ImagePreview key={url} downloadUrl={url} fileName={item.name} />;
  }
  return <PreviewUnavailable {...card} downloadUrl={url} />;
}
