/*
 * Shows the disk-logging switches, whose state comes from the logging preferences hook, and a
 * button that sends the host a command to open the logs. Each switch passes on just its own key,
 * so changing one does not restate the other.
 */
import { Button } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { sendCommandToNative } from "../bridge/web-bridge";
import { SettingsRow } from "../controls/settings-row";
import { ToggleSwitch } from "../controls/toggle-switch";
import { useLoggingPreferences } from "./use-logging-preferences";

/**
 * The disk-log switches and the button that shows the log. Turning redaction off is offered to
 * development builds only, and even then the host keeps tokens, codes, verifiers and signed-URL
 * keys masked.
 */
export function LogToDiskRow() {
  const { t } = useTranslation();
  const { loggingPreferences, updateLoggingPreferences } = useLoggingPreferences();
  // Undefined means the preferences have not arrived. The switches stay disabled until then, so
  // nobody changes a value they have not yet seen.
  const isLoaded = loggingPreferences !== undefined;
  // Comparing with true makes a missing key show as off: loaded preferences of {} give enabled
  // switches that are both off.
  return (
    <SettingsRow
      label={t("settings.logToDisk.title")}
      description={t("settings.logToDisk.description")}
    >
      <div className="flex flex-col items-start gap-3">
        <ToggleSwitch
          isSelected={loggingPreferences?.logToDisk === true}
          isDisabled={!isLoaded}
          onChange={(logToDisk) => void updateLoggingPreferences({ logToDisk })}
        >
          {t("settings.logToDisk.logToDiskLabel")}
        </ToggleSwitch>
        {globalThis.__DEV__ === true ? (
          <ToggleSwitch
            isSelected={loggingPreferences?.disableLogRedaction === true}
            isDisabled={!isLoaded}
            onChange={(disableLogRedaction) =>
              void updateLoggingPreferences({ disableLogRedaction })
            }
          >
            {t("settings.logToDisk.disableLogRedactionLabel")}
          </ToggleSwitch>
        ) : null}
        <Button
          size="large"
          intent="neutral"
          leading="external-link"
          onPress={() => sendCommandToNative("open disk logs")}
        >
          {t("settings.logToDisk.jumpToLogs")}
        </Button>
      </div>
    </SettingsRow>
  );
}
