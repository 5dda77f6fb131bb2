import { timingSafeEqual } from "node:crypto";
import type { Account, BackendState } from "../state/schema";
import type { SeedUser } from "../state/seed";

export function findAccountBySub(state: BackendState, sub: string): Account | undefined {
  return state.accounts.find((a) => a.sub === sub);
}

export function findAccountByUsername(state: BackendState, username: string): Account | undefined {
  return state.accounts.find((a) => a.username === username);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

// Credentials come from the seed file only; the account record itself (with
// the user data a test may have changed) from the state.
export function checkCredentials(
  users: readonly SeedUser[],
  state: BackendState,
  username: string,
  password: string,
): Account | undefined {
  const user = users.find((u) => u.username === username);
  if (!user || !sameText(user.password, password)) return undefined;
  return findAccountByUsername(state, username);
}

// The claims the app reads from the ID token: `sub` and `userid`, plus the
// profile ones a generic client shows.
export function claimsOf(account: Account): { sub: string } & Record<string, string> {
  return {
    sub: account.sub,
    userid: account.userid,
    name: account.userData.full_name,
    preferred_username: account.username,
    username: account.username,
  };
}
