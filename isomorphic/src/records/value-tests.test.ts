/*
 * Checks the value tests at the borders where JavaScript's own operators mislead: NaN and infinity
 * among numbers, null and arrays among objects, and null against undefined.
 */
import { describe, expect, it } from "vitest";
import {
  anyOf,
  isDefined,
  isFiniteNumber,
  isNullish,
  isObject,
  isString,
  noneOf,
} from "./value-tests";

describe("value tests", () => {
  // "12" is refused because Number.isFinite, unlike the global isFinite, does not convert its
  // argument.
  it.each([
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ["12", false],
    [0, true],
    [-1.5, true],
  ])("isFiniteNumber(%j) is %s", (value, expected) => {
    expect(isFiniteNumber(value)).toBe(expected);
  });

  it.each([
    [null, false],
    [[], false],
    [{}, true],
  ])("isObject(%j) is %s", (value, expected) => {
    expect(isObject(value)).toBe(expected);
  });

  it.each([
    [null, true, true],
    [undefined, true, false],
    [0, false, true],
    ["", false, true],
  ])("%j: nullish %s, defined %s", (value, nullish, defined) => {
    expect(isNullish(value)).toBe(nullish);
    expect(isDefined(value)).toBe(defined);
  });

  it("combines tests", () => {
    expect(anyOf(isString, isFiniteNumber)(3)).toBe(true);
    expect(noneOf(isString, isFiniteNumber)(3)).toBe(false);
    expect(noneOf(isString, isFiniteNumber)(null)).toBe(true);
    // With no tests given, some() runs over an empty list and is false.
    expect(anyOf()(1)).toBe(false);
  });
});
