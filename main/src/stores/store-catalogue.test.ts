/*
 * Runs the whole store catalogue against real files, in a new temporary folder for each setup,
 * with the sign-in record sealed by LinuxSecureStorage. Many tests put text straight into a
 * store's file, read it through the catalogue and then check what the folder holds. The order
 * matters: opening a store reads nothing, so a file written before the first read is what the
 * store meets, and migration, splitting and backup happen during that read. A log store has to be
 * opened by subject before hostAsyncStorage can serve its key.
 */
import { mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { StoredAuth } from "@ruvex/isomorphic/records/session";
import { defaultSettings } from "@ruvex/isomorphic/records/settings";
import { describe, expect, it } from "vitest";
import { createMemoryLogger } from "../test-support/memory-logger";
import { LinuxSecureStorage } from "./secure-storage/linux-secure-storage";
import { createStoreCatalogue, sweepStoreFolders } from "./store-catalogue";

/**
 * The tests below search the raw file text for "access-secret" and "refresh-secret"; finding
 * either would mean that the record lies there unsealed.
 */
const storedAuth: StoredAuth = {
  authorizeResult: {
    accessToken: "access-secret",
    accessTokenExpirationDate: "2030-01-01T00:00:00.000Z",
    idToken: "id-token",
    tokenType: "Bearer",
    scopes: ["openid"],
    refreshToken: "refresh-secret",
  },
  issuer: "http://localhost:3011",
  userData: {
    full_name: "山田 太郎",
    role: "member",
    username: "yamada",
    effective_monthly_recording_limit_minutes: 600,
    remaining_recording_seconds: 3600,
    client: {
      name: "Acme",
      account_slug: "acme",
      is_trial_limit_exceeded: false,
      max_recording_duration_minutes: 120,
      allow_device_user_id_storage: false,
    },
  },
};

/**
 * Two calls share no folder, logger or key, so tests cannot see each other's files. Sealing a
 * value also puts secure-storage.key into this folder, which matters to a test that compares the
 * full listing.
 */
async function setup(now?: () => number) {
  const userDataFolder = await mkdtemp(join(tmpdir(), "catalogue-"));
  const logger = createMemoryLogger();
  // Exit code 1 with text on stderr counts as "unavailable", not as a plain miss, so the key goes
  // to the key file and the tests never touch the real keyring. With an empty stderr, lookup would
  // answer null and an attempt to store the key would follow.
  const noKeyring = async () => ({ code: 1, stdout: "", stderr: "no secret service" });
  const secureStorage = new LinuxSecureStorage({ userDataFolder, run: noKeyring });
  const catalogue = createStoreCatalogue({
    userDataFolder,
    logger,
    secureStorage,
    ...(now ? { now } : {}),
  });
  // Takes the base name of the file, which can differ from the storage key: the log store with key
  // "logs_v1/u1" lives in "logs_v1-u1.json".
  const storeFile = (name: string) => join(userDataFolder, `${name}.json`);
  return { userDataFolder, logger, secureStorage, catalogue, storeFile };
}

describe("store catalogue", () => {
  it("answers the defaults on a fresh machine and writes only what it must", async () => {
    const { catalogue, userDataFolder } = await setup();
    expect(await catalogue.backendSettingsStore.get()).toEqual({ environment: "production" });
    expect(await catalogue.hiddenMenusStore.get()).toMatchObject({
      dev: false,
      experiments: false,
    });
    expect(await catalogue.macOsAuthModeStore.get()).toBe("browser");
    expect(await catalogue.processedFilesStore.get()).toEqual({});
    // This store is opened without defaults, so its missing file reads as null.
    expect(await catalogue.offlineStateStore.get()).toBeNull();
    // Reading an absent record needs no key, which is why the listing at the end has no
    // secure-storage.key.
    expect(await catalogue.authState.get()).toBeNull();
    // This is the one store opened in the "state" subfolder, hence that entry in the listing.
    expect(await catalogue.autoRunStateStore.get()).toEqual({ migratedToEnforcedAutorun: false });
    await catalogue.settingsStore.set({ onlyUploadOnWifi: false });
    // A store that was never written stays unwritten: its first write takes its version.
    expect((await readdir(userDataFolder)).sort()).toEqual(["settings_v1.json", "state"]);
  });

  it("writes the job table with schema version 4 after its first read", async () => {
    const { catalogue, storeFile } = await setup();
    // No migrateJobTable is passed, so the catalogue's own step does all the work: the null value
    // becomes {} through its ?? and the version is set to 4, although the file names none.
    await writeFile(storeFile("processed_files_state_v3"), '{"value": null}');
    expect(await catalogue.processedFilesStore.get()).toEqual({});
    expect(JSON.parse(await readFile(storeFile("processed_files_state_v3"), "utf8"))).toEqual({
      value: {},
      schemaVersion: 4,
    });
  });

  it("removes temporary files that an interrupted run left", async () => {
    const { userDataFolder } = await setup();
    await writeFile(join(userDataFolder, "settings_v1.json.0123456789ab.tmp"), "{");
    // The "state" folder does not exist here, so the sweep also has to get past a missing folder
    // without failing.
    await sweepStoreFolders(userDataFolder);
    expect(await readdir(userDataFolder)).toEqual([]);
  });

  it("writes nothing once writing has stopped, neither a store file nor its folder", async () => {
    const { userDataFolder, catalogue, storeFile } = await setup();
    const key = catalogue.openLogStore("u1");
    const line = { level: "info", timestamp: 1, message: "kept" };
    await catalogue.hostAsyncStorage.setItem(key, JSON.stringify([line]));
    await catalogue.stopWrites();

    // This call and the next two have to resolve, not reject: StoreWrites.run answers with a
    // settled promise after the stop, so callers see no error while the host shuts down.
    await catalogue.hostAsyncStorage.setItem(key, "[]");
    // If this write ran, a "state" folder would show up in the listing below.
    await catalogue.autoRunStateStore.set({ migratedToEnforcedAutorun: true });
    await catalogue.settingsStore.set(defaultSettings);
    expect(JSON.parse(await readFile(storeFile("logs_v1-u1"), "utf8")).value).toEqual([line]);
    expect(await readdir(userDataFolder)).toEqual(["logs_v1-u1.json"]);
  });
});

describe("authState", () => {
  it("keeps the record encrypted and reads it back", async () => {
    const { catalogue, storeFile } = await setup();
    await catalogue.authState.set(storedAuth);
    const file = await readFile(storeFile("auth_state_v2"), "utf8");
    expect(file).not.toContain("access-secret");
    // toMatch accepts only a string, so this also proves that the value is one base64 text and no
    // longer an object with readable fields.
    expect(JSON.parse(file).value).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(await catalogue.authState.get()).toEqual(storedAuth);
    await catalogue.authState.clear();
    expect(await catalogue.authState.get()).toBeNull();
  });

  it("encrypts a record an older version kept in the clear on its first read", async () => {
    const { catalogue, storeFile } = await setup();
    // Here the value is still a plain object under version 2. The read seals it and writes version
    // 3 before it answers, so the file can be checked straight afterwards.
    await writeFile(
      storeFile("auth_state_v2"),
      JSON.stringify({ value: storedAuth, schemaVersion: 2 }),
    );
    expect(await catalogue.authState.get()).toEqual(storedAuth);
    const file = JSON.parse(await readFile(storeFile("auth_state_v2"), "utf8"));
    expect(file.schemaVersion).toBe(3);
    expect(JSON.stringify(file)).not.toContain("refresh-secret");
  });

  it("reads a clear value that is no sign-in record as signed out", async () => {
    const { catalogue, storeFile, logger } = await setup();
    await writeFile(storeFile("auth_state_v2"), JSON.stringify({ value: { issuer: 5 } }));
    expect(await catalogue.authState.get()).toBeNull();
    // The message tells the two failures apart: a clear value that fails is logged as a failed
    // migration, a sealed one that fails as a failed retrieval.
    expect(logger.messages()).toContain("[authState] Couldn't migrate auth state.");
  });

  it("signs out when the stored bytes no longer decrypt", async () => {
    const { catalogue, storeFile, logger } = await setup();
    // Version 3 marks the value as sealed already. "AAAA" is well-formed base64 but yields just
    // three bytes, so it is the opening of the text that fails.
    await writeFile(
      storeFile("auth_state_v2"),
      JSON.stringify({ value: "AAAA", schemaVersion: 3 }),
    );
    expect(await catalogue.authState.get()).toBeNull();
    expect(logger.messages()).toContain("[authState] Failed to retrieve auth state.");
    // The unreadable value is replaced by null in the file too, so the signed-out state outlasts
    // this read.
    expect(JSON.parse(await readFile(storeFile("auth_state_v2"), "utf8")).value).toBeNull();
  });

  it("writes nothing for an invalid record", async () => {
    const { catalogue, storeFile } = await setup();
    await expect(catalogue.authState.set({ issuer: "x" } as never)).rejects.toThrow();
    // ENOENT shows that the record was checked before the store file was created.
    await expect(readFile(storeFile("auth_state_v2"))).rejects.toMatchObject({ code: "ENOENT" });
  });
});

describe("hostAsyncStorage", () => {
  it("reads and writes the job table as JSON text and refuses what fails its schema", async () => {
    const { catalogue } = await setup();
    const storage = catalogue.hostAsyncStorage;
    expect(await storage.getItem("processed_files_state_v3")).toBe("{}");
    // The text is valid JSON, so it is the schema that refuses it: 1 is no job entry.
    await expect(storage.setItem("processed_files_state_v3", '{"a": 1}')).rejects.toThrow(
      "[ValidatedStore] Failed to set new data",
    );
    // An unknown key is an error here, not null, so a caller cannot mistake an unregistered store
    // for an empty one.
    await expect(storage.getItem("nope")).rejects.toThrow('No such store.: "nope"');
    await expect(storage.getItem("processed_files_state_v3", () => {})).rejects.toThrow(
      "Callback pattern not implemented on Electron.",
    );
    await expect(storage.mergeItem("processed_files_state_v3", "{}")).rejects.toThrow(
      "Not implemented on Electron.: mergeItem",
    );
  });

  it("opens one log store per subject under a file name the subject cannot escape", async () => {
    const { catalogue, userDataFolder } = await setup();
    const key = catalogue.openLogStore("../evil");
    // Both dots and the slash are escaped, leaving the slash after "logs_v1" as the key's only
    // separator. The file name puts a hyphen in that place, so the log file stays directly in the
    // user data folder.
    expect(key).toBe("logs_v1/%2E%2E%2Fevil");
    // Opening the same subject again finds the key registered and keeps the first store, so one
    // file never gets two stores.
    expect(catalogue.openLogStore("../evil")).toBe(key);
    const entries = [{ level: "info", timestamp: 1, message: "hello" }];
    await catalogue.hostAsyncStorage.setItem(key, JSON.stringify(entries));
    expect(JSON.parse((await catalogue.hostAsyncStorage.getItem(key)) ?? "null")).toEqual(entries);
    expect(await readdir(userDataFolder)).toContain("logs_v1-%2E%2E%2Fevil.json");
  });

  it("clears every store and forgets every key", async () => {
    const { catalogue } = await setup();
    catalogue.openLogStore("u1");
    // Only registered stores are listed, in the order of registration: the job table when the
    // catalogue is made, the log store when it is opened. Settings and sign-in state are not
    // reachable by key.
    expect(await catalogue.hostAsyncStorage.getAllKeys()).toEqual([
      "processed_files_state_v3",
      "logs_v1/u1",
    ]);
    await catalogue.hostAsyncStorage.clear();
    expect(await catalogue.hostAsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe("a user's log store", () => {
  const line = (n: number) => ({ level: "info", timestamp: n, message: `line ${n}` });
  // Fails the entry schema through its missing timestamp as well as its unknown level.
  const bad = { level: "loud", message: "no time" };
  const asFile = (value: unknown) => JSON.stringify({ value });

  // The columns are the case name, the file's text, the lines kept and the backup's content. Bad
  // entries of a list are backed up alone: [bad, 1, 2] keeps [1, 2] and backs up [bad]. A value
  // that is no list cannot be split, so its whole container goes under the backup's "value", with
  // schemaVersion null because the file had none.
  it.each([
    ["a bad entry first", asFile([bad, line(1), line(2)]), [line(1), line(2)], { value: [bad] }],
    [
      "a bad entry in the middle",
      asFile([line(1), bad, line(2)]),
      [line(1), line(2)],
      { value: [bad] },
    ],
    ["a bad entry last", asFile([line(1), line(2), bad]), [line(1), line(2)], { value: [bad] }],
    ["only bad entries", asFile([bad, "text"]), [], { value: [bad, "text"] }],
    [
      "a value that is no list",
      asFile({ 0: line(1) }),
      [],
      { value: { value: { 0: line(1) }, schemaVersion: null } },
    ],
  ])(
    "keeps the readable lines of %s and backs up the rest",
    async (_case, content, kept, backup) => {
      // The clock stands still so that the backup's name is known beforehand:
      // logs_v1-u1_1700000000000.json.
      const { catalogue, storeFile, userDataFolder } = await setup(() => 1_700_000_000_000);
      const key = catalogue.openLogStore("u1");
      await writeFile(storeFile("logs_v1-u1"), content);

      expect(JSON.parse((await catalogue.hostAsyncStorage.getItem(key)) ?? "null")).toEqual(kept);
      expect(JSON.parse(await readFile(storeFile("logs_v1-u1"), "utf8")).value).toEqual(kept);
      expect(JSON.parse(await readFile(storeFile("logs_v1-u1_1700000000000"), "utf8"))).toEqual(
        backup,
      );
      // What stayed is clean: a second read neither backs up again nor loses a line.
      expect(JSON.parse((await catalogue.hostAsyncStorage.getItem(key)) ?? "null")).toEqual(kept);
      // The two names are the store file and its single backup.
      expect(
        (await readdir(userDataFolder)).filter((name) => name.startsWith("logs_v1-u1")),
      ).toHaveLength(2);
    },
  );

  it("backs up a text that is no JSON whole, byte for byte", async () => {
    const { catalogue, storeFile } = await setup(() => 1_700_000_000_000);
    const key = catalogue.openLogStore("u1");
    // The first entry is complete, yet it is not rescued: splitting works on a parsed value, and
    // this text does not parse.
    const torn = `{"value": [${JSON.stringify(line(1))}, {"level": "in`;
    await writeFile(storeFile("logs_v1-u1"), torn);
    expect(await catalogue.hostAsyncStorage.getItem(key)).toBe("[]");
    // Compared as raw text, since a torn file is copied as it is and not wrapped in a container.
    expect(await readFile(storeFile("logs_v1-u1_1700000000000"), "utf8")).toBe(torn);
  });
});
