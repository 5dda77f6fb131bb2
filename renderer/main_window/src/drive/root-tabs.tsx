/*
 * Renders two styles of pressable folder entry, an underlined tab and a pill with an icon, each
 * from its own tailwind-variants recipe. Neither keeps state: the parent passes `selected` and
 * hears of presses through `onPress`.
 */
import { Icon } from "@ruvex/ui-kit";
import { Button } from "react-aria-components";
import { tv } from "tailwind-variants";

const tab = tv({
  base: "flex-1 cursor-default py-2 text-center text-sm font-bold outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500",
  variants: {
    selected: { true: "text-brand-600 underline underline-offset-4", false: "text-gray-500" },
  },
});

/** A tab above the narrow folder picker's list. */
export function RootTab({
  selected,
  label,
  onPress,
}: {
  selected: boolean;
  label: string;
  onPress: () => void;
}) {
  // `selected || undefined` drops the data attribute when false; React would otherwise write it
  // with the value "false", which a bare `[data-selected]` selector still matches.
  return (
    <Button onPress={onPress} className={tab({ selected })} data-selected={selected || undefined}>
      {label}
    </Button>
  );
}

/**
 * With slots, `pill(...)` returns one class function for each part, so a single `selected` value
 * styles both the row and its icon.
 */
const pill = tv({
  slots: {
    base: "flex w-full cursor-default items-center gap-2 rounded-full px-3 py-2 text-left text-sm outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500",
    icon: "size-5 shrink-0",
  },
  variants: {
    selected: {
      true: { base: "bg-white font-bold text-gray-900 shadow-sm", icon: "text-brand-600" },
      false: { base: "text-gray-600", icon: "text-gray-400" },
    },
  },
});

/** An entry of the wide folder picker's side column. */
export function RootSidebarTab({
  text,
  selected,
  onPress,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = pill({ selected });
  return (
    <Button onPress={onPress} className={styles.base()} data-selected={selected || undefined}>
      <Icon name="folder-outline" alt="" aria-hidden className={styles.icon()} />
      {text}
    </Button>
  );
}
