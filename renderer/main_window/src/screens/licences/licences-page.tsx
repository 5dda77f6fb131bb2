/*
 * Shows the list of packages and, once one is chosen, its licence in a layer on top. The page owns
 * the shown licence and the layer's DOM node and hands both to the lazy list, which can set the
 * first and receives the second as its portal container. A shown licence makes the list invisible
 * and inert and uncovers the layer; undefined reverses that. The heading also takes the clicks
 * that enable the developer menu.
 */
import type { HiddenMenu } from "@ruvex/isomorphic/records/settings";
import { Icon, PageBody, PageLayout } from "@ruvex/ui-kit";
import { LazyLicenceList, type LicencePreview } from "@ruvex/ui-kit/licences/index";
import { Suspense, useState } from "react";
import { useTranslation } from "react-i18next";
import { useHiddenMenuTrigger } from "../../frame/use-hidden-menu-trigger";
import { loadLicenceReport } from "./load-licence-report";

/**
 * Kept outside the component so the hook receives the same array on each render.
 */
const devMenu: HiddenMenu[] = ["dev"];

/**
 * Without a className the array holds undefined, which join writes as an empty string, so no class
 * called "undefined" appears.
 */
export function LicencesLoading({ className }: { className?: string }) {
  const { t } = useTranslation();
  return (
    <div className={["flex flex-col items-center gap-2 py-8 text-center", className].join(" ")}>
      <span className="flex size-12 items-center justify-center rounded-full bg-brand-50 text-brand-700">
        <Icon name="loader" alt={t("licences.loadingAlt")} className="size-6" />
      </span>
      <p className="font-bold text-gray-900 text-sm">{t("licences.loadingHeader")}</p>
      <p className="text-gray-600 text-sm">{t("licences.loadingBody")}</p>
    </div>
  );
}

/** The packages the program contains and, for the chosen one, its licence over the list. */
export function LicencesPage() {
  const { t } = useTranslation();
  // Undefined means the list is on view, which is also the initial state.
  const [shownLicence, setShownLicence] = useState<LicencePreview>();
  // State rather than a ref, because the list needs a new render to receive the node: it is null
  // on the first render and set once the layer has mounted.
  const [overlay, setOverlay] = useState<HTMLDivElement | null>(null);
  const { onClick } = useHiddenMenuTrigger(devMenu, 10);
  // The list is hidden rather than unmounted, so it keeps its layout and scroll position, while
  // inert keeps focus and clicks out of it. The layer likewise stays mounted and is only hidden,
  // since the portal container must exist before a licence is chosen.
  const isShowingLicence = shownLicence !== undefined;
  // The heading and introduction stand outside the Suspense boundary and show at once. The table
  // header is inside it, so it doesn't appear above the loading notice.
  return (
    <PageLayout hasDivider title={t("licences.title")}>
      <PageBody className="relative h-full min-h-0">
        <div
          className={[
            "flex h-full min-h-0 flex-col gap-4 overflow-y-auto px-4 py-6 nav-wide:px-10 nav-wide:py-10",
            isShowingLicence ? "invisible" : "",
          ].join(" ")}
          inert={isShowingLicence}
        >
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: a quick-click easter egg, not a control */}
          <h1 className="font-bold text-2xl text-gray-900" onClick={onClick}>
            {t("licences.title")}
          </h1>
          <hr className="border-gray-200" />
          <div className="flex min-h-0 flex-1 flex-col gap-3 rounded-xl border border-gray-200 p-4">
            <p className="font-bold text-gray-900 text-sm">{t("licences.subtitle")}</p>
            <p className="text-gray-600 text-sm">{t("licences.body")}</p>
            <Suspense fallback={<LicencesLoading />}>
              <p className="border-gray-200 border-b pb-2 font-bold text-gray-700 text-xs">
                {t("licences.tableHeader")}
              </p>
              <LazyLicenceList
                listBoxClassName="h-[min(60vh,36rem)] overflow-y-auto outline-none"
                listBoxItemClassName="flex h-[72px] cursor-pointer items-center border-gray-100 border-b px-2 text-gray-900 text-sm outline-none data-[focus-visible]:ring-2 data-[focus-visible]:ring-brand-500 data-[hovered]:bg-gray-50"
                shownLicence={shownLicence}
                setShownLicence={setShownLicence}
                portalContainer={overlay}
                loadReport={loadLicenceReport}
                texts={{
                  empty: t(
                    globalThis.__DEV__ === true
                      ? "licences.missingLicences.dev"
                      : "licences.missingLicences.prod",
                  ),
                  back: t("licences.back"),
                  backIconAlt: t("navigation.leftArrowAlt"),
                }}
              />
            </Suspense>
          </div>
        </div>
        <div
          ref={setOverlay}
          hidden={!isShowingLicence}
          className="absolute inset-0 overflow-y-auto bg-white px-4 py-6 nav-wide:px-10"
        />
      </PageBody>
    </PageLayout>
  );
}

export default LicencesPage;
