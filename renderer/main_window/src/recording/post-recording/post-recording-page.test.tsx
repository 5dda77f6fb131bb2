import "@ruvex/ui-kit/test-support/css-escape";
import { SnackBarRegion } from "@ruvex/ui-kit";
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../../test-support/render-with-holders";
import { PostRecordingPage } from "./post-recording-page";

const host = fakeDesktopHostPerTest();
withJapaneseTexts();
afterEach(cleanup);

/**
 * The snack bar region has to be rendered here, as the page only asks for a message to be shown
 * and does not draw it.
 */
const renderAt = (path: string) =>
  renderWithHolders(
    <>
      <Routes>
        <Route path="/post-recording" element={<PostRecordingPage />} />
        <Route path="/home" element={<p>ホーム画面</p>} />
      </Routes>
      <SnackBarRegion closeLabel="閉じる" />
    </>,
    { session: makeSession(), path },
  );

describe("the post-recording page", () => {
  it("without an interview offers only the way home", async () => {
    const user = userEvent.setup();
    renderAt("/post-recording");
    // Without an id in the address there is nothing to open, so the button is absent and not
    // merely disabled.
    expect(screen.queryByRole("button", { name: "評価を追加する" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "アプリホーム画面を開く" }));
    await screen.findByText("ホーム画面");
  });

  it("opens the interview through the host, and says so when that fails", async () => {
    const user = userEvent.setup();
    renderAt("/post-recording?interviewId=iv-7");
    await user.click(screen.getByRole("button", { name: "評価を追加する" }));
    expect(host().requests("[interviews] open interview detail")[0]?.payload).toEqual({
      interviewId: "iv-7",
    });
    // Success is silent: no message appears and the page stays, which lets the button be pressed
    // again below.
    act(() => host().resolve("[interviews] open interview detail"));
    expect(screen.queryByText("ページを開けませんでした")).toBeNull();

    await user.click(screen.getByRole("button", { name: "評価を追加する" }));
    act(() =>
      host().reject("[interviews] open interview detail", {
        kind: "unknown",
        message: "no browser",
      }),
    );
    // The message appears only after the rejection has been handled, so it is awaited; its
    // description can then be read at once.
    expect(await screen.findByText("ページを開けませんでした")).toBeTruthy();
    expect(screen.getByText("もう一度お試しください")).toBeTruthy();
  });
});
