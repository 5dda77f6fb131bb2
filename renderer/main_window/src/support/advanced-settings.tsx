/*
 * Builds the settings block that appears once the hidden "advancedSettings" menu is enabled:
 * backend, macOS login mode, web view actions and disk logging. Each choice takes its current
 * value from a hook and hands changes back to that hook. Ids coming from the radio groups are
 * parsed by a schema before they are stored. Switching the block's own toggle off disables the
 * menu, which removes the block again.
 */
import { BackendEnvironmentSchema, MacosAuthModeSchema } from "@ruvex/isomorphic/records/settings";
import { useTranslation } from "react-i18next";
import { device } from "../bridge/device";
import { FeatureGate } from "../contexts/feature-gates";
import { useBackendSettings } from "../contexts/use-backend-settings";
import { RadioChoice } from "../controls/radio-choice";
import { SettingsRow } from "../controls/settings-row";
import { ToggleSwitch } from "../controls/toggle-switch";
import { useHiddenMenus } from "../frame/use-hidden-menus";
import { LogToDiskRow } from "./log-to-disk-row";
import { useMacOsAuthMode } from "./use-macos-auth-mode";
import { WebViewDevActions } from "./web-view-dev-actions";

/** The backends a user may pick; the development one only in development builds. */
export function offeredEnvironments(isDevelopmentBuild: boolean) {
  // The list starts from the schema's options, so a new environment there is offered here at once,
  // but the radio group shows it only after it is added to environmentOrder too.
  return BackendEnvironmentSchema.options.filter(
    (environment) => environment !== "local" || isDevelopmentBuild,
  );
}

// The order the radio group lists them in.
const environmentOrder = ["production", "staging", "local"] as const;

export function BackendEnvironmentChoice() {
  const { t } = useTranslation();
  const { value, set } = useBackendSettings();
  // Compared with true, so an unset flag counts as a release build and leaves "local" out.
  const offered = offeredEnvironments(globalThis.__DEV__ === true);
  const title = t("support.advancedSettingsSection.backendEnvironment.title");
  return (
    <SettingsRow
      label={title}
      description={t("support.advancedSettingsSection.backendEnvironment.description")}
    >
      <RadioChoice
        isLabelHidden
        label={title}
        value={value.environment}
        options={environmentOrder
          .filter((environment) => offered.includes(environment))
          .map((id) => ({ id, label: t(`support.advancedSettingsSection.radioGroup.${id}`) }))}
        onChange={(id) => {
          // safeParse does not throw; for an unknown id its data is undefined and the change is
          // dropped.
          const environment = BackendEnvironmentSchema.safeParse(id).data;
          // Checks again against the offered list, as the schema alone would also accept "local"
          // in a release build. The updater spreads the current settings so that only the
          // environment changes.
          if (environment && offered.includes(environment))
            void set((current) => ({ ...current, environment }));
        }}
      />
    </SettingsRow>
  );
}

/**
 * One list feeds both the explanations and the radio options. The ids must be values
 * MacosAuthModeSchema accepts, or choosing them does nothing.
 */
const loginModes = [
  { id: "browser", label: "Browser", explanation: "opens your default browser." },
  { id: "captive", label: "Captive", explanation: "forces captive login." },
  {
    id: "auto",
    label: "Auto",
    explanation: "uses captive login when available, otherwise defaults to using the browser.",
  },
] as const;

export function MacOsLoginModeChoice() {
  const { value, set } = useMacOsAuthMode();
  return (
    <SettingsRow label="Login Mode (macOS)" description="Sets how authentication is handled.">
      <div className="flex flex-col gap-3">
        <ul className="list-disc pl-5 text-gray-600 text-sm">
          {loginModes.map((mode) => (
            <li key={mode.id}>
              <b>{mode.label}</b>: {mode.explanation}
            </li>
          ))}
        </ul>
        <RadioChoice
          isLabelHidden
          label="Login Mode (macOS)"
          value={value}
          options={loginModes}
          onChange={(id) => {
            // Narrows the id to a known mode; anything else leaves the stored mode alone.
            const mode = MacosAuthModeSchema.safeParse(id).data;
            if (mode) set(mode);
          }}
        />
      </div>
    </SettingsRow>
  );
}

/** Settings for support and developers, shown once the hidden menu is unlocked. */
export function AdvancedSettings() {
  const { t } = useTranslation();
  const { isEnabled, disable } = useHiddenMenus();
  if (!isEnabled("advancedSettings")) return null;
  // The toggle is fixed to selected because this markup exists only while the menu is enabled, so
  // the one change it can report is switching off.
  return (
    <>
      <hr className="my-6 w-full border-gray-200" />
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex flex-col gap-1">
          <h2 className="font-bold text-base text-gray-900">
            {t("support.advancedSettingsSection.title")}
          </h2>
          <p className="text-gray-600 text-sm">{t("support.advancedSettingsSection.subtitle")}</p>
        </div>
        <ToggleSwitch
          aria-label={t("support.advancedSettingsSection.title")}
          isSelected
          onChange={() => void disable(["advancedSettings"])}
        />
      </div>
      <BackendEnvironmentChoice />
      {device.isMacOS ? <MacOsLoginModeChoice /> : null}
      <WebViewDevActions />
      <FeatureGate gate="logToDisk">
        <LogToDiskRow />
      </FeatureGate>
    </>
  );
}
