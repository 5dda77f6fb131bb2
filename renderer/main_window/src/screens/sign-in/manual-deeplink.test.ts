import { describe, expect, it } from "vitest";
import { parseManualDeeplink } from "./manual-deeplink";

describe("parseManualDeeplink", () => {
  it.each([
    ["ruvex://callback?state=s1", "logout", true],
    ["ruvex://callback?state=s1", "login", false],
    ["ruvex://callback?code=c&state=s1", "login", true],
    ["  ruvex://callback?code=c&state=s1  ", "login", true],
    ["other://callback?code=c&state=s1", "login", false],
    ["ruvex://elsewhere?code=c&state=s1", "login", false],
    ["ruvex://callback?code=c&state=", "login", false],
    ["not a link", "logout", false],
  ] as const)("%j for %s is valid: %s", (text, intent, valid) => {
    expect(parseManualDeeplink(text, intent) !== undefined).toBe(valid);
  });
});
