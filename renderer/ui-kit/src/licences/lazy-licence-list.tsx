import { use } from "react";
import { createPortal } from "react-dom";
import { LicenceDetail, LicenceList } from "./licence-list";
import type { LicencePreview, LicenceReport } from "./licence-report";

export interface LazyLicenceListProps {
  listBoxClassName?: string;
  listBoxItemClassName?: string;
  shownLicence?: LicencePreview;
  setShownLicence: (preview: LicencePreview | undefined) => void;
  portalContainer?: Element | null;
  /**
   * Loads the page's generated report; it answers the empty report itself when that fails.
   * Called once per page life, so the report is kept and a failed load is not retried.
   */
  loadReport: () => Promise<LicenceReport>;
  texts: { empty: string; back: string; backIconAlt: string };
}

const loaded = new WeakMap<() => Promise<LicenceReport>, Promise<LicenceReport>>();

function reportOf(loadReport: () => Promise<LicenceReport>): Promise<LicenceReport> {
  let report = loaded.get(loadReport);
  if (!report) {
    report = loadReport();
    loaded.set(loadReport, report);
  }
  return report;
}

/** The licence list once its report has loaded (suspends until then), and the chosen licence. */
export function LoadedLicenceList({
  listBoxClassName,
  listBoxItemClassName,
  shownLicence,
  setShownLicence,
  portalContainer,
  loadReport,
  texts,
}: LazyLicenceListProps) {
  const report = use(reportOf(loadReport));
  return (
    <>
      <LicenceList
        report={report}
        listBoxClassName={listBoxClassName}
        listBoxItemClassName={listBoxItemClassName}
        setShownLicence={setShownLicence}
        emptyText={texts.empty}
      />
      {portalContainer
        ? createPortal(
            <LicenceDetail
              preview={shownLicence}
              licences={report.licences}
              onClickBack={() => setShownLicence(undefined)}
              backLabel={texts.back}
              backIconAlt={texts.backIconAlt}
            />,
            portalContainer,
          )
        : null}
    </>
  );
}

export default LoadedLicenceList;
