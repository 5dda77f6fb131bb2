import { open } from "node:fs/promises";

/**
 * Cuts a file of MPEG-4 boxes back to its last whole fragment: a recording whose host ended
 * while a chunk was being appended keeps every fragment before that chunk and plays.
 * Reads only the box headers. Answers the size the file has afterwards and its fragments.
 */
export async function trimToWholeBoxes(
  path: string,
): Promise<{ size: number; trimmed: boolean; fragments: number }> {
  const handle = await open(path, "r+");
  try {
    const { size } = await handle.stat();
    const header = Buffer.alloc(16);
    let whole = 0;
    // A fragment's header without its media plays nothing: the cut goes before it.
    let beforeLastHeader: number | undefined;
    let fragments = 0;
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
      if (type === "mdat" && whole > 0) fragments += 1;
      whole += boxSize;
    }
    if (beforeLastHeader !== undefined) whole = beforeLastHeader;
    if (whole === size) return { size, trimmed: false, fragments };
    await handle.truncate(whole);
    await handle.sync();
    return { size: whole, trimmed: true, fragments };
  } finally {
    await handle.close();
  }
}
