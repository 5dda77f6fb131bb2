import { ItemPreview } from "./item-preview";
import type { ItemPreviewNavigation, PreviewRow } from "./use-item-preview-navigation";

/** The preview of the file a list's walk is on; the drive browser, the trash and the home page show it. */
export function ListItemPreview({ navigation }: { navigation: ItemPreviewNavigation<PreviewRow> }) {
  return (
    <ItemPreview
      itemSlug={navigation.itemSlug}
      itemName={navigation.item?.name}
      datedAt={navigation.item?.dated_at}
      isRecording={navigation.item?.itemable_type === "Recording"}
      canGoPrev={navigation.canGoPrev}
      canGoNext={navigation.canGoNext}
      onClose={navigation.close}
      onPrev={navigation.goPrev}
      onNext={navigation.goNext}
    />
  );
}
