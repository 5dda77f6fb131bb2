import { execFile } from "node:child_process";

/** Runs a command with input on stdin; answers its exit code and output, or fails when it cannot start. */
export type CommandRunner = (
  command: string,
  args: string[],
  input?: string,
) => Promise<{ code: number; stdout: string; stderr: string }>;

export const runCommand: CommandRunner = (command, args, input) =>
  new Promise((resolve, reject) => {
    const child = execFile(
      command,
      args,
      { timeout: 5_000, encoding: "utf8" },
      (error, stdout, stderr) => {
        if (error && typeof error.code !== "number") reject(error);
        else resolve({ code: typeof error?.code === "number" ? error.code : 0, stdout, stderr });
      },
    );
    child.stdin?.end(input ?? "");
  });

// The attributes under which the key is filed in the user's keyring.
const ATTRIBUTES = ["application", "ruvex-desktop", "purpose", "secure-storage-key"];

/**
 * The user's login keyring through libsecret's `secret-tool`. "Unavailable" covers every way the
 * keyring can fail to answer: no `secret-tool`, no session bus, no secret service running.
 */
export class SecretToolKeyring {
  constructor(private readonly run: CommandRunner = runCommand) {}

  /** The stored key text; null when the keyring answered that there is none; "unavailable" otherwise. */
  async lookup(): Promise<string | null | "unavailable"> {
    try {
      const { code, stdout, stderr } = await this.run("secret-tool", ["lookup", ...ATTRIBUTES]);
      if (code === 0 && stdout.trim()) return stdout.trim();
      // Without a service secret-tool explains itself on stderr; a plain miss is silent.
      return code === 1 && !stderr.trim() ? null : "unavailable";
    } catch {
      return "unavailable";
    }
  }

  async store(keyText: string): Promise<boolean> {
    try {
      const label = "ruvex desktop: secure storage key";
      const { code } = await this.run(
        "secret-tool",
        ["store", `--label=${label}`, ...ATTRIBUTES],
        keyText,
      );
      return code === 0 && (await this.lookup()) === keyText;
    } catch {
      return false;
    }
  }
}
