/*
 * Shows the job statuses from context as a table, or an empty state when there are none.
 * JobListTable turns the records into rows on each render and passes one isWide flag to the header
 * and to JobListRow, so that their columns match. Each row combines a status badge, a progress bar
 * while uploading and the actions of the job. Rows are memoised by content, so a push of new but
 * equal records does not re-render them.
 */
import { formatDateTime } from "@ruvex/isomorphic/files/format";
import { isQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import { Button, Icon, useBreakpoint } from "@ruvex/ui-kit";
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { useReadonlyAuthAndUserDataContext } from "../../contexts/session-context";
import { useReadonlyStatusesContext } from "../../job-statuses/statuses-context";
import { useOpenWebApp } from "../use-open-web-app";
import { JobRowActions } from "./job-actions-menu";
import { type JobTableRow, sameJobRow, toJobRow } from "./job-rows";
import { JobStatusBadge, uploadPercent } from "./job-status-badge";
import type { UploadStatus } from "./upload-status";

export function UploadProgressBar({ status }: { status: UploadStatus }) {
  // The check also narrows the union to the variant that carries progress, so it must come before
  // uploadPercent.
  if (status.type !== "UPLOADING") return null;
  const percent = uploadPercent(status.progress);
  return (
    <div
      role="progressbar"
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-label={`${percent}%`}
      className="hidden h-1.5 w-16 overflow-hidden rounded-full bg-gray-200 lg:block xl:w-24"
    >
      <div className="h-full bg-brand-500" style={{ width: `${percent}%` }} />
    </div>
  );
}

function EmptyJobList() {
  const { t } = useTranslation();
  // The session can be absent, hence the optional chaining below; a quick access authorization
  // drops the web app button.
  const session = useReadonlyAuthAndUserDataContext();
  const webApp = useOpenWebApp();
  return (
    <div className="flex flex-col items-center gap-2 py-8 text-center">
      <Icon name="check-circle" alt="" aria-hidden className="size-8 text-success-500" />
      <p className="font-bold text-gray-900">{t("home.jobList.emptyState.title")}</p>
      <p className="text-gray-500 text-sm">{t("home.jobList.emptyState.subtitle")}</p>
      {isQuickAccessAuthorization(session?.authorization) ? null : (
        <Button size="medium" intent="neutral" leading="external-link" onPress={webApp.open}>
          {t("home.jobList.emptyState.webAppButton")}
        </Button>
      )}
    </div>
  );
}

/** One job's row, memoised by what it shows: every push of the job table brings new objects. */
const JobListRow = memo(
  function JobListRow({ row, isWide }: { row: JobTableRow; isWide: boolean }) {
    // A field newly shown in this row must also be compared by sameJobRow, or a change to it alone
    // leaves the old text on screen.
    const createdAt = formatDateTime(row.datedAt);
    const badge = (
      <div className="flex flex-col gap-1">
        <JobStatusBadge status={row.status} />
        <UploadProgressBar status={row.status} />
      </div>
    );
    // The narrow row has two cells and the wide one four, matching the header cells of
    // JobListTable.
    return (
      <tr aria-label={`job-${row.name.toLowerCase()}`} className="border-gray-100 border-t">
        <td className="py-3 pr-2">
          <span className="block break-all font-bold text-gray-900">{row.name}</span>
          {isWide ? null : (
            <>
              <span className="block text-gray-500 text-xs">{createdAt}</span>
              {badge}
            </>
          )}
        </td>
        {isWide ? <td className="py-3 pr-2 text-gray-600">{createdAt}</td> : null}
        {isWide ? <td className="py-3 pr-2">{badge}</td> : null}
        <td className="py-3">
          <JobRowActions row={row} />
        </td>
      </tr>
    );
  },
  (a, b) => a.isWide === b.isWide && sameJobRow(a.row, b.row),
);

/** Every job of this computer, completed ones included, in the host's order. */
export function JobListTable() {
  const { t } = useTranslation();
  const statuses = useReadonlyStatusesContext();
  const isWide = useBreakpoint().breakpointMatch("nav-wide");
  // The key of the record becomes the row's file name. It is unique and so serves as the React key
  // below, while two jobs may share a shown name.
  const rows = Object.entries(statuses).map(([fileName, record]) => toJobRow(fileName, record));
  // Tests the whole record, so a list holding only completed jobs still renders the table.
  if (rows.length === 0) return <EmptyJobList />;
  const heads = (name: string) => t(`home.jobList.tableHeaders.${name}`);
  return (
    <table className="w-full text-left text-sm">
      <thead className="text-gray-500 text-xs">
        <tr>
          <th className="py-2">
            {isWide ? heads("meetingName") : `${heads("meetingName")} / ${heads("dateCreated")}`}
          </th>
          {isWide ? <th className="py-2">{heads("dateCreated")}</th> : null}
          {isWide ? <th className="py-2">{heads("status")}</th> : null}
          <th className="py-2" />
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <JobListRow key={row.fileName} row={row} isWide={isWide} />
        ))}
      </tbody>
    </table>
  );
}
