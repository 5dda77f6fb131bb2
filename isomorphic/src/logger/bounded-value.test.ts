/*
 * Exercises each bound of `boundValue` with limits small enough to count by hand. One table covers
 * the bounds that act on a single value, and the later tests cover the two budgets shared by the
 * whole value, visits and characters, whose outcome depends on the order of the walk.
 */
import { describe, expect, it } from "vitest";
import { boundValue, type ValueBounds } from "./bounded-value";

const bounds: ValueBounds = {
  maxDepth: 3,
  maxTextLength: 30,
  maxEntries: 2,
  maxValues: 20,
  maxKeyLength: 10,
  maxTotalLength: 100,
};

/**
 * Wraps "core" in `depth` arrays. With `maxDepth` 3 the arrays at depths 0, 1 and 2 are copied and
 * the one at depth 3 becomes the marker.
 */
function nested(depth: number): unknown {
  let value: unknown = "core";
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

describe("boundValue", () => {
  it.each([
    ["a JSON value within the bounds", { a: [1, "ab"], b: null }, { a: [1, "ab"], b: null }],
    ["a long text", "x".repeat(33), `${"x".repeat(30)}… [3 more characters]`],
    ["too deep", nested(5), [[["[nested too deep]"]]]],
    ["too many entries", [1, 2, 3, 4], [1, 2, "[more entries]: 2"]],
    ["too many keys", { a: 1, b: 2, c: 3 }, { a: 1, b: 2, "[more entries]": 1 }],
    ["what JSON drops", { f: () => 1, list: [undefined, Symbol("s")] }, { list: [null, null] }],
    [
      "a big number and a date",
      { n: 10n, d: new Date(0) },
      { n: "10", d: "1970-01-01T00:00:00.000Z" },
    ],
  ])("keeps %s serialisable within the bounds", (_, value, expected) => {
    expect(boundValue(value, bounds)).toEqual(expected);
  });

  it("marks cycles and stops at its budget of values", () => {
    const cycle: Record<string, unknown> = { name: "c" };
    cycle.self = cycle;
    expect(boundValue(cycle, bounds)).toEqual({ name: "c", self: "[circular]" });
    const wide = Array.from({ length: 2 }, () => Array.from({ length: 2 }, () => [1, 2]));
    // Containers count as visits too: the outer array, its first child, that child's first pair
    // with 1 and 2, and the second pair make six, so the next number is already the marker.
    expect(JSON.stringify(boundValue(wide, { ...bounds, maxValues: 6 }))).toContain("[too large]");
  });

  it("cuts keys, and stops at its budget of characters over texts and keys", () => {
    expect(boundValue({ [`k${"y".repeat(20)}`]: "v" }, bounds)).toEqual({
      "kyyyyyyyyy… [11 more characters]": "v",
    });
    const tight = { ...bounds, maxEntries: 10, maxTotalLength: 50 };
    // The a's spend 30 of 50 characters, which leaves 20 for the b's. Their cut marker is charged
    // as well, so nothing remains for "c".
    expect(boundValue(["a".repeat(30), "b".repeat(30), "c"], tight)).toEqual([
      "a".repeat(30),
      `${"b".repeat(20)}… [10 more characters]`,
      "[too large]",
    ]);
    // The cut key costs 32 characters with its marker and "other" 5 more, so both fit in 50.
    expect(boundValue({ [`${"k".repeat(50)}`]: 1, other: 2 }, tight)).toEqual({
      "kkkkkkkkkk… [40 more characters]": 1,
      other: 2,
    });
    // The budget runs out within b's text. A key that can no longer be paid for ends the object
    // with one marker entry, so `c` is missing.
    expect(boundValue({ a: "x".repeat(30), b: "y".repeat(30), c: 1 }, tight)).toMatchObject({
      "[too large]": true,
    });
  });

  it("makes a message nested 10,000 deep small enough to serialise", () => {
    const text = JSON.stringify(boundValue(nested(10_000)));
    expect(text.length).toBeLessThan(100);
    expect(text).toContain("[nested too deep]");
  });
});
