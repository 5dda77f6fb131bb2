import { Icon } from "@ruvex/ui-kit";
import type { CSSProperties } from "react";

/** The frameless window has no title bar: its whole body is where the user drags it. */
const dragRegion = { WebkitAppRegion: "drag" } as CSSProperties;

export function UpdatesNotice({ t }: { t: (key: string) => string }) {
  return (
    <main
      data-drag-region=""
      style={dragRegion}
      className="flex h-full select-none flex-col items-center justify-center gap-2 bg-white p-4 text-center"
    >
      <Icon name="loader-animated" alt="" className="size-8 text-gray-500" />
      <h1 className="font-bold text-base text-gray-900">{t("updatesWindow.title")}</h1>
      <p className="text-gray-600 text-sm">{t("updatesWindow.description")}</p>
    </main>
  );
}
