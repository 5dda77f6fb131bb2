import { randomUUID } from "node:crypto";
import { copyFile, mkdir, realpath, rm } from "node:fs/promises";
import { basename, dirname, extname, join, resolve } from "node:path";
import type { Shell } from "../shell/shell";

// The local-file scheme: the page reads files that the user picked, which the
// host copied into its "DocumentPicker" folder. Only files lying directly in
// that folder are served, by a bare file name.

export const LOCAL_FILE_SCHEME = "local-file";

export interface LocalFiles {
  folder: string;
  handleLocalFileRequest(request: Request): Promise<Response>;
  getLocalFileUrl(path: string): string | undefined;
  copyToDocumentPicker(path: string): Promise<string>;
  cleanUpDocumentPickerFolder(): Promise<void>;
}

type Warn = (message: string, ...details: unknown[]) => void;

/** A bare file name: no folder part, not "." or "..", no NUL. */
export function isBareFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name !== "." &&
    name !== ".." &&
    !/[/\\\0]/.test(name) &&
    basename(name) === name
  );
}

export function createLocalFiles(options: {
  shell: Pick<Shell, "fetchFile" | "localSchemeUrl">;
  folder: string;
  warn: Warn;
}): LocalFiles {
  const folder = resolve(options.folder);
  const { shell, warn } = options;
  return {
    folder,
    async handleLocalFileRequest(request) {
      let fileName: string | null;
      try {
        fileName = new URL(request.url).searchParams.get("fileName");
      } catch (error) {
        warn(`Failed to fetch local file ${request.url}`, error);
        return new Response("Not Found", { status: 404 });
      }
      if (!fileName) {
        warn(`fileName query parameter missing in ${request.url}`);
        return new Response("Bad Request", { status: 400 });
      }
      // A name with a folder part could reach outside the folder; it is refused, not reduced.
      if (!isBareFileName(fileName)) {
        warn(`fileName with a folder part refused in ${request.url}`);
        return new Response("Bad Request", { status: 400 });
      }
      try {
        return await shell.fetchFile(await servedPath(folder, fileName), request);
      } catch (error) {
        warn(`Failed to fetch local file ${request.url}`, error);
        return new Response("Not Found", { status: 404 });
      }
    },
    getLocalFileUrl(path) {
      if (dirname(resolve(path)) !== folder) return undefined;
      return shell.localSchemeUrl(
        LOCAL_FILE_SCHEME,
        new URLSearchParams({ fileName: basename(path) }),
      );
    },
    async copyToDocumentPicker(path) {
      await mkdir(folder, { recursive: true });
      const target = join(folder, `${randomUUID()}${extname(path)}`);
      await copyFile(path, target);
      return target;
    },
    async cleanUpDocumentPickerFolder() {
      try {
        await rm(folder, { recursive: true, force: true });
      } catch (error) {
        warn("[startup] Failed to clean up DocumentPicker directory. Cause:", error);
      }
    },
  };
}

/**
 * The file to serve, links followed: a link in the folder that points at a file elsewhere
 * must not serve that file, so the resolved file must lie directly in the resolved folder.
 */
async function servedPath(folder: string, fileName: string): Promise<string> {
  const [file, realFolder] = await Promise.all([
    realpath(join(folder, fileName)),
    realpath(folder),
  ]);
  if (dirname(file) !== realFolder) {
    throw new Error(`[handleLocalFileRequest] "${fileName}" resolves outside the folder.`);
  }
  return file;
}
