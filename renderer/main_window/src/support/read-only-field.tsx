import type { ReactNode } from "react";
import { useId } from "react";

export interface ReadOnlyFieldProps {
  label: ReactNode;
  value: string;
  /** Controls beside the value, such as a button that opens it. */
  children?: ReactNode;
}

/** A fact to read out to support: its label over a grey one-line box. */
export function ReadOnlyField({ label, value, children }: ReadOnlyFieldProps) {
  const labelId = useId();
  return (
    <div className="flex flex-col gap-1">
      <span id={labelId} className="text-gray-700 text-xs font-bold">
        {label}
      </span>
      <div className="flex items-center gap-2">
        <output
          aria-labelledby={labelId}
          title={value}
          className="min-w-0 flex-1 truncate rounded-lg bg-gray-100 px-3 py-2 text-gray-900 text-sm"
        >
          {value}
        </output>
        {children}
      </div>
    </div>
  );
}
