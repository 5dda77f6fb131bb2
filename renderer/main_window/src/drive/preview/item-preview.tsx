import { useBreakpoint } from "@ruvex/ui-kit";
import type { ItemPreviewProps } from "./item-preview-content";
import { ItemPreviewModal } from "./item-preview-modal";
import { ItemPreviewSheet } from "./item-preview-sheet";

/** A dialog on a wide window, a bottom sheet on a narrow one; open while a file is chosen. */
export function ItemPreview(props: ItemPreviewProps) {
  const { breakpointMatch } = useBreakpoint();
  const View = breakpointMatch("nav-wide") ? ItemPreviewModal : ItemPreviewSheet;
  return <View isOpen={props.itemSlug !== null} {...props} />;
}
