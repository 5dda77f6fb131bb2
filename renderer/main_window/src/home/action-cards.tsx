import { AlertModal, AlertModalHeader, Icon, type IconName, useBreakpoint } from "@ruvex/ui-kit";
import type { ReactNode } from "react";
import { Button as AriaButton, Heading } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { tv } from "tailwind-variants";
import { useFeatureGate } from "../contexts/feature-gate";
import { useDetectMicrophones } from "../recording/microphones/microphone-provider";

const card = tv({
  slots: {
    root: "flex w-full flex-col gap-3 rounded-2xl border p-4 text-left outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500",
    disc: "flex size-12 shrink-0 items-center justify-center rounded-full",
    title: "font-bold text-base text-gray-900",
    description: "text-gray-600 text-sm",
    button: "rounded-full px-4 py-2 text-center font-bold text-sm",
  },
  variants: {
    intent: {
      primary: {
        root: "border-brand-200 bg-brand-50",
        disc: "bg-brand-600 text-white",
        button: "bg-brand-600 text-white",
      },
      secondary: {
        root: "border-gray-200 bg-white",
        disc: "bg-brand-100 text-brand-700",
        button: "border border-gray-300 text-gray-800",
      },
      tertiary: {
        root: "border-gray-200 bg-white",
        disc: "bg-gray-100 text-gray-700",
        button: "border border-gray-300 text-gray-800",
      },
    },
    disabled: {
      true: {
        root: "cursor-not-allowed border-gray-200 bg-gray-100 opacity-60",
        disc: "bg-gray-300 text-gray-500",
      },
    },
  },
});

export type ActionCardIntent = "primary" | "secondary" | "tertiary";

/** A pressable card; narrow layouts show its button label, wide ones an arrow. */
export function ActionCard({
  intent,
  disabled = false,
  icon,
  title,
  description,
  buttonLabel,
  onPress,
  extra,
}: {
  intent: ActionCardIntent;
  disabled?: boolean;
  icon: IconName;
  title: string;
  description: string;
  buttonLabel: string;
  onPress: () => void;
  /**
   * A line with controls of its own over the card's bottom edge (`line`), and a copy of it
   * without controls (`space`) that the card leaves room for, however many lines it takes.
   */
  extra?: { line: ReactNode; space: ReactNode };
}) {
  const isWide = useBreakpoint().breakpointMatch("nav-wide");
  const styles = card({ intent, disabled });
  return (
    <div className="relative">
      <AriaButton
        className={styles.root()}
        isDisabled={disabled}
        onPress={onPress}
        aria-label={`${title} ${description}`}
        data-intent={intent}
      >
        <div className="flex items-center gap-3">
          <span className={styles.disc()}>
            <Icon name={icon} alt="" aria-hidden className="size-6" />
          </span>
          <span className="flex min-w-0 flex-1 flex-col">
            <span className={styles.title()}>{title}</span>
            <span className={styles.description()}>{description}</span>
          </span>
          {isWide ? (
            <Icon name="arrow-right" alt="" aria-hidden className="size-5 text-gray-500" />
          ) : null}
        </div>
        {isWide ? null : <span className={styles.button()}>{buttonLabel}</span>}
        {/* Room for the extra line, which lies over the card's bottom edge: below the label. */}
        {extra ? (
          <span aria-hidden className="invisible block pt-2">
            {extra.space}
          </span>
        ) : null}
      </AriaButton>
      {extra ? (
        <div className="absolute right-4 bottom-4 left-4" data-card-line>
          {extra.line}
        </div>
      ) : null}
    </div>
  );
}

/** The record card; its microphone line's settings button is a control of its own, so a press there never starts a recording. */
export function RecordingCard({
  disabled,
  onPress,
  onOpenSettings,
}: {
  disabled: boolean;
  onPress: () => void;
  onOpenSettings: () => void;
}) {
  const { t } = useTranslation();
  const isEnabled = useFeatureGate();
  const { selectedMic, mics, listed } = useDetectMicrophones();
  const key = (name: string) => `home.recordingButton.${name}`;
  const noMicrophone = listed && mics.options.length === 0;
  const micText = noMicrophone
    ? t("home.noMicrophone")
    : t(key("mic"), { mic: selectedMic?.label ?? "" });
  // The advice takes the line's width, and the settings button wraps below it when the two
  // would leave the advice a narrow column.
  const micTextClass = noMicrophone ? "min-w-48 flex-1 text-error-700" : "truncate";
  const settingsClass = "flex shrink-0 items-center gap-1 rounded-full px-2 py-1 font-bold";
  const lineClass = "flex flex-wrap items-center justify-between gap-2 text-gray-700 text-sm";
  // The card's room for the line is a copy of it whose texts are drawn by CSS alone: it
  // takes the same lines, and neither a reader nor a text search meets the copy.
  const drawn = "before:content-[attr(data-text)]";
  const micLine = isEnabled("microphoneSelection")
    ? {
        line: (
          <div className={lineClass}>
            <span className={micTextClass}>{micText}</span>
            <AriaButton
              onPress={onOpenSettings}
              className={`${settingsClass} outline-none hover:bg-white data-focus-visible:ring-2 data-focus-visible:ring-brand-500`}
            >
              <Icon name="settings" alt="" aria-hidden className="size-4" />
              {t(key("settings"))}
            </AriaButton>
          </div>
        ),
        space: (
          <span className={lineClass}>
            <span className={`${micTextClass} ${drawn}`} data-text={micText} />
            {/* The icon's width and gap (1.25rem) stand in front of the label. */}
            <span className={`${settingsClass} pl-7 ${drawn}`} data-text={t(key("settings"))} />
          </span>
        ),
      }
    : undefined;
  return (
    <ActionCard
      intent="primary"
      disabled={disabled}
      icon="mic"
      title={t(key("title"))}
      description={t(key("description"))}
      buttonLabel={t(key("buttonLabel"))}
      onPress={onPress}
      extra={micLine}
    />
  );
}

export function CameraCard({
  offersUpload,
  onPress,
}: {
  offersUpload: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const group = offersUpload ? "home.cameraOrUploadButton" : "home.cameraButton";
  return (
    <ActionCard
      intent="secondary"
      icon="camera"
      title={t(`${group}.title`)}
      description={t(`${group}.description`)}
      buttonLabel={t(`${group}.buttonLabel`)}
      onPress={onPress}
    />
  );
}

export function UploadCard({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <ActionCard
      intent="tertiary"
      icon="upload"
      title={t("home.uploadButton.title")}
      description={t("home.uploadButton.description")}
      buttonLabel={t("home.uploadButton.buttonLabel")}
      onPress={onPress}
    />
  );
}

/** Camera or file; a choice starts its flow and closes the modal without waiting for it. */
export function CameraOrUploadSelectionModal({
  isOpen,
  onCameraPress,
  onUploadPress,
  onCancel,
}: {
  isOpen: boolean;
  onCameraPress: () => void;
  onUploadPress: () => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  const key = (name: string) => `home.cameraOrUploadSelectionModal.${name}`;
  const choice = (icon: IconName, name: "camera" | "upload", run: () => void) => (
    <AriaButton
      className="flex w-full items-center gap-3 rounded-xl border border-gray-200 p-3 text-left outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
      onPress={() => {
        run();
        onCancel();
      }}
    >
      <Icon name={icon} alt="" aria-hidden className="size-6 text-brand-700" />
      <span className="flex flex-col">
        <span className="font-bold text-sm">{t(key(`${name}ButtonTitle`))}</span>
        <span className="text-gray-500 text-xs">{t(key(`${name}ButtonDescription`))}</span>
      </span>
    </AriaButton>
  );
  return (
    <AlertModal isOpen={isOpen} description={t(key("description"))}>
      <AlertModalHeader>
        <div className="relative flex w-full flex-col items-center gap-4">
          <span className="flex size-16 items-center justify-center rounded-full bg-brand-100 text-brand-700 ring-8 ring-brand-50">
            <Icon name="upload" alt="" aria-hidden className="size-7" />
          </span>
          <Heading slot="title" className="font-bold text-gray-900 text-lg">
            {t(key("title"))}
          </Heading>
          <AriaButton
            aria-label={t("global.return")}
            onPress={onCancel}
            className="absolute top-0 right-0 rounded-full p-1 outline-none data-focus-visible:ring-2"
          >
            <Icon name="x" alt="" aria-hidden className="size-5" />
          </AriaButton>
        </div>
      </AlertModalHeader>
      <div className="flex w-full flex-col gap-2">
        {choice("camera", "camera", onCameraPress)}
        {choice("upload", "upload", onUploadPress)}
      </div>
    </AlertModal>
  );
}
