/*
 * Turns an upload status into the translated text and the coloured badge that a job row shows. One
 * lookup by status type feeds both, so text, colour and icon cannot drift apart.
 */
import { Icon, type IconName } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { tv } from "tailwind-variants";
import type { UploadStatus } from "./upload-status";

type BadgeIntent = "warn" | "error" | "info" | "success";

/**
 * The Record type makes a status added to UploadStatus a type error until it has a look here. The
 * key is the last part of the translation key.
 */
const looks: Record<UploadStatus["type"], { key: string; intent: BadgeIntent; icon: IconName }> = {
  PROCESSING: { key: "processing", intent: "warn", icon: "loader" },
  UPLOADING: { key: "uploading", intent: "warn", icon: "loader" },
  FAILED: { key: "failed", intent: "error", icon: "alert-triangle" },
  WAITING_FOR_WIFI: { key: "waitingForWifi", intent: "info", icon: "wifi-off" },
  COMPLETED: { key: "completed", intent: "success", icon: "check-circle" },
  CANCELLED: { key: "cancelled", intent: "error", icon: "alert-triangle" },
};

const badge = tv({
  slots: {
    container: "inline-flex items-center gap-1.5 rounded-full px-2 py-1 text-xs font-bold",
    icon: "size-4 shrink-0",
  },
  variants: {
    intent: {
      warn: { container: "bg-warning-50 text-warning-700" },
      error: { container: "bg-error-50 text-error-700" },
      info: { container: "bg-brand-50 text-brand-700" },
      success: { container: "bg-success-50 text-success-700" },
    },
    spinning: { true: { icon: "animate-spin" } },
  },
});

/**
 * Progress is a fraction from 0 to 1: 0.456 gives 46, and 0.996 already rounds up to 100.
 */
export const uploadPercent = (progress: number) => Math.round(100 * progress);

export function useUploadStatusText(): (status: UploadStatus) => string {
  const { t } = useTranslation();
  // Only UPLOADING carries a progress, so the other texts get no value to fill in.
  return (status) =>
    t(
      `home.jobList.status.${looks[status.type].key}`,
      status.type === "UPLOADING" ? { progress: uploadPercent(status.progress) } : undefined,
    );
}

/** A job's status; icon-only it gives its text as the icon's label. */
export function JobStatusBadge({
  status,
  iconOnly = false,
}: {
  status: UploadStatus;
  iconOnly?: boolean;
}) {
  const text = useUploadStatusText()(status);
  const { intent, icon } = looks[status.type];
  // The icon decides the spin: PROCESSING and UPLOADING share "loader" and turn, the rest stand
  // still.
  const styles = badge({ intent, spinning: icon === "loader" });
  return (
    <span className={styles.container()} data-status={status.type}>
      <Icon
        name={icon}
        alt={iconOnly ? text : ""}
        aria-hidden={!iconOnly}
        className={styles.icon()}
      />
      {iconOnly ? null : <span className="sr-only md:not-sr-only">{text}</span>}
    </span>
  );
}
