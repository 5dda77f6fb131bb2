import { mkdir } from "node:fs/promises";

/** Creates the recordings folder; an existing one is fine, any other failure ends start-up. */
export async function ensureRecordingsFolder(folder: string): Promise<void> {
  try {
    await mkdir(folder, { recursive: true });
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : "unknown";
    throw new Error(
      `Unable to create recordings directory to write the file into. Cause: ${message}`,
    );
  }
}
