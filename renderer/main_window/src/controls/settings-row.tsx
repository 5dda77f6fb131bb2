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
        "flex flex-wrap items-center justify-between gap-x-6 gap-y-3 border-b border-gray-200 py-4",
        className,
      ]
        .filter(Boolean)
        .join(" ")}
    >
      <div className="flex min-w-60 flex-1 flex-col gap-1">
        <h2 className="font-bold text-gray-900 text-sm">{label}</h2>
        {description ? <p className="text-gray-500 text-sm">{description}</p> : null}
      </div>
      <div className="shrink-0">{children}</div>
    </section>
  );
}
