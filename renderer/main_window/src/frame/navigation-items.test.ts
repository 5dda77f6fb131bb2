/*
 * Checks the pure helpers behind the navigation list on the real table, built with a translator
 * that returns each key as its own label. Items are looked up by id, so the ids used here must
 * exist in the table.
 */
import type { TFunction } from "i18next";
import { describe, expect, it } from "vitest";
import {
  isNavigationItemActive,
  type NavigationItem,
  navigationItems,
  withSeparatingDividers,
} from "./navigation-items";

const items = navigationItems(((key: string) => key) as TFunction);
const byId = (id: string) => items.find((item) => item.id === id) as NavigationItem;

describe("isNavigationItemActive", () => {
  // The personalx row guards the slash in the prefix test, home shows an exact-only item, and the
  // two licence rows show that only support claims that path.
  it.each([
    ["drivePersonal", "/drive/personal", true],
    ["drivePersonal", "/drive/personal/folder-1", true],
    ["drivePersonal", "/drive/personalx", false],
    ["home", "/home", true],
    ["home", "/home/x", false],
    ["divider-1", "/home", false],
    ["support", "/license", true],
    ["settings", "/license", false],
  ])("%s on %s: %s", (id, pathname, active) => {
    expect(isNavigationItemActive(byId(id), pathname)).toBe(active);
  });

  it("never marks an external target active", () => {
    // The path equals the pathname on purpose, so only the external type can make the result
    // false.
    const external = { ...byId("support"), to: { type: "external" as const, path: "/support" } };
    expect(isNavigationItemActive(external, "/support")).toBe(false);
  });
});

describe("withSeparatingDividers", () => {
  it("keeps a divider only between two other items", () => {
    // The empty slot skips support, which the list below does not use.
    const [home, divider1, settings, , divider2] = [
      byId("home"),
      byId("divider-1"),
      byId("settings"),
      byId("support"),
      byId("divider-2"),
    ];
    // The first and last non-dividers sit at indexes 1 and 4, so the dividers at 0 and 5 go and
    // the neighbouring pair at 2 and 3 stays.
    const list = [divider1, home, divider1, divider2, settings, divider2] as NavigationItem[];
    expect(withSeparatingDividers(list).map((item) => item.id)).toEqual([
      "home",
      "divider-1",
      "divider-2",
      "settings",
    ]);
    expect(
      withSeparatingDividers([home, divider2] as NavigationItem[]).map((item) => item.id),
    ).toEqual(["home"]);
  });
});
