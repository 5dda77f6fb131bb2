import type { Page } from "playwright-core";
import { requestFromPage } from "../harness/bridge";

/**
 * A recording made as the recorder makes it, chunk by chunk, then handed over for upload;
 * answers where the host wrote it.
 */
export function recordAndHandOver(
  page: Page,
  bytes: Buffer,
  title = "e2e 定例会議",
): Promise<{ fileName: string; filePath: string }> {
  return page.evaluate(
    async ({ base64, title }) => {
      const all = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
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
    { base64: bytes.toString("base64"), title },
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
