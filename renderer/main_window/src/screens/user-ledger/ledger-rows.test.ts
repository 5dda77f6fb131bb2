import type { UserLedger, UserLedgerEntry } from "@ruvex/isomorphic/records/session";
import { describe, expect, it } from "vitest";
import { ledgerRows, searchRows, withoutEntry } from "./ledger-rows";

function entry(username: string, slug: string): UserLedgerEntry {
  return {
    full_name: username,
    role: "member",
    username,
    effective_monthly_recording_limit_minutes: 600,
    remaining_recording_seconds: 60,
    client: {
      name: slug,
      account_slug: slug,
      is_trial_limit_exceeded: false,
      max_recording_duration_minutes: 60,
      allow_device_user_id_storage: true,
    },
    login_count: 1,
    last_logged_in_timestamp: 0,
  };
}

describe("ledger rows", () => {
  it("orders whole-number keys ascending before the others, whatever the order they were added", () => {
    const ledger: UserLedger = {};
    ledger["u-7"] = entry("c", "x");
    ledger["20"] = entry("b", "x");
    ledger["3"] = entry("a", "x");
    ledger["12345678901"] = entry("d", "x");
    ledger["u-1"] = entry("e", "x");
    expect(ledgerRows(ledger).map((row) => row.jwtId)).toEqual([
      "3",
      "20",
      "12345678901",
      "u-7",
      "u-1",
    ]);
  });

  it("searches user names and client slugs without regard to case", () => {
    const rows = ledgerRows({
      "1": entry("taro.yamada", "north"),
      "2": entry("hanako", "MixedCase-Org"),
      "3": entry("jiro", "south"),
    });
    expect(searchRows(rows, "YAMADA").map((row) => row.jwtId)).toEqual(["1"]);
    expect(searchRows(rows, "CASE").map((row) => row.jwtId)).toEqual(["2"]);
    expect(searchRows(rows, "nobody")).toEqual([]);
    expect(searchRows(rows, "")).toHaveLength(3);
  });

  it("removes one entry and keeps the others in order", () => {
    expect(
      Object.keys(
        withoutEntry({ a: entry("a", "x"), b: entry("b", "x"), c: entry("c", "x") }, "b"),
      ),
    ).toEqual(["a", "c"]);
    expect(withoutEntry({ a: entry("a", "x") }, "a")).toEqual({});
  });
});
