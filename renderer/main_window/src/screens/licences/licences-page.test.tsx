/*
 * Tests the licences page on a fake desktop host and, separately, the loader behind it. The mock
 * replaces loadLicenceReport alone, so the page gets a fixed report while loadLicenceReportFrom
 * stays real and can be given loaders by the second suite.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { renderWithHolders } from "../../test-support/render-with-holders";
import { LicencesPage } from "./licences-page";
import { loadLicenceReportFrom } from "./load-licence-report";

/**
 * Hoisted because vitest moves vi.mock above the imports, where an ordinary constant would not be
 * initialised yet. One package points at a licence text; the other carries a note instead.
 */
const report = vi.hoisted(() => ({
  packages: [
    { n: "react@19.3.1", t: "MIT", h: "MIT_x" },
    { n: "odd@1.0.0", l: "Unable to parse licence" },
  ],
  licences: { MIT_x: "Permission is hereby granted" },
}));
vi.mock("./load-licence-report", async (original) => ({
  ...(await original<object>()),
  loadLicenceReport: async () => report,
}));

const currentHost = fakeDesktopHostPerTest();
withJapaneseTexts();
// A simulated DOM computes no layout and reports sizes of 0, so elements are given a box of 400 by
// 720.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => 400);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(() => 720);
});
afterEach(cleanup);

describe("LicencesPage", () => {
  it("lists the packages, shows a chosen licence over the inert list and goes back", async () => {
    renderWithHolders(<LicencesPage />);
    // findByRole waits, as the list is lazy and its report arrives asynchronously.
    await userEvent.click(await screen.findByRole("option", { name: "react@19.3.1" }));
    expect(
      screen.getByRole("heading", { level: 1, name: "react@19.3.1, licensed under MIT:" }),
    ).toBeTruthy();
    expect(screen.getByText("Permission is hereby granted")).toBeTruthy();
    // closest climbs from the table header to an inert ancestor. Finding one here and none after
    // going back shows that the attribute comes and goes with the licence.
    expect(screen.getByText("パッケージ名").closest("[inert]")).not.toBeNull();
    await userEvent.click(screen.getByRole("button", { name: /戻る/ }));
    expect(screen.queryByText("Permission is hereby granted")).toBeNull();
    expect(screen.getByText("パッケージ名").closest("[inert]")).toBeNull();
  });

  it("enables the developer menu on the tenth quick click of its heading", async () => {
    renderWithHolders(<LicencesPage />);
    const heading = screen.getByRole("heading", { name: "ライセンス" });
    // Ten is the count the page passes to useHiddenMenuTrigger; change both together.
    for (let i = 0; i < 10; i += 1) await userEvent.click(heading);
    // Until the request has been posted the optional chain gives undefined, and waitFor tries
    // again.
    await waitFor(() =>
      expect(currentHost().requests("[hidden-menus] enable menus")[0]?.payload).toEqual(["dev"]),
    );
  });
});

describe("loadLicenceReportFrom", () => {
  // One failure per stage: no loader to call, a value the schema turns down because packages is no
  // list, and a loader that rejects. The file names don't matter, as the loader takes the first
  // value whatever its key.
  it.each([
    ["no report was built", {}],
    ["the report is malformed", { "x.json": async () => ({ packages: "none" }) }],
    ["the chunk fails to load", { "x.json": async () => Promise.reject(new Error("404")) }],
  ])("answers the empty report with a warning when %s", async (_case, loaders) => {
    // An error is written with its stack.
    const trace = vi.spyOn(console, "trace").mockImplementation(() => {});
    await expect(loadLicenceReportFrom(loaders)).resolves.toEqual({ packages: [], licences: {} });
    expect(trace).toHaveBeenCalledWith(
      "[warn] Unable to find a licences JSON. Using empty one instead.",
      expect.any(Error),
    );
  });

  it("answers a built report", async () => {
    await expect(loadLicenceReportFrom({ "r.json": async () => report })).resolves.toEqual(report);
  });
});
