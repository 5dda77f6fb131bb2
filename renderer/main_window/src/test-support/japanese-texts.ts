import type { i18n } from "i18next";
import { setI18n } from "react-i18next";
import { beforeAll } from "vitest";
import { pageI18n } from "../i18n/page-i18n";

/**
 * Makes the file's components render the page's real Japanese texts instead of
 * their keys. Call it at the top of a test file; it wins over any instance a
 * shared test helper registered at import.
 */
export function withJapaneseTexts(): i18n {
  beforeAll(() => setI18n(pageI18n));
  return pageI18n;
}
