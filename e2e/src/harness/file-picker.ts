import { pickAndEnqueue as pickAndQueue } from "../recording/hand-over";
import type { RunningApp, StartAppOptions } from "./start-app";

/**
 * The user's choice in the open-file dialog, and the upload of a chosen file as the home page
 * queues it: "select file", then "[jobs] enqueue upload" with what it answered.
 */
export function filePicker() {
  let picked: string | undefined;
  const answerOpenDialog: NonNullable<StartAppOptions["answerOpenDialog"]> = () =>
    picked ? { canceled: false, filePaths: [picked] } : { canceled: true };

  const pickAndEnqueue = (app: RunningApp, path: string): Promise<string> =>
    pickAndQueue(
      app.page,
      path,
      (next) => {
        picked = next;
      },
      ["txt", "pdf", "m4a"],
    );

  return { answerOpenDialog, pickAndEnqueue };
}
