import type { ReactNode } from "react";

export interface SettingsRowProps {
  label: ReactNode;
  description: ReactNode;
  className?: string;
  children?: ReactNode;
}

/** One setting: its label over its description on the left, its control on the right. */
export function SettingsRow({ label, description, className, children }: SettingsRowProps) {
  return (
    <section
      className={[
        // No wrapping: the controls of all rows stand at the right edge, in one column.
        "flex items-center justify-between gap-6 border-b border-gray-200 py-4",
        className,
      ]
        .filter(Boolean)
        .join(" ")}
    >
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <h2 className="font-bold text-gray-900 text-sm">{label}</h2>
        {description ? <p className="text-gray-500 text-sm">{description}</p> : null}
      </div>
      <div className="shrink-0">{children}</div>
    </section>
  );
}
