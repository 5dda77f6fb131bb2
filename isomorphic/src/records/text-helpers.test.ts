/*
 * Pins the edge cases of the text helpers: empty texts dropped but blanks kept, an entity escaped
 * a second time, and a broken JSON body read as undefined.
 */
import { describe, expect, it } from "vitest";
import { escapeXml, joinNonEmpty, tryReadJson } from "./text-helpers";

describe("text helpers", () => {
  // An undefined separator triggers the default parameter, so the first row is joined with a
  // single space.
  it.each([
    [["a", "", "b"], undefined, "a b"],
    [["", ""], undefined, ""],
    [["a", "", "b"], " / ", "a / b"],
    [["a", " ", "b"], "-", "a- -b"],
  ])("joinNonEmpty(%j, %j) is %j", (texts, separator, expected) => {
    expect(joinNonEmpty(texts, separator)).toBe(expected);
  });

  it.each([
    ["a < b", "a &lt; b"],
    ["R&D", "R&amp;D"],
    ["&amp;", "&amp;amp;"],
    [`"it's" <b>`, "&quot;it&apos;s&quot; &lt;b&gt;"],
  ])("escapeXml(%j) is %j", (text, expected) => {
    expect(escapeXml(text)).toBe(expected);
  });

  it("reads JSON bodies and swallows broken ones", async () => {
    expect(await tryReadJson(new Response('{"a":1}'))).toEqual({ a: 1 });
    expect(await tryReadJson(new Response("<html>"))).toBeUndefined();
  });
});
