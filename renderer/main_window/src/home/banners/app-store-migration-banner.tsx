/*
 * Renders an info alert whose button opens a download page through openExternalLink, and only in a
 * build flagged as the Mac App Store one. The page is looked up by app variant, which falls back
 * to APP_VARIANT when the caller passes none.
 */
import { APP_VARIANT, type AppVariant } from "@ruvex/app-variant-config/variant";
import { InlineAlert } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { openExternalLink } from "../../frame/open-external-link";

const RUVEX_DOWNLOAD_PAGE = "https://www.ruvex.example/download";

/**
 * The Record over AppVariant makes a new variant a type error until it has a page here.
 */
export const downloadPageByVariant: Readonly<Record<AppVariant, string>> = {
  ruvex: RUVEX_DOWNLOAD_PAGE,
  dovrel: "https://www.dovrel.example/download",
  quendalo: "https://www.quendalo.example/download",
  // jastorn has no download page of its own.
  jastorn: RUVEX_DOWNLOAD_PAGE,
};

/** The macOS App Store build's users move to the downloadable build. */
export function AppStoreMigrationBanner({ variant = APP_VARIANT }: { variant?: AppVariant }) {
  const { t } = useTranslation();
  // Only the literal true counts: an unset or merely truthy flag draws nothing.
  if ((globalThis as { __isMacAppStoreBuild?: unknown }).__isMacAppStoreBuild !== true) return null;
  return (
    <InlineAlert
      intent="info"
      action={{
        label: t("home.banner.masMigration.downloadButton"),
        callback: () => openExternalLink(downloadPageByVariant[variant]),
      }}
    >
      <span className="block font-bold">{t("home.banner.masMigration.title")}</span>
      <span className="block">{t("home.banner.masMigration.message")}</span>
    </InlineAlert>
  );
}
