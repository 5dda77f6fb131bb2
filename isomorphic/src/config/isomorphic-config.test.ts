/*
 * Checks that the config takes one value per module instance and warns on early reads and repeated
 * `init` calls. The value lives in a module variable, so the registry is reset before each test
 * and the module is imported inside it; a static import would carry one test's value into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

describe("isomorphicConfig", () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.resetModules();
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it("warns and yields no value before init", async () => {
    const { isomorphicConfig } = await import("./isomorphic-config");
    expect(isomorphicConfig.treatSubAsStableUserId).toBeUndefined();
    expect(isomorphicConfig.initialised).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      "[ruvex-isomorphic] config accessed before init() was called.",
    );
  });

  it("keeps the first value and warns once on a second init", async () => {
    const { init, isomorphicConfig } = await import("./isomorphic-config");
    init({ treatSubAsStableUserId: true });
    init({ treatSubAsStableUserId: false });
    expect(isomorphicConfig.treatSubAsStableUserId).toBe(true);
    // Comparing the whole call list also shows that reading the value after `init` logs nothing.
    expect(warn.mock.calls).toEqual([["[ruvex-isomorphic] init() was called more than once."]]);
  });
});
