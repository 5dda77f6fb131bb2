/*
 * Keeps a map from user id to that user's latest data with a sign-in count, all in one stored
 * record. recordLogIn reads the record, builds a fresh entry and writes the whole map back;
 * ledgerUserData later takes one entry out of it. Store failures while recording are logged and
 * swallowed, so they don't reject the caller, whereas reading lets them through.
 */
import {
  type UserData,
  UserDataSchema,
  type UserLedger,
  type UserLedgerEntry,
} from "@ruvex/isomorphic/records/session";
import type { HostLogger } from "../logging/logger";
import type { ValidatedStore } from "../stores/validated-store";

/** Counts one more sign-in of this user on this device, when the client allows keeping it. */
export async function recordLogIn(
  store: ValidatedStore<UserLedger>,
  { userId, userData, now }: { userId: string; userData: UserData; now: number },
  logger: HostLogger,
): Promise<void> {
  if (!userData.client.allow_device_user_id_storage) {
    logger.debug({
      message:
        "Shall not populate the user ledger, as this client has not opted in to allow_device_user_id_storage.",
    });
    return;
  }
  let ledger: UserLedger;
  try {
    ledger = (await store.get()) ?? {};
  } catch (error) {
    logger.error({
      message: "[logIn] Failed to read user ledger. Will attempt to start a new ledger.",
      error,
    });
    // Replaces the unreadable record at once; the other users' entries go with it.
    await store.set({}).catch((clearError: unknown) =>
      logger.error({
        message: "[logIn] Failed to clear unreadable user ledger.",
        error: clearError,
      }),
    );
    ledger = {};
  }
  // An entry with a login_count of 4 becomes 5, a missing one starts at 1.
  const entry: UserLedgerEntry = {
    ...userData,
    login_count: (ledger[userId]?.login_count ?? 0) + 1,
    last_logged_in_timestamp: now,
  };
  try {
    await store.set({ ...ledger, [userId]: entry });
  } catch (error) {
    logger.error({
      message:
        "[logIn] Failed to update user ledger. Will not be able to autofill this user at the login prompt.",
      error,
    });
  }
}

/** The user data of a ledger entry, as users/me gave it at that user's last sign-in. */
export async function ledgerUserData(
  store: ValidatedStore<UserLedger>,
  userId: string,
): Promise<UserData | undefined> {
  const entry = (await store.get())?.[userId];
  if (!entry) return undefined;
  // Strips the two bookkeeping fields, so what is parsed is user data alone; a misfit throws.
  const { login_count: _count, last_logged_in_timestamp: _at, ...userData } = entry;
  return UserDataSchema.parse(userData);
}
