import { randomBytes } from "node:crypto";
import { join } from "node:path";
import type { SecureStorage } from "../../shell/shell";
import { KEY_BYTES, openText, sealText } from "./aes-gcm-envelope";
import { createKeyFile, readKeyFile } from "./key-file";
import { type CommandRunner, runCommand, SecretToolKeyring } from "./secret-tool";

export type KeyHolder = "keyring" | "key file";

export const KEY_FILE_NAME = "secure-storage.key";

/**
 * Secure storage on Linux: texts are sealed with AES-256-GCM under a random per-install key.
 * The key lives in the user's keyring (libsecret) when a secret service answers, otherwise
 * in "<userData>/secure-storage.key", readable only by the user. A key already in use is kept
 * wherever it is, so that stored values stay readable when the keyring comes or goes.
 */
export class LinuxSecureStorage implements SecureStorage {
  private key: Promise<{ key: Buffer; holder: KeyHolder }> | undefined;
  private readonly keyring: SecretToolKeyring;
  private readonly keyFilePath: string;

  constructor(options: { userDataFolder: string; run?: CommandRunner }) {
    this.keyring = new SecretToolKeyring(options.run ?? runCommand);
    this.keyFilePath = join(options.userDataFolder, KEY_FILE_NAME);
  }

  /** Where the key is kept; settles once the key is loaded or made. */
  async keyHolder(): Promise<KeyHolder> {
    return (await this.loadKey()).holder;
  }

  async isEncryptionAvailable(): Promise<boolean> {
    try {
      await this.loadKey();
      return true;
    } catch {
      return false;
    }
  }

  async encryptString(text: string): Promise<Uint8Array> {
    return sealText((await this.loadKey()).key, text);
  }

  async decryptString(bytes: Uint8Array): Promise<string> {
    return openText((await this.loadKey()).key, bytes);
  }

  private loadKey(): Promise<{ key: Buffer; holder: KeyHolder }> {
    this.key ??= this.findOrMakeKey();
    // A failure is not remembered: the next call tries again.
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  private async findOrMakeKey(): Promise<{ key: Buffer; holder: KeyHolder }> {
    const inKeyring = await this.keyring.lookup();
    if (typeof inKeyring === "string") {
      const key = Buffer.from(inKeyring, "base64");
      if (key.length === KEY_BYTES) return { key, holder: "keyring" };
    }
    const inFile = await readKeyFile(this.keyFilePath);
    if (inFile) return { key: inFile, holder: "key file" };
    const fresh = randomBytes(KEY_BYTES);
    if (inKeyring === null && (await this.keyring.store(fresh.toString("base64")))) {
      return { key: fresh, holder: "keyring" };
    }
    return { key: await createKeyFile(this.keyFilePath, fresh), holder: "key file" };
  }
}
