import { describe, expect, it } from "vitest";
import { errorResult, httpError, okResult } from "./errors";

describe("results", () => {
  it("leaves the value key out when no value is given", () => {
    expect(Object.keys(okResult())).toEqual(["isOk"]);
  });

  it.each([0, "", null, false])("keeps the falsy value %j", (value) => {
    expect(okResult(value)).toEqual({ isOk: true, value });
  });

  it("wraps a cause with its kind", () => {
    const cause = httpError(500, "boom", { body: "x" });
    expect(errorResult("http", cause)).toEqual({
      isOk: false,
      error: {
        kind: "http",
        cause: { kind: "http", message: "boom", httpStatus: 500, details: { body: "x" } },
      },
    });
  });
});
