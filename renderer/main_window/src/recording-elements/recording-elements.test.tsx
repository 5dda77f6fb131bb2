import { cleanup, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { afterEach, describe, expect, it } from "vitest";
import { InterruptBanner } from "./interrupt-banner";
import { recordingFormBackupKey } from "./recording-form-backup-key";

void i18next.use(initReactI18next).init({ lng: "ja", resources: {} });
afterEach(cleanup);

describe("recording-screen elements", () => {
  it("keys the form backup by the whole initial file name", () => {
    expect(recordingFormBackupKey("Recording-1722504511408.m4a")).toBe(
      "recordingFormBackup:Recording-1722504511408.m4a",
    );
  });

  it.each([
    [undefined, "icon-alert-triangle", "recording.modal.interrupt.detected"],
    ["NotAllowedError", "icon-alert-circle", "recording.modal.interrupt.try-again"],
  ])("with resume error %j shows %s", (resumeErrorMessage, icon, text) => {
    render(<InterruptBanner resumeErrorMessage={resumeErrorMessage} />);
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(icon);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
