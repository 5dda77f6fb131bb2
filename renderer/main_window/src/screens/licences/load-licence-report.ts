import {
  emptyLicenceReport,
  type LicenceReport,
  LicenceReportSchema,
} from "@ruvex/ui-kit/licences/index";
import { logWarn } from "../../logging/log";

// Written by the build; a glob finds nothing (instead of failing) in a tree never built.
const builtReports = import.meta.glob<unknown>("../../../generated/licence-report.json", {
  import: "default",
});

type ReportLoaders = Record<string, () => Promise<unknown>>;

async function importReport(loaders: ReportLoaders): Promise<LicenceReport> {
  const load = Object.values(loaders)[0];
  if (!load) throw new Error("[loadLicenceReport] No licence report was built.");
  return LicenceReportSchema.parse(await load());
}

/** The report of the first loader, checked; the empty report when there is none or it is bad. */
export async function loadLicenceReportFrom(loaders: ReportLoaders): Promise<LicenceReport> {
  try {
    return await importReport(loaders);
  } catch (error) {
    logWarn({ message: "Unable to find a licences JSON. Using empty one instead.", error });
    return emptyLicenceReport();
  }
}

/** The build's licence report, in a chunk of its own. */
export const loadLicenceReport = () => loadLicenceReportFrom(builtReports);
