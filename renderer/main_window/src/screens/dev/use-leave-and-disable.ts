import type { HiddenMenu } from "@ruvex/isomorphic/records/settings";
import { useNavigate } from "react-router";
import { useHiddenMenus } from "../../frame/use-hidden-menus";
import { routePaths } from "../../navigation/route-paths";

/** Leaves for home before turning off the menu of the page shown, so no page outlives its item. */
export function useLeaveAndDisable(menu: HiddenMenu) {
  const navigate = useNavigate();
  const { isEnabled, disable } = useHiddenMenus();
  return {
    isEnabled: isEnabled(menu),
    leaveAndDisable: () => {
      navigate(routePaths.home);
      void disable([menu]);
    },
  };
}
