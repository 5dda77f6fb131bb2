/*
 * Checks where the encryption key is kept on Linux and that sealed values can be opened with that
 * key alone. Command runners passed to the storage stand in for secret-tool: two that fail in
 * different ways and one that keeps secrets in memory. Most tests seal a value with one instance
 * and open it with a second one on the same folder, which has to find the key again as a later
 * program start would.
 */
import { mkdtemp, readdir, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { KEY_FILE_NAME, LinuxSecureStorage } from "./linux-secure-storage";
import type { CommandRunner } from "./secret-tool";

/**
 * Fails the way spawning a program that is not installed does: the promise rejects with ENOENT and
 * there is no exit code.
 */
const noSecretTool: CommandRunner = async () => {
  throw Object.assign(new Error("spawn secret-tool ENOENT"), { code: "ENOENT" });
};
/**
 * Here the tool runs but reports a failure on stderr. The fake keyring also exits with 1 for an
 * unknown secret, but with stderr empty, so the exit code alone does not tell the two apart.
 */
const noService: CommandRunner = async () => ({
  code: 1,
  stdout: "",
  stderr: "secret-tool: Cannot autolaunch D-Bus without X11 $DISPLAY\n",
});

/** A keyring that answers like secret-tool over a running secret service. */
function fakeKeyring() {
  const secrets = new Map<string, string>();
  const run: CommandRunner = async (_command, args, input) => {
    // Drops the options and the leading command word, so that storing and looking up the same
    // attributes meet at one map key: "store --label=L a b" and "lookup a b" both give "a b".
    const attributes = args
      .filter((arg) => !arg.startsWith("--"))
      .slice(1)
      .join(" ");
    if (args[0] === "store") {
      // The secret comes in as the command's input, not among its arguments.
      secrets.set(attributes, input ?? "");
      return { code: 0, stdout: "", stderr: "" };
    }
    const secret = secrets.get(attributes);
    return secret === undefined
      ? { code: 1, stdout: "", stderr: "" }
      : { code: 0, stdout: secret, stderr: "" };
  };
  return { secrets, run };
}

const folder = () => mkdtemp(join(tmpdir(), "secure-storage-"));

describe("LinuxSecureStorage", () => {
  it.each([
    ["secret-tool is missing", noSecretTool],
    ["no secret service answers", noService],
  ])("keeps a per-install key in a file only the user can read when %s", async (_case, run) => {
    const userDataFolder = await folder();
    const storage = new LinuxSecureStorage({ userDataFolder, run });
    const sealed = await storage.encryptString("秘密 token");
    expect(Buffer.from(sealed).toString("utf8")).not.toContain("token");
    expect(await storage.keyHolder()).toBe("key file");
    // The mask leaves out the file type bits that stat reports in the mode along with the
    // permissions.
    expect((await stat(join(userDataFolder, KEY_FILE_NAME))).mode & 0o777).toBe(0o600);
    // A later start of the program reads what this one wrote.
    const later = new LinuxSecureStorage({ userDataFolder, run });
    expect(await later.decryptString(sealed)).toBe("秘密 token");
  });

  it("keeps the key in the keyring when a secret service answers, and writes no key file", async () => {
    const userDataFolder = await folder();
    const keyring = fakeKeyring();
    const storage = new LinuxSecureStorage({ userDataFolder, run: keyring.run });
    const sealed = await storage.encryptString("abc");
    expect(await storage.keyHolder()).toBe("keyring");
    expect(keyring.secrets.size).toBe(1);
    // An empty folder shows that the key was not also written to disk as a second copy.
    expect(await readdir(userDataFolder)).toEqual([]);
    const later = new LinuxSecureStorage({ userDataFolder, run: keyring.run });
    expect(await later.decryptString(sealed)).toBe("abc");
  });

  it("stays with a key file already in use when a keyring appears later", async () => {
    const userDataFolder = await folder();
    // With no service answering, this first instance puts its key in the file.
    const sealed = await new LinuxSecureStorage({ userDataFolder, run: noService }).encryptString(
      "x",
    );
    const keyring = fakeKeyring();
    const later = new LinuxSecureStorage({ userDataFolder, run: keyring.run });
    expect(await later.decryptString(sealed)).toBe("x");
    expect(await later.keyHolder()).toBe("key file");
    // The key is not copied to the keyring either. A fresh key made there would leave the value
    // sealed above unreadable.
    expect(keyring.secrets.size).toBe(0);
  });

  it("refuses bytes that were altered or sealed under another key", async () => {
    const storage = new LinuxSecureStorage({ userDataFolder: await folder(), run: noService });
    const other = new LinuxSecureStorage({ userDataFolder: await folder(), run: noService });
    const sealed = Buffer.from(await storage.encryptString("value"));
    const altered = Buffer.from(sealed);
    // Flips one bit of the authentication tag. For the 5 bytes of "value" the envelope is 1 + 12 +
    // 5 + 16 = 34 bytes long and the tag starts at index 18, so index 20 lies inside it.
    altered[20] = (altered[20] ?? 0) ^ 1;
    await expect(storage.decryptString(altered)).rejects.toThrow();
    // The other storage has its own folder and so its own key, which makes the authentication
    // fail.
    await expect(other.decryptString(sealed)).rejects.toThrow();
    // Two bytes are fewer than the 29 that an envelope of empty text takes, so this is refused
    // before any decryption.
    await expect(storage.decryptString(new Uint8Array([1, 2]))).rejects.toThrow(
      "[secureStorage.decryptString] Not an encrypted value of this program.",
    );
  });

  it("repairs the mode of a key file that others could read", async () => {
    const userDataFolder = await folder();
    const keyPath = join(userDataFolder, KEY_FILE_NAME);
    // The key has the required 32 bytes, so the mode is all there is to correct: 0o644 & 0o077 is
    // 0o044, which is not zero.
    await writeFile(keyPath, `${Buffer.alloc(32, 7).toString("base64")}\n`, { mode: 0o644 });
    const storage = new LinuxSecureStorage({ userDataFolder, run: noService });
    // Asking for availability is enough to have the key file read, and the mode is corrected
    // during that read.
    expect(await storage.isEncryptionAvailable()).toBe(true);
    expect((await stat(keyPath)).mode & 0o777).toBe(0o600);
  });
});
