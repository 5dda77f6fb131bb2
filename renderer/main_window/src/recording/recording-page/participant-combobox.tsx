/*
 * Lets the user build a list of names by typing, pasting or picking, and shows the chosen ones as
 * removable tags. The list belongs to the parent; the only state here is the text not yet turned
 * into a name. Typing a separator, pressing Enter and picking a suggestion all end in the same
 * step, which appends names without duplicates and reports the new list. Suggestions are filtered
 * again on each render from the current list and text, so a chosen name leaves the suggestions and
 * a removed one can return.
 */
import { Icon } from "@ruvex/ui-kit";
import { type KeyboardEvent, type ReactNode, useState } from "react";
import {
  Button,
  ComboBox,
  Input,
  type Key,
  Label,
  ListBox,
  ListBoxItem,
  Popover,
  Tag,
  TagGroup,
  TagList,
  Text,
} from "react-aria-components";
import { useTranslation } from "react-i18next";
import { addNames, matchingSuggestions, splitNames, takeTypedNames } from "./participant-names";

/** The suggestion list: beside the field, as wide as it, and no taller than 184 px. */
export function ComboboxPopover({ children }: { children: ReactNode }) {
  // React Aria sets --trigger-width to the width of the field. Non-modal keeps the rest of the
  // page reachable for assistive technology while the list is open.
  return (
    <Popover
      offset={8}
      isNonModal
      className="max-h-[184px] w-(--trigger-width) overflow-auto rounded-lg border border-gray-200 bg-white py-1 shadow-lg outline-none"
    >
      {children}
    </Popover>
  );
}

/** Edits the list of participant names, with the service's suggestions to choose from. */
export function ParticipantCombobox({
  value,
  onChange,
  suggestions,
  label,
  explanation,
  placeholder,
  description,
  disabled,
}: {
  /**
   * Names serve as React keys and tag ids below, so they must be unique. Names added here keep to
   * that; the initial list is up to the parent.
   */
  value: string[];
  onChange: (participants: string[]) => void;
  suggestions: string[];
  label: string;
  explanation: string;
  placeholder: string;
  description: string;
  disabled: boolean;
}) {
  const { t } = useTranslation();
  // Never holds a separator: it is set either to the part after the last one or to the empty
  // string.
  const [typed, setTyped] = useState("");
  // The name doubles as the item's id, which is how a selected key can be added as a name
  // directly.
  const items = matchingSuggestions(suggestions, value, typed).map((name) => ({
    id: name,
    name,
  }));

  // Ordinary typing yields no names, and the check spares the parent a change report on each
  // keystroke.
  const take = (names: string[]) => {
    if (names.length > 0) onChange(addNames(value, names));
  };
  // Pasted text takes the same path: "A、B,C" adds A and B in one change and leaves "C" in the
  // input.
  const onInputChange = (text: string) => {
    const { names, rest } = takeTypedNames(text);
    take(names);
    setTyped(rest);
  };
  const onSelectionChange = (key: Key | null) => {
    // With custom values allowed, the combobox can report null when no suggestion is selected; the
    // typed text is then kept.
    if (key === null) return;
    take([String(key)]);
    setTyped("");
  };
  // Takes the last name, which has no separator after it. Blank text is ignored, and splitting
  // also trims, so " B" left over from "A, B" is added as "B".
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || typed.trim() === "") return;
    take(splitNames(typed));
    setTyped("");
  };
  // Tag ids are the names themselves, so the removed keys can be compared with the list directly.
  const remove = (keys: Set<Key>) => onChange(value.filter((name) => !keys.has(name)));

  // The selected key is held at null because a pick turns into a tag and the field is at once free
  // for the next name. Allowing an empty collection lets the list stay open when no suggestion
  // matches. While disabled, the tags stay visible but lose both the remove button and the remove
  // handler.
  return (
    <div className="flex flex-col gap-1.5">
      <ComboBox
        allowsCustomValue
        allowsEmptyCollection
        menuTrigger="focus"
        inputValue={typed}
        onInputChange={onInputChange}
        selectedKey={null}
        onSelectionChange={onSelectionChange}
        isDisabled={disabled}
        items={items}
        className="flex flex-col gap-1.5"
      >
        <Label className="text-sm font-medium text-gray-700">{label}</Label>
        <Text slot="description" className="text-xs text-gray-500">
          {explanation}
        </Text>
        <div className="flex h-11 items-center rounded-lg border border-gray-300 bg-white px-3.5 focus-within:ring-2 focus-within:ring-brand-500 has-[input:disabled]:bg-gray-50">
          <Icon name="user" alt="" aria-hidden className="size-5 shrink-0 text-gray-400" />
          <Input
            placeholder={placeholder}
            onKeyDown={onKeyDown}
            className="min-w-0 flex-1 bg-transparent px-2 text-base text-gray-900 outline-none disabled:text-gray-500"
          />
        </div>
        <ComboboxPopover>
          <ListBox<{ id: string; name: string }> className="outline-none">
            {(item) => (
              <ListBoxItem
                id={item.id}
                textValue={item.name}
                className="cursor-default px-3.5 py-2.5 text-sm text-gray-900 outline-none data-focused:bg-gray-50"
              >
                {item.name}
              </ListBoxItem>
            )}
          </ListBox>
        </ComboboxPopover>
      </ComboBox>
      {value.length > 0 && (
        <TagGroup
          aria-label={label}
          onRemove={disabled ? undefined : remove}
          className="flex flex-col"
        >
          <TagList className="flex flex-wrap gap-2">
            {value.map((name) => (
              <Tag
                key={name}
                id={name}
                textValue={name}
                className="flex items-center gap-1 rounded-full bg-gray-100 px-3 py-1 text-sm text-gray-700 outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
              >
                {name}
                {!disabled && (
                  <Button
                    slot="remove"
                    // Read with the tag's name after it, "削除 <name>"
                    aria-label={t("recording.participants.remove")}
                    className="rounded-full outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
                  >
                    <Icon name="x" alt="" aria-hidden className="size-3.5" />
                  </Button>
                )}
              </Tag>
            ))}
          </TagList>
        </TagGroup>
      )}
      <p className="text-xs text-gray-500">{description}</p>
    </div>
  );
}
