/*
 * Follows log lines from the guest's store to a user's store and on to delivery, using real stores
 * in a temporary folder. Signing in updates the AuthContext, whose change event starts the work in
 * followPersistedLogs; as that work is not awaited, the tests poll for its result.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { makeQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import type { LogImpl } from "@ruvex/isomorphic/logger/outcomes";
import { PersistedLogger } from "@ruvex/isomorphic/logger/persisted-logger";
import type { UserData } from "@ruvex/isomorphic/records/session";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthContext } from "../state/auth-context";
import { createStoreCatalogue } from "../stores/store-catalogue";
import { createMemoryLogger } from "../test-support/memory-logger";
import { MemoryShell } from "../test-support/memory-shell";
import { createPersistedLoggers, followPersistedLogs } from "./persisted-logs";

let folder: string;
// A new folder for each test keeps stored lines from leaking into the next one, while two setUp
// calls within a test share it.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ruvex-logs-"));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

const userData: UserData = {
  full_name: "佐藤 花子",
  role: "member",
  username: "sato",
  effective_monthly_recording_limit_minutes: 600,
  remaining_recording_seconds: 30000,
  client: {
    name: "ひまわり介護サービス",
    account_slug: "himawari",
    is_trial_limit_exceeded: false,
    max_recording_duration_minutes: 180,
    allow_device_user_id_storage: true,
  },
};
const line = (message: string) =>
  PersistedLogger.makeSessionLog({ level: "info", message, timestamp: 1 });

/**
 * Builds a fresh catalogue, logger map and auth context over the current folder. A second call
 * therefore acts like a new start of the program: it shares nothing with the first but the files.
 */
function setUp(logImpl: LogImpl) {
  const logger = createMemoryLogger();
  const stores = createStoreCatalogue({
    userDataFolder: folder,
    logger,
    secureStorage: new MemoryShell({ userDataFolder: folder }).secureStorage,
  });
  const reporter = { captureException: vi.fn(), captureMessage: vi.fn() };
  const getPersistedLogger = createPersistedLoggers(stores, reporter);
  const auth = new AuthContext(() => {});
  const stop = followPersistedLogs({
    auth,
    getPersistedLogger,
    logImpl,
    getAccessToken: async () => ({ type: "logged out", authorization: null }),
    errorReporter: reporter,
    logger,
  });
  // The user id given here becomes the log subject, so "u-1" is also the key for
  // getPersistedLogger.
  const signIn = (userId: string) =>
    auth.updateAuthContext((s) => ({
      ...s,
      authAndUserData: { authorization: makeQuickAccessAuthorization(userId), userData },
    }));
  return { getPersistedLogger, signIn, stop };
}

describe("following the signed-in subject's logs", () => {
  it("moves the guest's lines to the user who signs in and delivers them", async () => {
    const sent: string[] = [];
    const logImpl: LogImpl = async ({ logs }) => {
      sent.push(...logs.map((l) => String(l.message)));
      return { type: "submitted", count: logs.length };
    };
    const { getPersistedLogger, signIn, stop } = setUp(logImpl);
    // Without an argument this is the guest's logger, the one followed before anybody signs in.
    await getPersistedLogger().insertLogs("end", line("before sign-in"));

    signIn("u-1");
    await vi.waitFor(() => expect(sent).toEqual(["before sign-in"]));
    // Both stores must be empty: the line was moved out of the guest's store, not copied, and was
    // removed from the user's once delivered.
    expect(getPersistedLogger().getSessionLogs()).toEqual([]);
    expect(getPersistedLogger("u-1").getSessionLogs()).toEqual([]);
    stop();
  });

  it("keeps undelivered lines in the user's store for the next start", async () => {
    const logImpl: LogImpl = async () => {
      throw new Error("offline");
    };
    const first = setUp(logImpl);
    first.signIn("u-2");
    await first.getPersistedLogger("u-2").insertLogs("end", line("kept"));
    first.stop();

    // This logger for "u-2" is a new object, so "kept" can only come from the files. The sender
    // fails again, so the line also has to survive this start's delivery attempt.
    const { getPersistedLogger, signIn, stop } = setUp(logImpl);
    signIn("u-2");
    await vi.waitFor(() =>
      expect(
        getPersistedLogger("u-2")
          .getSessionLogs()
          .map((l) => l.message),
      ).toEqual(["kept"]),
    );
    stop();
  });
});
