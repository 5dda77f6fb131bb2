/*
 * Tests the small parts of the recording screen: the backup key, the interruption banner and the
 * realtime-transcription panel. The panel is rendered inside the snackbar provider, with or
 * without a region, since it draws through a portal into the region's container.
 */
import { SnackBarRegion } from "@ruvex/ui-kit";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import i18next from "i18next";
import type { ReactNode } from "react";
import { initReactI18next } from "react-i18next";
import { afterEach, describe, expect, it } from "vitest";
import { SnackBarContextProvider } from "../contexts/snackbar-context";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { InterruptBanner } from "./interrupt-banner";
import { recordingFormBackupKey } from "./recording-form-backup-key";
import { TranscriptionPortal } from "./transcription-portal";

// With no resources i18next returns the key itself, so the tests below look texts up by their
// translation keys.
void i18next.use(initReactI18next).init({ lng: "ja", resources: {} });
// The queries search the whole document, so an earlier test's render must be gone.
afterEach(cleanup);

describe("recording-screen elements", () => {
  it("keys the form backup by the whole initial file name", () => {
    expect(recordingFormBackupKey("Recording-1722504511408.m4a")).toBe(
      "recordingFormBackup:Recording-1722504511408.m4a",
    );
  });

  // The first column is the resume error: undefined gives the warning banner, a message gives the
  // one asking to try again.
  it.each([
    [undefined, "icon-alert-triangle", "recording.modal.interrupt.detected"],
    ["NotAllowedError", "icon-alert-circle", "recording.modal.interrupt.try-again"],
  ])("with resume error %j shows %s", (resumeErrorMessage, icon, text) => {
    render(<InterruptBanner resumeErrorMessage={resumeErrorMessage} />);
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(icon);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("the realtime-transcription panel", () => {
  fakeDesktopHostPerTest();
  const inRegion = (portal: ReactNode) =>
    render(
      <SnackBarContextProvider>
        <SnackBarRegion closeLabel="閉じる" />
        {portal}
      </SnackBarContextProvider>,
    );

  it("floats in the snackbar region, hides and shows, and opens shown when mounted anew", async () => {
    const user = userEvent.setup();
    const view = inRegion(<TranscriptionPortal textBlocks={["一行目\n二行目", "次の発言"]} />);
    // Waits for the panel, because the portal draws nothing until the region has offered its
    // container.
    await screen.findByRole("region", { name: "recording.transcriptionSnackbar.title" });
    expect(screen.getByText("次の発言")).toBeTruthy();
    await user.click(
      screen.getByRole("button", { name: "recording.transcriptionSnackbar.hideButton" }),
    );
    expect(screen.queryByText("次の発言")).toBeNull();
    await user.click(
      screen.getByRole("button", { name: "recording.transcriptionSnackbar.showButton" }),
    );
    expect(screen.getByText("次の発言")).toBeTruthy();
    // Hides the panel once more, so that the mount below would stay collapsed if the old state
    // survived.
    await user.click(
      screen.getByRole("button", { name: "recording.transcriptionSnackbar.hideButton" }),
    );
    // Leaving the portal out unmounts it, which drops its shown state; a plain rerender with the
    // portal in place would keep it.
    view.rerender(
      <SnackBarContextProvider>
        <SnackBarRegion closeLabel="閉じる" />
      </SnackBarContextProvider>,
    );
    view.rerender(
      <SnackBarContextProvider>
        <SnackBarRegion closeLabel="閉じる" />
        <TranscriptionPortal textBlocks={["次の発言"]} />
      </SnackBarContextProvider>,
    );
    // The block is visible only in the expanded panel, so finding it proves that the new mount
    // starts shown.
    expect(await screen.findByText("次の発言")).toBeTruthy();
  });

  it("draws nothing where no snackbar region offers a container", () => {
    const { container } = render(
      <SnackBarContextProvider>
        <TranscriptionPortal textBlocks={["x"]} />
      </SnackBarContextProvider>,
    );
    expect(container.textContent).toBe("");
    // A portal can draw outside the render container, so the whole body is checked too.
    expect(document.body.textContent).not.toContain("x");
  });
});
