import { type FileHandle, open } from "node:fs/promises";
import { fragmentEnd, trackTiming } from "./fragment-timeline";

type BoxAt = { start: number; size: number };

async function readBody(handle: FileHandle, box: BoxAt): Promise<Buffer> {
  const body = Buffer.alloc(box.size - 8);
  await handle.read(body, 0, body.length, box.start + 8);
  return body;
}

/** Seconds the kept file plays: the end of its last fragment on the track's timeline. */
async function playedSeconds(
  handle: FileHandle,
  moov: BoxAt | undefined,
  lastFragment: BoxAt | undefined,
): Promise<number | undefined> {
  if (!moov || !lastFragment) return undefined;
  try {
    const { timescale, defaultDuration } = trackTiming(await readBody(handle, moov));
    const end = fragmentEnd(await readBody(handle, lastFragment), defaultDuration);
    return timescale > 0 && end !== undefined ? end / timescale : undefined;
  } catch {
    // A header that does not read as the muxer writes it tells no length; the caller has its own.
    return undefined;
  }
}

/**
 * Cuts a file of MPEG-4 boxes back to its last whole fragment: a recording whose host ended
 * while a chunk was being appended keeps every fragment before that chunk and plays.
 * Reads only the box headers, and the movie and last fragment headers for the length.
 * Answers the size the file has afterwards, its fragments and, when they tell it, how many
 * seconds it plays.
 */
export async function trimToWholeBoxes(
  path: string,
): Promise<{ size: number; trimmed: boolean; fragments: number; seconds?: number }> {
  const handle = await open(path, "r+");
  try {
    const { size } = await handle.stat();
    const header = Buffer.alloc(16);
    let whole = 0;
    // A fragment's header without its media plays nothing: the cut goes before it.
    let beforeLastHeader: number | undefined;
    let fragments = 0;
    let moov: BoxAt | undefined;
    let pendingFragment: BoxAt | undefined;
    let lastFragment: BoxAt | undefined;
    while (whole + 8 <= size) {
      const { bytesRead } = await handle.read(header, 0, 16, whole);
      if (bytesRead < 8) break;
      let boxSize = header.readUInt32BE(0);
      if (boxSize === 1) {
        if (bytesRead < 16) break;
        boxSize = Number(header.readBigUInt64BE(8));
      } else if (boxSize === 0) {
        boxSize = size - whole;
      }
      if (boxSize < 8 || whole + boxSize > size) break;
      const type = header.toString("latin1", 4, 8);
      beforeLastHeader = type === "moof" ? whole : undefined;
      if (type === "moov") moov = { start: whole, size: boxSize };
      if (type === "moof") pendingFragment = { start: whole, size: boxSize };
      if (type === "mdat" && whole > 0) {
        fragments += 1;
        lastFragment = pendingFragment ?? lastFragment;
      }
      whole += boxSize;
    }
    if (beforeLastHeader !== undefined) whole = beforeLastHeader;
    const seconds = await playedSeconds(handle, moov, lastFragment);
    const answer = (trimmed: boolean) => ({
      size: whole,
      trimmed,
      fragments,
      ...(seconds !== undefined ? { seconds } : {}),
    });
    if (whole === size) return answer(false);
    await handle.truncate(whole);
    await handle.sync();
    return answer(true);
  } finally {
    await handle.close();
  }
}
