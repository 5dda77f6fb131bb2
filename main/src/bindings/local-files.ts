import { unlink } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { errorCodeOf } from "@ruvex/isomorphic/identity/error-text";
import type { JobRecord } from "@ruvex/isomorphic/records/jobs";

const pathOf = (uri: string) => (uri.startsWith("file://") ? fileURLToPath(uri) : uri);

/** Removes a file; with `idempotent` a file that is already gone counts as removed. */
export async function deleteLocalFile(uri: string, { idempotent = false } = {}): Promise<void> {
  try {
    await unlink(pathOf(uri));
  } catch (error) {
    if (idempotent && errorCodeOf(error) === "ENOENT") return;
    throw error;
  }
}

/**
 * Removes a suspended job and, when the program made the recording, the recording itself; an
 * imported file is the user's own and stays. The file is removed without being waited for.
 */
export async function removeAbandonedJobAndCleanupAssets(
  fileName: string,
  deps: {
    removeAbandonedJob: (fileName: string) => Promise<JobRecord>;
    reportException: (error: unknown) => void;
  },
): Promise<void> {
  const removed = await deps.removeAbandonedJob(fileName);
  if (removed.asset.origin === "import") return;
  void deleteLocalFile(removed.asset.uri, { idempotent: true }).catch((error: unknown) => {
    console.error("[removeAbandonedJobAndCleanupAssets] cannot delete file", error);
    deps.reportException(error);
  });
}
