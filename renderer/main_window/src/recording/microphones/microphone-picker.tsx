/*
 * Draws the drop-down that shows and changes the microphone held by the microphone provider. The
 * choice is not kept here: the select is controlled by the provider's value, and a pick is written
 * back through setMics. An empty value stands for no choice and is mapped to a placeholder entry,
 * both in the list and as the selected key.
 */
import { Icon } from "@ruvex/ui-kit";
import {
  Button,
  type Key,
  Label,
  ListBox,
  ListBoxItem,
  Popover,
  Select,
  SelectValue,
  Text,
} from "react-aria-components";
import { useTranslation } from "react-i18next";
import { tv } from "tailwind-variants";
import { useDetectMicrophones } from "./microphone-provider";

// The list box needs a non-empty key for the placeholder, whose value is empty.
const PLACEHOLDER_KEY = "\u0000placeholder";

/**
 * The data- variants follow the state attributes that react-aria-components sets on its elements,
 * and --trigger-width, which it also provides, makes the popover as wide as the button.
 */
const picker = tv({
  slots: {
    root: "flex w-full flex-col gap-1.5",
    label: "text-sm font-medium text-gray-700",
    notice: "text-sm text-error-700",
    button:
      "flex h-11 w-full cursor-default items-center justify-between gap-2 rounded-lg border border-gray-300 bg-white px-3.5 text-left text-base text-gray-900 outline-none data-disabled:bg-gray-50 data-disabled:text-gray-500 data-focus-visible:ring-2 data-focus-visible:ring-brand-500",
    popover:
      "w-(--trigger-width) overflow-auto rounded-lg border border-gray-200 bg-white py-1 shadow-lg outline-none",
    item: "flex cursor-default items-center justify-between gap-2 px-3.5 py-2.5 text-base text-gray-900 outline-none data-focused:bg-gray-50 data-selected:bg-brand-50 data-selected:font-medium",
  },
});

/** A drop-down of the page's microphones bound to the chosen one. */
export function MicrophonePicker() {
  const { t } = useTranslation();
  // An empty list disables the select at once, but the notice that there is no microphone waits
  // for listed, so it does not show before the devices have been listed.
  const { mics, setMics, listed } = useDetectMicrophones();
  const styles = picker();
  // The placeholder comes first and stays in the list even when a microphone is chosen.
  const items = [
    { id: PLACEHOLDER_KEY, label: t("global.selectPlaceholder") },
    ...mics.options.map((option) => ({ id: option.value, label: option.label })),
  ];
  const onSelectionChange = (key: Key | null) => {
    // Picking the placeholder changes nothing: with "mic1" chosen the value stays "mic1", and the
    // controlled select goes on showing it. A choice can be replaced here but not cleared.
    if (key === null || key === PLACEHOLDER_KEY) return;
    // The updater form keeps the newest options and replaces only the value. A Key may be a
    // number, hence the conversion to a string.
    setMics((old) => ({ ...old, value: String(key) }));
  };
  return (
    <Select
      className={styles.root()}
      selectedKey={mics.value === "" ? PLACEHOLDER_KEY : mics.value}
      onSelectionChange={onSelectionChange}
      isDisabled={mics.options.length === 0}
    >
      <Label className={styles.label()}>{t("home.micPickerLabel")}</Label>
      <Button className={styles.button()}>
        <SelectValue className="truncate" />
        <Icon name="chevron-down" alt="" aria-hidden className="size-5 shrink-0 text-gray-500" />
      </Button>
      {listed && mics.options.length === 0 ? (
        <Text slot="description" className={styles.notice()}>
          {t("home.noMicrophone")}
        </Text>
      ) : null}
      <Popover className={styles.popover()}>
        <ListBox items={items}>
          {(item) => (
            <ListBoxItem id={item.id} textValue={item.label} className={styles.item()}>
              {({ isSelected }) => (
                <>
                  <span className="truncate">{item.label}</span>
                  {isSelected && item.id !== PLACEHOLDER_KEY ? (
                    <Icon
                      name="check"
                      alt=""
                      aria-hidden
                      className="size-5 shrink-0 text-brand-600"
                    />
                  ) : null}
                </>
              )}
            </ListBoxItem>
          )}
        </ListBox>
      </Popover>
    </Select>
  );
}
