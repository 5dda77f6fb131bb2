import { PageLayout } from "@ruvex/ui-kit";
import { useNavigate } from "react-router";
import { SettingsRow } from "../../controls/settings-row";
import { ToggleSwitch } from "../../controls/toggle-switch";
import { useHiddenMenus } from "../../frame/use-hidden-menus";
import { routePaths } from "../../navigation/route-paths";

/** The testers' page; turning its switch leaves it and hides the menu that led here. */
export function TestSettingsPage() {
  const navigate = useNavigate();
  const { isEnabled, disable } = useHiddenMenus();
  return (
    <PageLayout hasDivider title="テスター設定" subtitle="テスターに向けの設定ページ">
      <SettingsRow label="Toggle Test Menu" description="">
        <ToggleSwitch
          aria-label="Toggle Test Menu"
          isSelected={isEnabled("test")}
          onChange={() => {
            navigate(routePaths.home);
            void disable(["test"]);
          }}
        />
      </SettingsRow>
    </PageLayout>
  );
}
