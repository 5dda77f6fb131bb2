/*
 * Gives tests a job table backed by real files, along with sample jobs to fill it and engine
 * arguments that forbid stage work. A test usually makes a folder, opens the table on it and
 * stores the records built here. Opening the same folder again builds a new catalogue, status
 * store and logger, so what carries over between the two is what lies on disk.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { EmbedderDependentArgs } from "@ruvex/isomorphic/jobs/engine-types";
import { JobsStatusStore } from "@ruvex/isomorphic/jobs/jobs-status-store";
import { migrateProcessedFilesState } from "@ruvex/isomorphic/jobs/migrate-processed-files-state";
import { passThroughTracer } from "@ruvex/isomorphic/jobs/tracer";
import type { JobRecord, JobStatuses } from "@ruvex/isomorphic/records/jobs";
import {
  authorizationOf,
  OWNER,
  ownerAuthorization,
} from "../../../isomorphic/test-support/owner-tokens";
import { LinuxSecureStorage } from "../stores/secure-storage/linux-secure-storage";
import { createStoreCatalogue } from "../stores/store-catalogue";
import { createMemoryLogger } from "./memory-logger";

/**
 * The job table on disk as the host opens it: the validated store with its migration, the
 * key-value emulation, the serial queue and one `JobsStatusStore` over them.
 */
export function openJobTable(userDataFolder: string, now?: () => number) {
  const logger = createMemoryLogger();
  // Answers each command with a failing exit code, so secure storage behaves the same whether or
  // not the machine running the tests has a keyring.
  const noKeyring = async () => ({ code: 1, stdout: "", stderr: "no secret service" });
  const catalogue = createStoreCatalogue({
    userDataFolder,
    logger,
    secureStorage: new LinuxSecureStorage({ userDataFolder, run: noKeyring }),
    migrateJobTable: migrateProcessedFilesState,
    ...(now ? { now } : {}),
  });
  const jobsStatus = new JobsStatusStore(catalogue.processedFilesStorage);
  const file = join(userDataFolder, "processed_files_state_v3.json");
  return { catalogue, jobsStatus, logger, file };
}

export const jobTableFolder = () => mkdtemp(join(tmpdir(), "job-table-"));

export { authorizationOf, OWNER, ownerAuthorization };

/**
 * Returning a promise of never lets this one function fit each advancer's result type, while a
 * call rejects with a message that names the cause.
 */
const noWorker = async (): Promise<never> => {
  throw new Error("[test] No stage worker was expected to run.");
};

/** The platform's arguments for steps the engine takes alone; any stage worker fails the test. */
export const bookkeepingOnlyArgs = (): EmbedderDependentArgs => ({
  log: { debug() {}, info() {}, warn() {}, error() {} },
  tracer: passThroughTracer,
  advancers: {
    transcoding: noWorker,
    gettingUploadEndpoint: noWorker,
    uploading: noWorker,
    informingOfUploadCompletion: noWorker,
  },
  // Hands over a fixed signed-in owner, so steps that need authorization proceed without a session
  // or a network call.
  getAccessToken: async () => ({ type: "authorized", authorization: ownerAuthorization }),
  canUse: () => true,
  settings: { onlyUploadOnWifi: false },
});

/** A job cut off while its file was being uploaded, as a crash leaves it. */
export function uploadingJob(index: number): JobRecord {
  // The index keeps names distinct and predictable: index 2 gives Recording-1722504511410.m4a, and
  // the same name feeds the URIs and the upload URL below. The operation id pads the index to
  // twelve digits, so 2 ends in 000000000002.
  const fileName = `Recording-${1_722_504_511_408 + index}.m4a`;
  return {
    asset: {
      fileName,
      uri: `file:///recordings/${fileName}`,
      title: `会議 ${index}`,
      duration: 1800,
      origin: "recording",
    },
    busy: true,
    status: {
      stage: 5,
      type: "5. uploading",
      ...OWNER,
      granularState: { substage: "4. upload in progress", progress: 0 },
      duration: 1800,
      upload_url: `https://storage.local/uploads/${fileName}?X-Amz-Signature=abc`,
      upload_headers: { "Content-MD5": "abc==" },
      meeting_slug: "",
      uriToFileToUpload: `/recordings/${fileName}`,
      uploadTarget: "drive",
      item_slug: `item-${index}`,
      folderSlug: "root",
      client_operation_id: `00000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
      retryCount: 1,
    },
  };
}

export const jobTableOf = (count: number, make = uploadingJob): JobStatuses =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => {
      const job = make(i);
      // Records are keyed by their own file name, so a custom make must vary it with the index; of
      // two jobs sharing a name only the later one would remain.
      return [job.asset.fileName, job];
    }),
  );
