/*
 * Counts clicks that follow each other closely and, when enough have come, shows a confirmation
 * and asks the host to enable the given menus. The returned count is for display; the counting
 * itself runs on refs.
 */
import type { HiddenMenu } from "@ruvex/isomorphic/records/settings";
import { useSnackBarContext } from "@ruvex/ui-kit";
import { useCallback, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useHiddenMenus } from "./use-hidden-menus";

// Clicks further apart than this start the count again.
const maxPauseMs = 2_000;

export function useHiddenMenuTrigger(menus: HiddenMenu[], clicks: number) {
  const [clickCount, setClickCount] = useState(0);
  const lastClick = useRef<number | undefined>(undefined);
  // A ref, so that several clicks before the next render each see the latest count.
  const count = useRef(0);
  const { show } = useSnackBarContext();
  const { enable } = useHiddenMenus();
  const { t } = useTranslation();

  const onClick = useCallback(() => {
    const now = Date.now();
    const previous = lastClick.current;
    // A gap of exactly 2,000 ms still continues the run.
    count.current = previous === undefined || now - previous > maxPauseMs ? 1 : count.current + 1;
    lastClick.current = now;
    if (count.current >= clicks) {
      console.log(`[useHiddenMenuTrigger] ${clicks} consecutive clicks detected`);
      show({
        message: t("dev.hiddenMenuConfirmation", { menus: menus.join(", ") }),
        variant: "confirmation",
        timeout: 3_000,
      });
      void enable(menus);
      // Cleared before the state is set, so clickCount shows 0 and the next click starts at 1.
      count.current = 0;
      lastClick.current = undefined;
    }
    setClickCount(count.current);
  }, [clicks, menus, show, enable, t]);

  return { clickCount, onClick };
}
