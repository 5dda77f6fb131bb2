import { isAudioExtension } from "@ruvex/isomorphic/files/extensions";
import type { Advancer } from "@ruvex/isomorphic/jobs/engine-types";
import { ownerOf, suspendedStatus } from "@ruvex/isomorphic/jobs/status-fields";
import type { JobAsset, JobRecord, JobStatus } from "@ruvex/isomorphic/records/jobs";
import { isFiniteNumber } from "@ruvex/isomorphic/records/value-tests";
import type { Platform } from "../shell/shell";
import { jobMetadata } from "./worker-deps";

const extensionOf = (fileName: string) => {
  const dot = fileName.lastIndexOf(".");
  return dot < 0 ? "" : fileName.slice(dot + 1);
};

/** Recordings and imported sound or video need a duration; documents and images do not. */
export function needsDuration(asset: JobAsset): boolean {
  return asset.origin !== "import" || isAudioExtension(extensionOf(asset.fileName));
}

/** A known positive duration, or -1 for "not known". */
export const isAcceptableDuration = (duration: unknown) =>
  isFiniteNumber(duration) && (duration > 0 || duration === -1);

/** The entry of a job given up at once: only the user can take it further. */
export function abandonedEntry(asset: JobAsset, status: JobStatus): JobRecord {
  return { asset, busy: false, status: suspendedStatus(status, "abandoned") };
}

/** The desktop uploads the file as it is: the stage only checks the duration. */
export const desktopTranscoding =
  (os: Platform): Advancer =>
  async (args) => {
    const { asset, status } = args.statusBag;
    const { log } = args.embedderDependentArgs;
    if (needsDuration(asset) && !isAcceptableDuration(args.duration)) {
      log.error({
        message: "[advanceJob] Transcoding step failed.",
        error: new Error(`Duration of ${args.fileName} is missing or being ≤ 0.`),
        metadata: jobMetadata(args),
      });
      return () => abandonedEntry(asset, status);
    }
    log.info({
      message: `[advanceJob] Skipping transcoding step on ${os}. Shall advance to 'transcoded' using the input file as-is.`,
      metadata: jobMetadata(args),
    });
    return () => ({
      asset,
      busy: false,
      status: {
        stage: 2,
        type: "2. transcoded",
        ...ownerOf(status),
        duration: args.duration ?? -1,
        uriToFileToUpload: asset.uri,
      },
    });
  };
