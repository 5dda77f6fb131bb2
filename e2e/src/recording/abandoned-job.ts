import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { getUserIdentity, type UserIdentity } from "@ruvex/isomorphic/identity/user-identity";
import type { JobStatus } from "@ruvex/isomorphic/records/jobs";
import type { RunningApp } from "../harness";

export interface AbandonedRecording {
  fileName: string;
  uri: string;
  owner: UserIdentity;
}

/**
 * A recording of these bytes whose job ran out of attempts in an earlier run, as that run left
 * it in the job table; `gaveUpAt` makes the status it gave up in for the signed-in owner.
 */
export async function abandonedRecording(
  app: RunningApp,
  bytes: Buffer,
  title: string,
  gaveUpAt: (recording: AbandonedRecording) => JobStatus | Promise<JobStatus>,
): Promise<AbandonedRecording> {
  const authorization = app.host.auth.currentAuthorization.current;
  if (!authorization) throw new Error("[abandonedRecording] nobody is signed in");
  const owner = getUserIdentity(authorization);
  const fileName = `Recording-${Date.now()}.m4a`;
  const uri = join(app.userDataFolder, "Recordings", fileName);
  await writeFile(uri, bytes);
  const recording = { fileName, uri, owner };
  const previousStatus = await gaveUpAt(recording);
  await app.host.modules.jobsStatusStore.updateItem(fileName, () => ({
    asset: { fileName, uri, title, duration: 3, origin: "recording" },
    busy: false,
    status: {
      stage: -1,
      type: "-1. suspended",
      reason: "abandoned",
      subject: owner.sub,
      userId: owner.userId,
      previousStatus,
    } as JobStatus,
  }));
  return recording;
}
