/*
 * Draws the developers' page from three sources of state: the hidden menus, the on-screen log's
 * context and the device's kind. The page's own menu switch leaves the page, whereas the other
 * menu switches act in place. The phone gets the transcription panel and web view actions, the
 * desktop the recording and permissions panels.
 */
import type { HiddenMenu } from "@ruvex/isomorphic/records/settings";
import { PageLayout } from "@ruvex/ui-kit";
import { device } from "../../bridge/device";
import { useOnscreenLoggerContext } from "../../contexts/onscreen-logger-context";
import { SettingsRow } from "../../controls/settings-row";
import { ToggleSwitch } from "../../controls/toggle-switch";
import { useHiddenMenus } from "../../frame/use-hidden-menus";
import { WebViewDevActions } from "../../support/web-view-dev-actions";
import { DebugRecordingPanel } from "./debug-recording-panel";
import { ExpandableSection } from "./expandable-section";
import { PermissionsPanel } from "./permissions-panel";
import { TranscriptionPanel } from "./transcription-panel";
import { useLeaveAndDisable } from "./use-leave-and-disable";

/**
 * "dev" is left out because its switch has to leave this page and so has a row of its own above
 * these. Each entry becomes one switch, with the menu's name as its key.
 */
const otherMenus: readonly { menu: HiddenMenu; label: string }[] = [
  { menu: "test", label: "Test menu" },
  { menu: "clientDebug", label: "Client debug menu" },
  { menu: "advancedSettings", label: "Advanced settings menu" },
  { menu: "experiments", label: "Experiments" },
];

/** The developers' page: the other hidden menus, the on-screen log and the diagnostic panels. */
export function DevSettingsPage() {
  // Switching this menu off navigates to home before the host is asked to disable it.
  const { isEnabled, leaveAndDisable } = useLeaveAndDisable("dev");
  // Enable and disable take a list of menus, so each switch passes a list of one: turning "test"
  // on sends ["test"]. The promise is deliberately not awaited, and the switch's position comes
  // from isEnabled, not from the click.
  const menus = useHiddenMenus();
  // The overlay reads the same context, so it appears as soon as the switch sets visible. The
  // handler flips the value last rendered and ignores the one the switch passes.
  const { visible, setVisible } = useOnscreenLoggerContext();
  return (
    <PageLayout
      hasDivider
      title="Dev Settings"
      subtitle="This page only shows in dev mode and lets you tweak certain debug/feature flags and other parameters."
    >
      <SettingsRow label="Toggle Dev Menu" description="">
        <ToggleSwitch
          aria-label="Toggle Dev Menu"
          isSelected={isEnabled}
          onChange={leaveAndDisable}
        />
      </SettingsRow>
      <SettingsRow label="Toggle Other Menus" description="">
        <div className="flex flex-col gap-3">
          {otherMenus.map(({ menu, label }) => (
            <ToggleSwitch
              key={menu}
              isSelected={menus.isEnabled(menu)}
              onChange={(selected) => void (selected ? menus.enable : menus.disable)([menu])}
            >
              {label}
            </ToggleSwitch>
          ))}
        </div>
      </SettingsRow>
      <SettingsRow label="On Screen Logger | 画面上のログ" description="">
        <ToggleSwitch
          aria-label="On Screen Logger | 画面上のログ"
          isSelected={visible}
          onChange={() => setVisible(!visible)}
        />
      </SettingsRow>
      {device.isMobile ? (
        <ExpandableSection title="文字起こしパネル" defaultExpanded>
          <TranscriptionPanel />
          <WebViewDevActions />
        </ExpandableSection>
      ) : null}
      {device.isDesktop ? (
        <>
          <ExpandableSection title="録音パネルの設定" defaultExpanded>
            <DebugRecordingPanel />
          </ExpandableSection>
          <ExpandableSection title="権限パネルの設定">
            <PermissionsPanel />
          </ExpandableSection>
        </>
      ) : null}
    </PageLayout>
  );
}

export default DevSettingsPage;
