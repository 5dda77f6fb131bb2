/*
 * Binds the desktop's dependencies to the workers that the job engine looks up by stage:
 * transcoding gets only the operating system, while the other three share one deps object and
 * therefore whatever state it holds.
 */
import type { Advancers } from "@ruvex/isomorphic/jobs/engine-types";
import { desktopGettingUploadEndpoint } from "./desktop-getting-upload-endpoint";
import { desktopInformingOfUploadCompletion } from "./desktop-informing";
import { desktopTranscoding } from "./desktop-transcoding";
import { desktopUploading } from "./desktop-uploading";
import type { DesktopWorkerDeps } from "./worker-deps";

/** The desktop's four stage workers. */
export function createDesktopAdvancers(deps: DesktopWorkerDeps): Advancers {
  return {
    transcoding: desktopTranscoding(deps.os),
    gettingUploadEndpoint: desktopGettingUploadEndpoint(deps),
    uploading: desktopUploading(deps),
    informingOfUploadCompletion: desktopInformingOfUploadCompletion(deps),
  };
}
