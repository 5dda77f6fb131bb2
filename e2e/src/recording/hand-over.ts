import type { Page } from "playwright-core";
import { requestFromPage } from "../harness/bridge";

/**
 * A recording made as the recorder makes it, chunk by chunk, then handed over for upload;
 * answers where the host wrote it. Its bytes are given, or made up in the page (a load test's
 * runner then holds none of them).
 */
export function recordAndHandOver(
  page: Page,
  bytes: Buffer | { randomBytes: number },
  title = "e2e 定例会議",
): Promise<{ fileName: string; filePath: string }> {
  const given = Buffer.isBuffer(bytes) ? bytes.toString("base64") : undefined;
  const size = Buffer.isBuffer(bytes) ? bytes.length : bytes.randomBytes;
  return page.evaluate(
    async ({ base64, size, title }) => {
      const all =
        base64 === undefined
          ? new Uint8Array(size).map(() => Math.floor(Math.random() * 256))
          : Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const w = window as unknown as {
        __recording: {
          createWriteStream(): Promise<{ fileName: string; filePath: string }>;
          writeToStream(name: string, chunk: Blob): Promise<void>;
          endWriteStream(name: string, chunk?: Blob): Promise<void>;
        };
        __postProcessing: { run(asset?: unknown): Promise<void> };
      };
      const info = await w.__recording.createWriteStream();
      const third = Math.floor(all.length / 3);
      await w.__recording.writeToStream(info.fileName, new Blob([all.slice(0, third)]));
      await w.__recording.writeToStream(info.fileName, new Blob([all.slice(third, 2 * third)]));
      await w.__recording.endWriteStream(info.fileName, new Blob([all.slice(2 * third)]));
      await w.__postProcessing.run({
        fileName: info.fileName,
        uri: info.filePath,
        title,
        duration: 3,
        participants: ["佐藤 花子"],
      });
      return { fileName: info.fileName, filePath: info.filePath };
    },
    { base64: given, size, title },
  );
}

/**
 * A file picked through the open-file dialog, which `offer` makes answer with `path`, then
 * queued for upload; answers its job's file name.
 */
export async function pickAndEnqueue(
  page: Page,
  path: string,
  offer: (path: string) => void,
  allowedExtensions: string[],
): Promise<string> {
  offer(path);
  const chosen = await requestFromPage(page, "select file", { allowedExtensions });
  if (chosen.action.type !== "resolve") throw new Error(`[pickAndEnqueue] ${path} not picked`);
  const file = chosen.action.payload as { fileName: string; uri: string; title: string };
  const enqueued = await requestFromPage(page, "[jobs] enqueue upload", {
    uri: file.uri,
    fileName: file.fileName,
    title: file.title,
    origin: "import",
  });
  if (enqueued.action.type !== "resolve") throw new Error(`[pickAndEnqueue] ${path} refused`);
  return file.fileName;
}
