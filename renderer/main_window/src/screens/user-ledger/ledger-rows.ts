import type { CheckInRequest, UserLedger } from "@ruvex/isomorphic/records/session";

export type UserLedgerRowData = CheckInRequest;

const wholeNumber = /^(0|[1-9]\d*)$/;

// Objects order small integer keys first but treat long ones as text, so the
// numeric keys are sorted here; the others keep the order they were added in.
function compareNumericKeys(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** Rows in the ledger's key order: whole-number keys ascending, then the others as added. */
export function ledgerRows(ledger: UserLedger): UserLedgerRowData[] {
  const keys = Object.keys(ledger);
  const numeric = keys.filter((key) => wholeNumber.test(key)).sort(compareNumericKeys);
  const other = keys.filter((key) => !wholeNumber.test(key));
  return [...numeric, ...other].flatMap((jwtId) => {
    const entry = ledger[jwtId];
    return entry ? [{ ...entry, jwtId }] : [];
  });
}

export function searchRows(rows: readonly UserLedgerRowData[], text: string): UserLedgerRowData[] {
  const needle = text.toLowerCase();
  if (needle === "") return [...rows];
  return rows.filter(
    (row) =>
      row.username.toLowerCase().includes(needle) ||
      row.client.account_slug.toLowerCase().includes(needle),
  );
}

export function withoutEntry(ledger: UserLedger, key: string): UserLedger {
  return Object.fromEntries(Object.entries(ledger).filter(([entryKey]) => entryKey !== key));
}
