/*
 * Draws a hidden page of switches and diagnostic panels, each section behind its own condition.
 * The page's own menu switch goes through a hook that leaves the page, while the recording
 * switches write to the shared settings and take their position back from them. Two sections
 * depend on feature gates and the last two on running on the desktop, so the same page looks
 * different on the phone.
 */
import { PageLayout } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { device } from "../../bridge/device";
import { hasUnmetFeatureRequirement, useFeatureGate } from "../../contexts/feature-gate";
import { FeatureGate, FeatureGateIgnoringUserPreference } from "../../contexts/feature-gates";
import { useSettings } from "../../contexts/settings-context";
import { SettingsRow } from "../../controls/settings-row";
import { ToggleSwitch } from "../../controls/toggle-switch";
import { LogToDiskRow } from "../../support/log-to-disk-row";
import { DebugRecordingPanel } from "./debug-recording-panel";
import { ExpandableSection } from "./expandable-section";
import { PermissionsPanel } from "./permissions-panel";
import { useLeaveAndDisable } from "./use-leave-and-disable";

/**
 * The two switches are coupled one way. Switching the new system off writes enableRTX: false in
 * the same update, so no state exists in between with transcription on and the system off.
 * Switching it on adds nothing, so transcription stays off until the user chooses it again.
 */
function NewRecordingSystemRows() {
  const { t } = useTranslation();
  const isEnabled = useFeatureGate();
  // Both switches pass setSettings a function of the current settings and spread those first, so a
  // change keeps the fields it does not name.
  const { settings, setSettings } = useSettings();
  // An unset value counts as on; a stored false stays false. The transcription switch is stricter:
  // it shows on only when this is true and enableRTX is exactly true, so an unset enableRTX shows
  // as off.
  const newSystem = settings.enableNewRecordingSystem ?? true;
  return (
    <>
      <SettingsRow
        label={t("settings.enableNewRecordingSystem.title")}
        description={t("settings.enableNewRecordingSystem.description")}
      >
        <ToggleSwitch
          isSelected={newSystem}
          onChange={(enableNewRecordingSystem) =>
            setSettings((current) => ({
              ...current,
              enableNewRecordingSystem,
              // Live transcription runs only on the new system.
              ...(enableNewRecordingSystem ? {} : { enableRTX: false }),
            }))
          }
        >
          {t("settings.enableNewRecordingSystem.label")}
        </ToggleSwitch>
      </SettingsRow>
      <FeatureGateIgnoringUserPreference gate="realtimeTranscription">
        <SettingsRow
          label={t("settings.showRealtimeTranscription.title")}
          description={t("settings.showRealtimeTranscription.description")}
        >
          <ToggleSwitch
            isSelected={newSystem && settings.enableRTX === true}
            isDisabled={hasUnmetFeatureRequirement(isEnabled, "realtimeTranscription")}
            onChange={(enableRTX) => setSettings((current) => ({ ...current, enableRTX }))}
          >
            {t("settings.showRealtimeTranscription.label")}
          </ToggleSwitch>
        </SettingsRow>
      </FeatureGateIgnoringUserPreference>
    </>
  );
}

/** Settings the settings screen does not show, the disk log and the diagnostic panels. */
export function ClientDebugPage() {
  const { t } = useTranslation();
  // The switch's new value is of no use here: the page is only open to be left, and the handler
  // goes to home and then asks the host to disable "clientDebug".
  const { isEnabled, leaveAndDisable } = useLeaveAndDisable("clientDebug");
  // Used twice, as the row's visible label and as the accessible name of a switch that has no text
  // of its own.
  const toggleLabel = t("dev.hiddenPages.clientDebug.toggleLabel");
  return (
    <PageLayout
      hasDivider
      title={t("dev.hiddenPages.clientDebug.title")}
      subtitle={t("dev.hiddenPages.clientDebug.subtitle")}
    >
      <SettingsRow label={toggleLabel} description="">
        <ToggleSwitch aria-label={toggleLabel} isSelected={isEnabled} onChange={leaveAndDisable} />
      </SettingsRow>
      <FeatureGateIgnoringUserPreference gate="newRecordingSystem">
        <ExpandableSection title={t("dev.hiddenPages.clientDebug.newRecordingSystemPanel")}>
          <NewRecordingSystemRows />
        </ExpandableSection>
      </FeatureGateIgnoringUserPreference>
      <FeatureGate gate="logToDisk">
        <ExpandableSection title={t("settings.logToDisk.title")}>
          <LogToDiskRow />
        </ExpandableSection>
      </FeatureGate>
      {device.isDesktop ? (
        <>
          <ExpandableSection title={t("dev.hiddenPages.clientDebug.debugRecordingPanel")}>
            <DebugRecordingPanel />
          </ExpandableSection>
          <ExpandableSection title={t("dev.hiddenPages.clientDebug.permissionsPanel")}>
            <PermissionsPanel />
          </ExpandableSection>
        </>
      ) : null}
    </PageLayout>
  );
}

export default ClientDebugPage;
