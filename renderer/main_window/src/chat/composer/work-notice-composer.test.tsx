/*
 * Drives the work-notice composer through the whole chat screen, with a fake desktop host standing
 * in for the native side. Requests stay open until a test resolves or rejects them, which makes
 * the moments in between observable: a running selection, a pass still applying annotations, an
 * answer that comes too late. The helpers open the dialog and attach files, and the buttons are
 * found by their Japanese labels, so the tests depend on those texts. A small table for the file
 * size format comes first.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import "../../test-support/layout-stubs";
import { SnackBarRegion } from "@ruvex/ui-kit";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../../test-support/render-with-holders";
import { ChatScreen } from "../chat-screen";
import { formatPickedFileSize } from "./file-size";

// The edit step shows the picked PDFs; their loading is not what these tests look at.
vi.mock("../../drive/pdf/pdf-renderer", () => ({
  // A promise that never settles leaves the previews loading, so no PDF is read or drawn here.
  openPdf: () => new Promise(() => {}),
}));

withJapaneseTexts();
const host = fakeDesktopHostPerTest();
afterEach(cleanup);

/**
 * The host's answer for the n-th file. Its 1280 bytes are 1.25 KB, which the list shows as 1.3 KB.
 */
const picked = (n: number) => ({
  cancelled: false,
  uri: `/data/DocumentPicker/file-${n}.pdf`,
  fileName: `file-${n}.pdf`,
  title: `資料${n}.pdf`,
  mimeType: "application/pdf",
  byteSize: 1280,
  webUrl: `https://app.invalid/local-file?fileName=file-${n}.pdf`,
});

async function openComposer() {
  renderWithHolders(
    <>
      <ChatScreen />
      <SnackBarRegion closeLabel="閉じる" />
    </>,
    { session: makeSession() },
  );
  await userEvent.click(screen.getByRole("button", { name: "新しい業務連絡を作成" }));
  return screen.findByRole("dialog");
}

/**
 * The press has to come first, because it sends the request that is then answered. Waiting for the
 * title makes sure this selection is over before the next pick; a press during a running one would
 * be ignored.
 */
async function pick(n: number) {
  await userEvent.click(screen.getByRole("button", { name: "ファイルを選択" }));
  act(() => host().resolve("select file", picked(n)));
  await screen.findByText(`資料${n}.pdf`);
}

const button = (name: string) => screen.getByRole("button", { name });
const isDisabled = (name: string) => (button(name) as HTMLButtonElement).disabled;

describe("formatPickedFileSize", () => {
  // The unit changes at 1024 and at 1024 * 1024 bytes. One byte below a megabyte is still given in
  // KB: 1_048_575 / 1024 is just under 1024 and rounds to 1024.0.
  it.each([
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1280, "1.3 KB"],
    [1_048_575, "1024.0 KB"],
    [1_048_576, "1.0 MB"],
  ])("%i bytes read %s", (bytes, text) => {
    expect(formatPickedFileSize(bytes)).toBe(text);
  });
});

describe("work-notice composer", () => {
  it("goes straight to the confirm step without files and back to the entry step", async () => {
    await openComposer();
    await userEvent.click(button("送信内容を確認"));
    // Without files no pass starts, and sending is allowed at once because zero copies match zero
    // attachments.
    expect(host().requests("apply pdf annotations")).toHaveLength(0);
    expect(isDisabled("送信する")).toBe(false);
    await userEvent.click(button("戻って編集"));
    expect(button("ファイルを選択")).toBeTruthy();
  });

  it("shows a refused selection's reason until the next selection starts", async () => {
    await openComposer();
    await userEvent.click(button("ファイルを選択"));
    act(() =>
      host().reject("select file", {
        status: "error",
        data: { type: "error_code", value: "FILE_TOO_LARGE" },
      }),
    );
    expect((await screen.findByRole("alert")).textContent).toContain("ファイルが大きすぎます。");
    // selectFile clears the error before its request leaves, so the alert is gone while this
    // second selection is still unanswered.
    await userEvent.click(button("ファイルを選択"));
    expect(screen.queryByRole("alert")).toBeNull();
    // While a selection runs, a second press starts nothing.
    await userEvent.click(button("ファイルを選択"));
    // The refused selection and the open one make two; the last press added none.
    expect(host().requests("select file")).toHaveLength(2);
  });

  it("offers the notice only with every copy blacked out, and goes back to the editor on a failure", async () => {
    await openComposer();
    for (const n of [1, 2, 3]) await pick(n);
    expect(screen.getAllByText("1.3 KB")).toHaveLength(3);
    // With files attached, the first press leads to the edit step and the second to the confirm
    // step, which sends one request per file.
    await userEvent.click(button("送信内容を確認"));
    await userEvent.click(button("送信内容を確認"));
    const passes = host().requests("apply pdf annotations");
    expect(passes.map((request) => request.payload)).toEqual(
      [1, 2, 3].map((n) => ({ uri: picked(n).uri, rectangles: [] })),
    );
    expect(screen.getByRole("status").textContent).toContain("PDFの編集を反映しています…");
    // The pass waits until all three requests have settled. The single rejection in the middle is
    // enough to discard the two good copies as well.
    act(() => {
      host().resolve("apply pdf annotations", { uri: "/a1.pdf" }, 0);
      host().reject(
        "apply pdf annotations",
        { status: "error", data: { type: "error_message", value: "bad" } },
        1,
      );
      host().resolve("apply pdf annotations", { uri: "/a3.pdf" }, 2);
    });
    // Back in the editor, the failed attachment named, and the toast shown.
    await waitFor(() =>
      expect(screen.getAllByText(/PDFの編集を反映できませんでした/)).toHaveLength(2),
    );
    expect(screen.getByRole("toolbar")).toBeTruthy();
    // getByRole fails on more than one match, so this also proves that files 1 and 3 are not
    // listed as failed.
    expect(screen.getByRole("listitem").textContent).toBe("資料2.pdf");
    expect(screen.queryByRole("button", { name: "送信する" })).toBeNull();
  });

  it("drops the answers of a pass the user has gone back from", async () => {
    await openComposer();
    await pick(1);
    await userEvent.click(button("送信内容を確認"));
    await userEvent.click(button("送信内容を確認"));
    // Going back raises the generation, which makes the open first pass obsolete; the next press
    // starts a second one with its own request.
    await userEvent.click(button("戻って編集"));
    await userEvent.click(button("送信内容を確認"));
    // Index 0 is the request of the abandoned pass. Its answer must not end the loading state of
    // the second pass, so sending stays disabled until index 1 is answered.
    act(() => host().resolve("apply pdf annotations", { uri: "/old.pdf", webUrl: "old" }, 0));
    expect(isDisabled("送信する")).toBe(true);
    act(() => host().resolve("apply pdf annotations", { uri: "/new.pdf", webUrl: "new" }, 1));
    await waitFor(() => expect(isDisabled("送信する")).toBe(false));
  });

  it("starts afresh after closing", async () => {
    await openComposer();
    // The editable area needs the focus before the keyboard can type into it. The typed text also
    // gives the editor a history, without which the undo check at the end would prove nothing.
    await userEvent.click(document.querySelector(".ProseMirror") as HTMLElement);
    await userEvent.keyboard("前回の文");
    await pick(1);
    await userEvent.click(button("閉じる"));
    await userEvent.click(button("新しい業務連絡を作成"));
    await screen.findByRole("dialog");
    expect(screen.queryByText("資料1.pdf")).toBeNull();
    // Nothing of the last notice comes back through undo.
    expect(isDisabled("元に戻す")).toBe(true);
  });
});
