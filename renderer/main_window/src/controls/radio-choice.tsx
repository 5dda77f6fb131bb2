import type { ReactNode } from "react";
import { Label, Radio, RadioGroup } from "react-aria-components";

export interface RadioChoiceOption {
  id: string;
  label: ReactNode;
}

export interface RadioChoiceProps {
  label: ReactNode;
  options: readonly RadioChoiceOption[];
  value: string;
  /** Called with the chosen option's id; the caller checks it before acting. */
  onChange: (id: string) => void;
  /** Hides the group's label, for a group whose row already names it. */
  isLabelHidden?: boolean;
}

/** One choice out of a few, each a labelled radio button; arrow keys move between them. */
export function RadioChoice({ label, options, value, onChange, isLabelHidden }: RadioChoiceProps) {
  return (
    <RadioGroup value={value} onChange={onChange} className="flex flex-col gap-2">
      <Label className={isLabelHidden ? "sr-only" : "font-bold text-gray-900 text-sm"}>
        {label}
      </Label>
      {options.map((option) => (
        <Radio
          key={option.id}
          value={option.id}
          className="group relative flex cursor-pointer items-center gap-2 text-gray-900 text-sm outline-none"
        >
          <span
            aria-hidden
            className={[
              "flex size-5 shrink-0 items-center justify-center rounded-full border-2 border-gray-400",
              "group-data-[selected]:border-brand-600",
              "group-data-[focus-visible]:ring-2 group-data-[focus-visible]:ring-brand-400 group-data-[focus-visible]:ring-offset-2",
            ].join(" ")}
          >
            <span className="size-2.5 rounded-full bg-brand-600 opacity-0 group-data-[selected]:opacity-100" />
          </span>
          {option.label}
        </Radio>
      ))}
    </RadioGroup>
  );
}
