/*
 * Checks the download feature from file naming up to the button that starts a download. The naming
 * tests call pure functions, while the hook and card tests render inside the app's holders against
 * a fake host. There a test starts a download, plays the host by pushing stages and answering the
 * request, then reads the toast and the isDownloading flag. The timeout tests replace the timers,
 * so minutes of waiting pass at once.
 */
import { useSnackBarContext } from "@ruvex/ui-kit";
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../../test-support/render-with-holders";
import { type DownloadTarget, downloadFileName, hasFileExtension } from "./download-file-name";
import { PreviewUnavailable } from "./preview-unavailable";
import { DOWNLOAD_WATCHDOG_MS, TRANSFER_WATCHDOG_MS, useDriveDownload } from "./use-drive-download";

withJapaneseTexts();
afterEach(cleanup);
const host = fakeDesktopHostPerTest();

describe("downloadFileName", () => {
  // The query ends in ".pdf" on purpose: the extension must come from the path alone. With
  // "/files/abc" the recording row gets ".m4a", not ".pdf".
  const url = (path: string) => `https://storage.example${path}?Signature=x.pdf`;
  // Rows follow the order of the fallbacks: content file name, display name, MIME type, URL path,
  // then ".m4a" for recordings. "backup.20240101x" has nine characters after its dot, one over the
  // limit, so it does not count as an extension; no fallback applies either and the name stays as
  // it is.
  it.each<[Partial<DownloadTarget>, string]>([
    [
      { contentFileName: "minutes.PDF", displayName: "会議の議事録", contentType: "text/plain" },
      "minutes.PDF",
    ],
    [{ displayName: "report.pdf", contentType: "image/png" }, "report.pdf"],
    [
      { contentFileName: "scan", displayName: "議事録", contentType: "application/pdf" },
      "議事録.pdf",
    ],
    [{ displayName: "議事録", contentType: "audio/x-m4a" }, "議事録.m4a"],
    [
      {
        displayName: "proposal",
        downloadUrl: url("/files/abc/proposal.DOCX"),
        itemableType: "UploadedFile",
      },
      "proposal.docx",
    ],
    [
      { displayName: "面談", downloadUrl: url("/files/abc"), itemableType: "Recording" },
      "面談.m4a",
    ],
    [{ displayName: "rev 1.2 notes", contentType: "text/plain" }, "rev 1.2 notes.txt"],
    [
      { displayName: "backup.20240101x", downloadUrl: url("/files/abc"), itemableType: "Document" },
      "backup.20240101x",
    ],
    [{ displayName: "手順", contentType: "application/pdf; charset=binary" }, "手順.pdf"],
  ])("%j -> %s", (target, name) => {
    // The default address makes the URL constructor throw, which counts as having no extension;
    // rows with their own downloadUrl override it because they are spread later.
    expect(downloadFileName({ downloadUrl: "not a url", ...target } as DownloadTarget)).toBe(name);
  });

  // Only the last path segment counts, with "/" and "\" both as separators: "dir.v2/file" is
  // judged by "file". Nine characters or a space after the dot also fail.
  it.each([
    ["a.pdf", true],
    ["dir.v2/file", false],
    ["x.123456789", false],
    ["x.ab c", false],
    ["C:\\docs\\a.TXT", true],
  ])("hasFileExtension(%j) is %s", (name, expected) => {
    expect(hasFileExtension(name)).toBe(expected);
  });
});

/**
 * Probe overwrites these two on each render, so read them again after an act instead of keeping a
 * copy.
 */
let holder: ReturnType<typeof useDriveDownload>;
let toast: ReturnType<typeof useSnackBarContext>["state"];
function Probe() {
  holder = useDriveDownload();
  toast = useSnackBarContext().state;
  return null;
}
const toastMessage = () => (toast.status === "open" ? toast.message : null);
const target: DownloadTarget = { downloadUrl: "https://s.example/a", displayName: "a.pdf" };
const downloads = () => host().requests("[drive] download file");
/**
 * Leaving out promiseId sends a report without an id, which the hook accepts for whatever download
 * is running.
 */
const stage = (stage: string, promiseId?: number) =>
  act(() => host().push("[drive] download stage did change", { stage, promiseId }));

describe("useDriveDownload", () => {
  it("runs one download, follows its own stages, and ends with the host's answer", async () => {
    renderWithHolders(<Probe />);
    await act(async () => {
      // Not awaited, because the promise settles only after the host answers, which happens
      // further down. The async act still lets the target resolve and the request go out.
      void holder.download(async () => target);
    });
    expect(toastMessage()).toBe("ダウンロードを準備しています…");
    await act(async () => {
      void holder.download(async () => target);
    });
    expect(downloads()).toHaveLength(1);
    const { promiseId, payload } = downloads()[0] ?? { promiseId: -1 };
    expect(payload).toEqual({ download_url: "https://s.example/a", file_name: "a.pdf" });
    // An id that is not this download's: the report is ignored and the preparing toast stays.
    stage("transferring", promiseId + 1000);
    expect(toastMessage()).toBe("ダウンロードを準備しています…");
    stage("awaiting_user", promiseId);
    expect(toast.status).toBe("close");
    stage("transferring", promiseId);
    expect(toastMessage()).toBe("ダウンロード中です…");
    await act(async () => host().resolve("[drive] download file", { cancelled: false }));
    expect(toastMessage()).toBe("ダウンロードが完了しました");
    expect(holder.isDownloading).toBe(false);
  });

  // An undefined answer selects the reject branch in the test body.
  it.each([
    ["a cancelled dialog", { cancelled: true }, "ダウンロードをキャンセルしました"],
    ["a failure", undefined, "ダウンロードできませんでした"],
  ])("%s frees the holder with its toast", async (_name, answer, message) => {
    renderWithHolders(<Probe />);
    await act(async () => {
      void holder.download(async () => target);
    });
    await act(async () =>
      answer
        ? host().resolve("[drive] download file", answer)
        : host().reject("[drive] download file", {
            status: "error",
            data: { type: "error_message", value: "Download failed: Not Found" },
          }),
    );
    expect(toastMessage()).toBe(message);
    expect(holder.isDownloading).toBe(false);
  });

  it("without a target fails at once and asks the host nothing", async () => {
    renderWithHolders(<Probe />);
    // Can be awaited here, since without a target the download ends before a request is sent.
    await act(() => holder.download(async () => undefined));
    expect(toastMessage()).toBe("ダウンロードできませんでした");
    expect(downloads()).toEqual([]);
  });

  it("gives up after 10,000 ms of silence and drops what the old download answers later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    renderWithHolders(<Probe />);
    await act(async () => {
      void holder.download(async () => target);
    });
    // At 9,999 ms the download still holds; the next millisecond reaches the limit.
    act(() => vi.advanceTimersByTime(DOWNLOAD_WATCHDOG_MS - 1));
    expect(holder.isDownloading).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(toastMessage()).toBe("ダウンロードがタイムアウトしました");
    expect(holder.isDownloading).toBe(false);
    const old = downloads()[0]?.promiseId ?? -1;
    await act(async () => {
      void holder.download(async () => ({ ...target, displayName: "b.pdf" }));
    });
    // The abandoned download's stage no longer stops the new one's watchdog.
    stage("awaiting_user", old);
    // The first download ran as generation 1, the timeout moved the count to 2 and the second
    // download to 3. The late answer finds its generation outdated and returns without a toast or
    // a release.
    await act(async () => host().resolve("[drive] download file", { cancelled: false }, 0));
    expect(toastMessage()).toBe("ダウンロードを準備しています…");
    // Times out only because the second watchdog is still armed; had the stale stage stopped it,
    // the preparing state would never end.
    act(() => vi.advanceTimersByTime(DOWNLOAD_WATCHDOG_MS));
    expect(toastMessage()).toBe("ダウンロードがタイムアウトしました");
  });

  it("the open dialog stops the watchdog: the user may take minutes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    renderWithHolders(<Probe />);
    await act(async () => {
      void holder.download(async () => target);
    });
    stage("awaiting_user", downloads()[0]?.promiseId);
    // 300,000 ms, thirty times the first limit, pass without a timeout.
    act(() => vi.advanceTimersByTime(5 * 60_000));
    expect(holder.isDownloading).toBe(true);
    await act(async () => host().resolve("[drive] download file", { cancelled: false }));
    expect(toastMessage()).toBe("ダウンロードが完了しました");
  });

  it("watches a transfer from report to report: a silent host frees the holder for the next", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    renderWithHolders(<Probe />);
    await act(async () => {
      void holder.download(async () => target);
    });
    const first = downloads()[0]?.promiseId;
    stage("awaiting_user", first);
    act(() => vi.advanceTimersByTime(5 * 60_000));
    stage("transferring", first);
    // Two waits of 129,999 ms add up to 259,998 ms, well past the limit of 130,000, yet the
    // download survives because the report between them restarts the count.
    act(() => vi.advanceTimersByTime(TRANSFER_WATCHDOG_MS - 1));
    stage("transferring", first);
    act(() => vi.advanceTimersByTime(TRANSFER_WATCHDOG_MS - 1));
    expect(holder.isDownloading).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(toastMessage()).toBe("ダウンロードがタイムアウトしました");
    expect(holder.isDownloading).toBe(false);
    await act(async () => {
      void holder.download(async () => ({ ...target, displayName: "b.pdf" }));
    });
    expect(downloads()).toHaveLength(2);
  });
});

describe("PreviewUnavailable", () => {
  it.each([
    ["native", "https://s.example/a", "ダウンロード"],
    ["acme", "https://s.example/a", "ファイルのダウンロードはブラウザ版をご利用ください"],
  ])("for client %s offers %s", async (slug, url, text) => {
    renderWithHolders(
      <PreviewUnavailable fileName="メモ" downloadUrl={url} contentType="text/plain" />,
      {
        session: makeSession({ slug }),
      },
    );
    expect(screen.getByText("このファイルはプレビューできません。")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("offers nothing without an address, and saves through the host with one", async () => {
    const { unmount } = renderWithHolders(<PreviewUnavailable fileName="メモ" />, {
      session: makeSession({ slug: "native" }),
    });
    expect(screen.queryByRole("button", { name: "ダウンロード" })).toBeNull();
    // Removes the first card so that the queries below see only the second one.
    unmount();
    renderWithHolders(
      <PreviewUnavailable
        fileName="メモ"
        downloadUrl="https://s.example/m"
        contentType="text/plain"
      />,
      {
        session: makeSession({ slug: "native" }),
      },
    );
    await userEvent.click(screen.getByRole("button", { name: "ダウンロード" }));
    // "メモ" has no extension, so text/plain supplies ".txt". There is no byte_size key, because an
    // undefined size is left out of the request.
    expect(downloads()[0]?.payload).toEqual({
      download_url: "https://s.example/m",
      file_name: "メモ.txt",
    });
    // The host has not answered yet, so the button stays disabled under its preparing label.
    expect(
      screen
        .getByRole("button", { name: "ダウンロードを準備しています…" })
        .hasAttribute("disabled"),
    ).toBe(true);
  });
});
