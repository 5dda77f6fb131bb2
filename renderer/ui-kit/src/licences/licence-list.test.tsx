/*
 * Checks which text and heading LicenceDetail shows, and that LicenceList draws only part of a
 * long report while mouse and keyboard can both choose a row. The first import runs for its side
 * effects, ahead of the modules after it. Element sizes are faked for the whole run, since the
 * number of rows drawn depends on them.
 */
import "../test-support/css-escape";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LicenceDetail, LicenceList } from "./licence-list";
import type { LicencePreview, LicenceReport } from "./licence-report";

afterEach(cleanup);

// jsdom lays nothing out: give the list's scroll view a size so the virtualiser draws rows.
const sizes = vi.hoisted(() => ({ width: 400, height: 720 }));
// These are getters on the prototype, so every element reports the same size until the mocks are
// restored.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => sizes.width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(() => sizes.height);
});
afterAll(() => vi.restoreAllMocks());

/**
 * Keys stand for shared texts; "gone" in the cases below is deliberately not among them.
 */
const licences = { MIT_a: "MIT text", "Apache-2.0_b": "Apache text" };

describe("LicenceDetail", () => {
  // Each row gives a case name, the preview, the expected heading and the expected text. Without a
  // licence type the heading is the package name and a colon.
  it.each<[string, LicencePreview, string, string]>([
    [
      "the first of a list of keys",
      { packageName: "a@1", licenceType: "MIT", licenceHash: ["MIT_a", "Apache-2.0_b"] },
      "a@1, licensed under MIT:",
      "MIT text",
    ],
    [
      "the entry of its key",
      { packageName: "b@2", licenceType: "Apache-2.0", licenceHash: "Apache-2.0_b" },
      "b@2, licensed under Apache-2.0:",
      "Apache text",
    ],
    [
      "its own text when the key has no entry",
      { packageName: "c@3", licenceHash: "gone", licenceContent: "own text" },
      "c@3:",
      "own text",
    ],
    [
      "its own text without key or type",
      { packageName: "d@4", licenceContent: "Unable to parse licence" },
      "d@4:",
      "Unable to parse licence",
    ],
  ])("shows %s", (_case, preview, heading, text) => {
    const onClickBack = vi.fn();
    render(
      <LicenceDetail
        preview={preview}
        licences={licences}
        onClickBack={onClickBack}
        backLabel="戻る"
        backIconAlt="左矢印"
      />,
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(heading);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("LicenceList", () => {
  const report: LicenceReport = {
    packages: Array.from({ length: 500 }, (_, i) => ({
      n: `package-${String(i).padStart(3, "0")}@1.0.0`,
      t: "MIT",
      h: "MIT_a",
    })),
    licences,
  };

  it("draws only the rows in view and chooses a row by click or keyboard", async () => {
    const setShownLicence = vi.fn();
    render(<LicenceList report={report} setShownLicence={setShownLicence} emptyText="none" />);
    const options = screen.getAllByRole("option");
    // A height of 720 holds ten rows of 72. The bounds are loose because a virtualiser may draw
    // some rows beyond the view, but 500 would mean it wasn't working.
    expect(options.length).toBeGreaterThan(5);
    expect(options.length).toBeLessThan(50);
    // The row has to be near the top, because rows out of view are not in the document.
    await userEvent.click(screen.getByRole("option", { name: "package-001@1.0.0" }));
    expect(setShownLicence).toHaveBeenLastCalledWith({
      packageName: "package-001@1.0.0",
      licenceType: "MIT",
      licenceHash: "MIT_a",
      licenceContent: undefined,
    });
    // The click left focus on package-001, so one step down and Enter choose package-002.
    await userEvent.keyboard("{ArrowDown}{Enter}");
    expect(setShownLicence).toHaveBeenLastCalledWith(
      expect.objectContaining({ packageName: "package-002@1.0.0" }),
    );
  });

  it("says so when the report has no packages", () => {
    render(
      <LicenceList
        report={{ packages: [], licences: {} }}
        setShownLicence={vi.fn()}
        emptyText="ライセンスを読み込めません。"
      />,
    );
    expect(screen.getByText("ライセンスを読み込めません。")).toBeTruthy();
    // The text replaces the list, so no empty listbox remains.
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});
