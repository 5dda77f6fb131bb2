/*
 * Shows the packages of a licence report as a virtualised list, and the licence text of one chosen
 * package. Neither component stores the choice: LicenceList hands a preview to setShownLicence,
 * and the caller passes it back to LicenceDetail along with the report's licences.
 */
import { ListBox, ListBoxItem, ListLayout, Virtualizer } from "react-aria-components";
import { Icon } from "../icon/icon";
import {
  type LicencePreview,
  type LicenceReport,
  licenceTextOf,
  toLicencePreview,
} from "./licence-report";

export interface LicenceListProps {
  report: LicenceReport;
  listBoxClassName?: string;
  listBoxItemClassName?: string;
  setShownLicence: (preview: LicencePreview) => void;
  /** Shown instead of the list when the report has no packages. */
  emptyText: string;
}

/**
 * Rows are placed by this number and not by their content, so row 10 starts at 720. Item classes
 * that need more height would not move the rows after it.
 */
const ROW_HEIGHT = 72;

/** The package names, in rows of a fixed height so that only the visible ones are drawn. */
export function LicenceList({
  report,
  listBoxClassName,
  listBoxItemClassName,
  setShownLicence,
  emptyText,
}: LicenceListProps) {
  if (report.packages.length === 0) return <p className="text-gray-600 text-sm">{emptyText}</p>;
  // The index serves as id, so two entries with the same name remain separate rows.
  const rows = report.packages.map((entry, id) => ({ id, entry }));
  return (
    <Virtualizer layout={ListLayout} layoutOptions={{ rowHeight: ROW_HEIGHT, gap: 0, padding: 0 }}>
      <ListBox
        aria-label="Virtualized ListBox"
        selectionMode="single"
        items={rows}
        className={listBoxClassName}
        onAction={(id) => {
          // The list hands back a key typed as string or number; converted to a number, it is the
          // index into rows. A key that matches no row is ignored.
          const row = rows[Number(id)];
          if (row) setShownLicence(toLicencePreview(row.entry));
        }}
      >
        {(row) => (
          <ListBoxItem id={row.id} textValue={row.entry.n} className={listBoxItemClassName}>
            <span className="truncate">{row.entry.n}</span>
          </ListBoxItem>
        )}
      </ListBox>
    </Virtualizer>
  );
}

export interface LicenceDetailProps {
  preview?: LicencePreview;
  /**
   * Must come from the same report as the preview, because the preview's keys are looked up in it.
   */
  licences: Readonly<Record<string, string>>;
  onClickBack: () => void;
  backLabel: string;
  backIconAlt: string;
}

/** One package's licence text over the list, with a way back. */
export function LicenceDetail({
  preview,
  licences,
  onClickBack,
  backLabel,
  backIconAlt,
}: LicenceDetailProps) {
  // With nothing chosen there is nothing to draw, so the caller can leave this mounted. With "MIT"
  // as type the heading reads "a@1, licensed under MIT:", and pre-wrap below keeps the text's own
  // line breaks.
  if (!preview) return null;
  return (
    <div className="flex flex-col gap-4">
      <div className="sticky top-0 flex bg-white py-2">
        <button
          type="button"
          onClick={onClickBack}
          className="flex items-center gap-1 rounded-lg px-2 py-1 font-bold text-brand-700 text-sm outline-none focus-visible:ring-2 focus-visible:ring-brand-500"
        >
          <Icon name="chevron-left" alt={backIconAlt} className="size-5" />
          {backLabel}
        </button>
      </div>
      <h1 className="font-bold text-gray-900 text-lg">
        {preview.packageName}
        {preview.licenceType ? `, licensed under ${preview.licenceType}` : ""}:
      </h1>
      <p className="whitespace-pre-wrap break-words text-gray-700 text-sm">
        {licenceTextOf(preview, licences)}
      </p>
    </div>
  );
}
