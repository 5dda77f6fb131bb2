/*
 * Turns the rows of useRecordingFiles into a titled section that shows either an all-clear message
 * or a table, and closes it with a rule. Each row's button passes that row's path to shareFile,
 * which sends it to the native side; nothing here waits for an outcome or takes the row off the
 * list. The breakpoint decides the table's shape: wide screens get a column for the date, narrow
 * ones fold it under the file name.
 */
import { formatDateTime } from "@ruvex/isomorphic/files/format";
import { Button, Icon, useBreakpoint } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { SectionRule, SectionText, SectionTitle, SupportSection } from "./support-sections";
import { useRecordingFiles } from "./use-recording-files";

/** The phone's recordings still on the device, each with a button that hands it on. */
export function UnuploadedFilesSection() {
  const { t } = useTranslation();
  // recordingFiles is an array in every state. It is empty before the answer arrives, after a
  // failed request and on the desktop, and the empty message shows in those cases too.
  const { recordingFiles, shareFile } = useRecordingFiles();
  // Header and body both branch on this flag and must change together: wide gives three cells a
  // row, narrow gives two, with both labels joined in the first header.
  const isWide = useBreakpoint().breakpointMatch("nav-wide");
  // Builds the keys of the inner box's texts, so key("title") gives
  // support.unuploadedFilesSection.audioList.title, not the section's own title.
  const key = (name: string) => `support.unuploadedFilesSection.audioList.${name}`;
  return (
    <>
      <SupportSection>
        <SectionTitle>{t("support.unuploadedFilesSection.title")}</SectionTitle>
        <SectionText>{t("support.unuploadedFilesSection.subTitle")}</SectionText>
        <div className="flex w-full flex-col gap-3 rounded-xl border border-gray-200 p-4">
          <p className="font-bold text-gray-900 text-sm">{t(key("title"))}</p>
          <SectionText>{t(key("subTitle"))}</SectionText>
          {recordingFiles.length === 0 ? (
            <div className="flex flex-col items-center gap-1 py-4 text-center">
              <Icon name="check" alt="" aria-hidden className="size-6 text-success-500" />
              <p className="font-bold text-gray-900 text-sm">{t(key("emptyTitle"))}</p>
              <SectionText>{t(key("emptySubTitle"))}</SectionText>
            </div>
          ) : (
            <table className="w-full text-left text-sm">
              <thead>
                <tr>
                  <th>
                    {isWide
                      ? t(key("fileName"))
                      : `${t(key("fileName"))} / ${t(key("createdDate"))}`}
                  </th>
                  {isWide ? <th>{t(key("createdDate"))}</th> : null}
                  <th>
                    <span className="sr-only">{t(key("share"))}</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {recordingFiles.map((file) => (
                  <tr key={file.path}>
                    <td>
                      {file.name}
                      {isWide ? null : (
                        <span className="block text-gray-500">
                          {formatDateTime(file.recordedAt)}
                        </span>
                      )}
                    </td>
                    {isWide ? <td>{formatDateTime(file.recordedAt)}</td> : null}
                    <td>
                      <Button
                        size="small"
                        intent="neutral"
                        leading="share"
                        onPress={() => shareFile(file.path)}
                      >
                        {t(key("share"))}
                      </Button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </div>
      </SupportSection>
      <SectionRule />
    </>
  );
}
