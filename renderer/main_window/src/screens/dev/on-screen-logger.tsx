import { useEffect, useId, useState } from "react";
import { useTranslation } from "react-i18next";
import { useCommandFromNative } from "../../bridge/message-subscription";
import { useOnscreenLoggerContext } from "../../contexts/onscreen-logger-context";

/** The ids of the mounted overlays, oldest first: only the first one takes the host's lines. */
export const onScreenLoggerInstances: string[] = [];

/** The on-screen log over the bottom of every screen while it is switched on. */
export function OnScreenLogger() {
  const { t } = useTranslation();
  const { addLine, history, visible } = useOnscreenLoggerContext();
  const [isMaximised, setIsMaximised] = useState(false);
  const id = useId();

  useEffect(() => {
    onScreenLoggerInstances.push(id);
    return () => {
      const index = onScreenLoggerInstances.indexOf(id);
      if (index >= 0) onScreenLoggerInstances.splice(index, 1);
    };
  }, [id]);

  // However many overlays are mounted, each line is added once.
  useCommandFromNative("log onscreen", (line) => {
    if (onScreenLoggerInstances[0] === id) addLine(line);
  });

  if (!visible) return null;
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-0 z-50 flex flex-col items-end">
      <button
        type="button"
        className="pointer-events-auto m-1 rounded bg-gray-900 px-2 py-1 text-white text-xs"
        onClick={() => setIsMaximised((maximised) => !maximised)}
      >
        {isMaximised ? t("dev.onScreenLogger.minimise") : t("dev.onScreenLogger.maximise")}
      </button>
      <pre
        data-testid="on-screen-log"
        className={[
          "w-full whitespace-pre-wrap font-mono text-[10px] text-gray-900",
          isMaximised
            ? "pointer-events-auto h-screen overflow-y-auto bg-yellow-200/95"
            : "h-[200px] overflow-hidden bg-yellow-200/50",
        ].join(" ")}
      >
        {history.join("\n")}
      </pre>
    </div>
  );
}

export default OnScreenLogger;
