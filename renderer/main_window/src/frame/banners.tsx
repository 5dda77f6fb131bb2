/*
 * Provides the two status strips of the frame, for quick-access mode and for being offline. Both
 * go through Banner, which picks the colours by kind; whether a strip shows is up to the caller.
 */
import { Icon, type IconName } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { tv } from "tailwind-variants";

const banner = tv({
  base: "flex items-center gap-2 px-4 py-2 text-sm font-bold",
  variants: {
    kind: {
      quickAccess: "bg-quick-access-banner text-warning-700",
      offline: "bg-gray-900 text-white",
    },
  },
});

/**
 * The status role makes this a polite live region for screen readers. The icon is hidden from
 * them, as the text already says everything.
 */
function Banner({
  kind,
  icon,
  text,
  className,
}: {
  kind: "quickAccess" | "offline";
  icon: IconName;
  text: string;
  className?: string;
}) {
  return (
    <div role="status" className={banner({ kind, className })}>
      <Icon name={icon} alt="" aria-hidden className="size-5 shrink-0" />
      <span>{text}</span>
    </div>
  );
}

export function QuickAccessBanner({ className }: { className?: string }) {
  const { t } = useTranslation();
  return (
    <Banner
      kind="quickAccess"
      icon="chevrons-right"
      text={t("quickAccess.banner")}
      className={className}
    />
  );
}

export function OfflineBanner({ className }: { className?: string }) {
  const { t } = useTranslation();
  return (
    <Banner kind="offline" icon="wifi-off" text={t("offlineMode.banner")} className={className} />
  );
}
