/*
 * Draws a page whose one control is the switch of its own hidden menu, followed by a fixed line of
 * text. Using that switch leaves the page.
 */
import { PageLayout } from "@ruvex/ui-kit";
import { SettingsRow } from "../../controls/settings-row";
import { ToggleSwitch } from "../../controls/toggle-switch";
import { useLeaveAndDisable } from "./use-leave-and-disable";

/** Experimental features to try in production; none at the moment. */
export function ExperimentsPage() {
  // The switch's position follows the menu state; the handler goes to home first and then disables
  // "experiments".
  const { isEnabled, leaveAndDisable } = useLeaveAndDisable("experiments");
  return (
    <PageLayout
      hasDivider
      title="Experiments"
      subtitle="This page contains experimental features we want to test in production."
    >
      <SettingsRow label="Toggle Experiments Menu" description="">
        <ToggleSwitch
          aria-label="Toggle Experiments Menu"
          isSelected={isEnabled}
          onChange={leaveAndDisable}
        />
      </SettingsRow>
      <p className="py-4 text-gray-600 text-sm">No experiments atm</p>
    </PageLayout>
  );
}

export default ExperimentsPage;
