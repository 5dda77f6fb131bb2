import { lstat } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { JobAsset } from "@ruvex/isomorphic/records/jobs";
import { uploadFilePath } from "./file-digest";

const RECORDING_NAME = /^Recording-\d{13}\.m4a$/;

/**
 * The asset of a finished recording as the pipeline may take it. The page names the recording;
 * the pipeline reads that file, sends it away and deletes it, so only a recording of this
 * application, by its own name in the recordings folder, is taken, and its origin is the host's
 * to say.
 */
export async function recordingToHandOver(
  asset: JobAsset,
  recordingsFolder: string,
): Promise<JobAsset> {
  const refuse = (why: string) => new Error(`[post-processing:run] Refused the hand-over: ${why}.`);
  if (!RECORDING_NAME.test(asset.fileName)) throw refuse("not the name of a recording");
  const path = join(resolve(recordingsFolder), asset.fileName);
  let given: string;
  try {
    given = resolve(uploadFilePath(asset.uri));
  } catch {
    throw refuse("not a file address");
  }
  if (given !== path) throw refuse("not in the recordings folder");
  const found = await lstat(path).catch(() => undefined);
  if (!found?.isFile()) throw refuse("no such recording");
  return { ...asset, uri: path, origin: "recording" };
}
