/*
 * Shows the microphone in use and reports another choice to the parent. It is fully controlled:
 * the selected entry follows the device id prop and no choice is kept here, so when a switch fails
 * and the prop stays the same, the drop-down goes on showing the microphone still being recorded.
 */
import { Icon } from "@ruvex/ui-kit";
import {
  Button,
  type Key,
  ListBox,
  ListBoxItem,
  Popover,
  Select,
  SelectValue,
} from "react-aria-components";
import { useTranslation } from "react-i18next";
import type { Microphones } from "../microphones/microphone-state";

/** The recording page's drop-down of microphones; it switches the running recording's input. */
export function MicrophoneSwitcher({
  mics,
  activeMicrophoneDeviceId,
  onMicrophoneChange,
}: {
  mics: Microphones;
  /**
   * An empty string means that no device id is known; it becomes a null selection below.
   */
  activeMicrophoneDeviceId: string;
  onMicrophoneChange: (deviceId: string) => void;
}) {
  const { t } = useTranslation();
  // With nothing to choose from, the whole control is left out. The translation hook stays above
  // this return because hooks must run in the same order on each render.
  if (mics.options.length === 0) return null;
  // The device id becomes the list item's key, so the key reported on selection is the device id
  // itself.
  const items = mics.options.map((option) => ({ id: option.value, label: option.label }));
  // React Aria types a key as string or number and may report null for no selection. Null is
  // dropped, and the rest is turned into the string the callback expects.
  const onSelectionChange = (key: Key | null) => {
    if (key !== null) onMicrophoneChange(String(key));
  };
  return (
    <Select
      aria-label={t("home.micPickerLabel")}
      selectedKey={activeMicrophoneDeviceId === "" ? null : activeMicrophoneDeviceId}
      onSelectionChange={onSelectionChange}
    >
      <Button className="flex h-11 max-w-72 cursor-default items-center gap-2 rounded-full border border-gray-300 bg-white px-4 text-sm font-bold text-gray-700 outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500">
        <Icon name="mic" alt="" aria-hidden className="size-5 shrink-0" />
        <SelectValue className="truncate" />
        <Icon name="chevron-down" alt="" aria-hidden className="size-5 shrink-0 text-gray-500" />
      </Button>
      <Popover
        placement="bottom end"
        className="min-w-(--trigger-width) overflow-auto rounded-lg border border-gray-200 bg-white py-1 shadow-lg outline-none"
      >
        <ListBox items={items}>
          {(item) => (
            <ListBoxItem
              id={item.id}
              textValue={item.label}
              className="cursor-default px-3.5 py-2.5 text-sm text-gray-900 outline-none data-focused:bg-gray-50 data-selected:bg-brand-50 data-selected:font-medium"
            >
              {item.label}
            </ListBoxItem>
          )}
        </ListBox>
      </Popover>
    </Select>
  );
}
