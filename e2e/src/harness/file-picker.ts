import { expect } from "vitest";
import { requestFromPage } from "./bridge";
import type { RunningApp, StartAppOptions } from "./start-app";

/**
 * The user's choice in the open-file dialog, and the upload of a chosen file as the home page
 * queues it: "select file", then "[jobs] enqueue upload" with what it answered.
 */
export function filePicker() {
  let picked: string | undefined;
  const answerOpenDialog: NonNullable<StartAppOptions["answerOpenDialog"]> = () =>
    picked ? { canceled: false, filePaths: [picked] } : { canceled: true };

  async function pickAndEnqueue(app: RunningApp, path: string): Promise<string> {
    picked = path;
    const chosen = await requestFromPage(app.page, "select file", {
      allowedExtensions: ["txt", "pdf", "m4a"],
    });
    expect(chosen.action.type).toBe("resolve");
    const file = chosen.action.payload as { fileName: string; uri: string; title: string };
    const enqueued = await requestFromPage(app.page, "[jobs] enqueue upload", {
      uri: file.uri,
      fileName: file.fileName,
      title: file.title,
      origin: "import",
    });
    expect(enqueued.action.type).toBe("resolve");
    return file.fileName;
  }

  return { answerOpenDialog, pickAndEnqueue };
}
