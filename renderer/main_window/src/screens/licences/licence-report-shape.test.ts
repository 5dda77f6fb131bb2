/*
 * Checks toLicenceReport on five packages and on an empty list, with a digest simple enough to
 * work out the expected keys by hand.
 */
import { describe, expect, it } from "vitest";
import { toLicenceReport } from "./licence-report-shape";

/**
 * Digests by length: "MIT text" has 8 characters, giving "MIT_d8", and "either" has 6, giving "MIT
 * OR Apache-2.0_d6".
 */
const digest = (text: string) => `d${text.length}`;

describe("toLicenceReport", () => {
  it("sorts by name, shares one entry per licence text and notes a package without one", () => {
    const report = toLicenceReport(
      [
        { name: "zod@4.0.0", licences: "MIT", text: "MIT text" },
        { name: "react@19.0.0", licences: "MIT", text: "MIT text" },
        { name: "dual@1.0.0", licences: ["MIT", "Apache-2.0"], text: "either" },
        { name: "bare@1.0.0", licences: "BSD-3-Clause" },
        { name: "blank@1.0.0", text: "  \n" },
      ],
      digest,
    );
    // The text of blank is whitespace, which counts as none, and without licences it gets no t.
    expect(report.packages).toEqual([
      { n: "bare@1.0.0", t: "BSD-3-Clause", l: "Unable to parse licence" },
      { n: "blank@1.0.0", l: "Unable to parse licence" },
      { n: "dual@1.0.0", t: "MIT OR Apache-2.0", h: "MIT OR Apache-2.0_d6" },
      { n: "react@19.0.0", t: "MIT", h: "MIT_d8" },
      { n: "zod@4.0.0", t: "MIT", h: "MIT_d8" },
    ]);
    // Five packages leave two entries: react and zod share one, and two have no text.
    expect(report.licences).toEqual({ MIT_d8: "MIT text", "MIT OR Apache-2.0_d6": "either" });
  });

  it("refuses to make a report of no package at all", () => {
    expect(() => toLicenceReport([], digest)).toThrow(/^\[licenceReport\] Found no installed/);
  });
});
