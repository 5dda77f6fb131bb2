import { APP_VARIANT } from "@ruvex/app-variant-config/variant";
import { InlineAlert, PageLayout } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { hasUnmetFeatureRequirement, useFeatureGate } from "../../contexts/feature-gate";
import { FeatureGateIgnoringUserPreference } from "../../contexts/feature-gates";
import { SettingsRow } from "../../controls/settings-row";
import { ToggleSwitch } from "../../controls/toggle-switch";
import { meetingDetectionError, settingsPageRows } from "./settings-rows";
import { useSettingsPage } from "./use-settings-page";

/** The user's settings, one switch per feature this platform, build and customer offer. */
export function SettingsPage() {
  const { t } = useTranslation();
  const isEnabled = useFeatureGate();
  const { isAutoRunEnabled, enableAutorun, disableAutorun, settings, setSettings } =
    useSettingsPage();
  const errorOnRunning = meetingDetectionError(settings);

  return (
    <PageLayout hasDivider title={t("settings.pageTitle")} subtitle={t("settings.pageSubtitle")}>
      {settingsPageRows.map((row) => {
        const isAutorun = row.gate === "autorun";
        const { apply } = row;
        return (
          <FeatureGateIgnoringUserPreference key={row.gate} gate={row.gate}>
            <SettingsRow
              label={t(`settings.${row.group}.title`)}
              description={t(`settings.${row.group}.description`)}
            >
              <ToggleSwitch
                // The switch after its text, so every row's switch lies at the same edge.
                className="flex-row-reverse"
                isSelected={
                  isAutorun ? isAutoRunEnabled === true : row.isSelected(settings, APP_VARIANT)
                }
                isDisabled={
                  row.gate === "realtimeTranscription" &&
                  hasUnmetFeatureRequirement(isEnabled, row.gate)
                }
                onChange={(selected) => {
                  if (isAutorun) (selected ? enableAutorun : disableAutorun)();
                  else if (apply) setSettings((current) => apply(current, selected));
                }}
              >
                {t(`settings.${row.group}.label`)}
              </ToggleSwitch>
            </SettingsRow>
            {row.gate === "showMeetingDetectionNotification" && errorOnRunning ? (
              <InlineAlert intent="forbidden">
                {t("settings.showMeetingDetectionNotification.errorBanner")}
              </InlineAlert>
            ) : null}
          </FeatureGateIgnoringUserPreference>
        );
      })}
    </PageLayout>
  );
}

export default SettingsPage;
