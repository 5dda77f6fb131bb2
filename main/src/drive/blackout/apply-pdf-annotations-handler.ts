import { lstat, readFile, realpath } from "node:fs/promises";
import { basename, dirname, extname, join } from "node:path";
import { errorMessagePayload } from "@ruvex/isomorphic/identity/bridge-error-payload";
import {
  type ApplyPdfAnnotationsAnswer,
  ApplyPdfAnnotationsRequestSchema,
  type PdfAnnotationRect,
} from "@ruvex/isomorphic/records/pdf-annotations";
import type { BridgeHost } from "../../bridge/bridge-host";
import type { Disposer } from "../../shell/shell";
import { writeFileAtomic } from "../../stores/atomic-file";

/** The largest attachment the picker lets through; nothing larger is loaded into memory. */
export const MAX_BLACKOUT_INPUT_BYTES = 26_214_400;

export type BlackOut = (
  pdf: Uint8Array,
  rectangles: readonly PdfAnnotationRect[],
) => Promise<Uint8Array>;

export interface ApplyPdfAnnotationsDeps {
  /** Attachments are copied here by the file picker; only its files are blacked out. */
  documentPickerFolder: string;
  getLocalFileUrl: (path: string) => string | undefined;
  blackOut: BlackOut;
}

/** "<folder>/<name>_annotated<ext>" beside the input; the name is the input's base name only. */
export function annotatedCopyPath(path: string): string {
  const extension = extname(path);
  return join(dirname(path), `${basename(path, extension)}_annotated${extension}`);
}

const refuse = (message: string): never => {
  throw new Error(`[apply pdf annotations] ${message}`);
};

/**
 * The input as a real file directly in the picker's folder: a link, a folder, a file elsewhere
 * or one too large to hold in memory is refused before it is read.
 */
async function checkedInput(uri: string, documentPickerFolder: string): Promise<string> {
  if (uri === "" || uri.includes("\0")) refuse("The file is not an attachment.");
  const stats = await lstat(uri).catch(() => refuse("The file does not exist."));
  if (!stats.isFile()) refuse("The file is not an attachment.");
  const [folder, parent] = await Promise.all([
    realpath(documentPickerFolder).catch(() => refuse("The file is not an attachment.")),
    realpath(dirname(uri)).catch(() => refuse("The file is not an attachment.")),
  ]);
  if (parent !== folder) refuse("The file is not an attachment.");
  if (stats.size > MAX_BLACKOUT_INPUT_BYTES) refuse("The file is too large.");
  return join(folder, basename(uri));
}

/**
 * "apply pdf annotations": blacks out a copy of an attachment beside it. Requests for one input
 * run in the order they arrived, so a later pass's copy is never overwritten by an earlier
 * pass that happened to finish last; the copy replaces the old one in one step.
 */
export function registerApplyPdfAnnotations(
  bridge: Pick<BridgeHost, "onRequest">,
  deps: ApplyPdfAnnotationsDeps,
): Disposer {
  const queues = new Map<string, Promise<unknown>>();

  const inOrder = <T>(key: string, work: () => Promise<T>): Promise<T> => {
    const run = (queues.get(key) ?? Promise.resolve()).then(work, work);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return run;
  };

  const apply = async (payload: unknown): Promise<ApplyPdfAnnotationsAnswer> => {
    const request = ApplyPdfAnnotationsRequestSchema.safeParse(payload);
    if (!request.success) refuse("The request has no file or no rectangle list.");
    const { uri, rectangles } = request.data as { uri: string; rectangles: PdfAnnotationRect[] };
    return inOrder(uri, async () => {
      const source = await checkedInput(uri, deps.documentPickerFolder);
      const annotated = await deps.blackOut(await readFile(source), rectangles);
      const target = annotatedCopyPath(source);
      await writeFileAtomic(target, annotated);
      const webUrl = deps.getLocalFileUrl(target);
      return webUrl ? { uri: target, webUrl } : { uri: target };
    });
  };

  return bridge.onRequest("apply pdf annotations", (event, _promiseId, payload) =>
    apply(payload).then(
      (answer) => event.resolve(answer),
      (error: unknown) => event.reject(errorMessagePayload(error)),
    ),
  );
}
