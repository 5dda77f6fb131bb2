// Reads what a test needs of a fragmented MPEG-4 file: the order of its
// top-level boxes, the audio track's time scale, and each fragment's sequence
// number, decode time and summed sample durations.

export type Box = { type: string; start: number; end: number; body: number };

const CONTAINERS = new Set(["moov", "trak", "mdia", "minf", "stbl", "mvex", "moof", "traf"]);

/** The boxes from start to end; `tolerant` stops at a box cut off by the end instead of failing. */
export function boxesOf(bytes: Uint8Array, start = 0, end = bytes.length, tolerant = false): Box[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes: Box[] = [];
  for (let at = start; at + 8 <= end; ) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    let body = at + 8;
    if (size === 1) {
      size = Number(view.getBigUint64(at + 8));
      body += 8;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < 8 || at + size > end) {
      if (tolerant) break;
      throw new Error(`[boxesOf] Box "${type}" at ${at} is cut off.`);
    }
    boxes.push({ type, start: at, end: at + size, body });
    at += size;
  }
  return boxes;
}

function find(bytes: Uint8Array, within: Box, path: string[]): Box[] {
  const [first, ...rest] = path;
  const children = boxesOf(bytes, within.body, within.end).filter((b) => b.type === first);
  if (rest.length === 0) return children;
  return children.flatMap((child) => (CONTAINERS.has(child.type) ? find(bytes, child, rest) : []));
}

export type Fragment = { sequence: number; decodeTime: number; duration: number };

export type Mp4Summary = {
  topLevel: string[];
  timescale: number;
  fragments: Fragment[];
  /** Seconds from the first sample to the end of the last fragment. */
  duration: number;
};

/**
 * `wholeFragmentsOnly` reads a file whose writer ended mid-chunk as a player does: up to its
 * last fragment whose header and media are both whole.
 */
export function summariseFragmentedMp4(bytes: Uint8Array, wholeFragmentsOnly = false): Mp4Summary {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const top = boxesOf(bytes, 0, bytes.length, wholeFragmentsOnly);
  if (wholeFragmentsOnly && top.at(-1)?.type === "moof") top.pop();
  const moov = top.find((b) => b.type === "moov");
  if (!moov) throw new Error("[summariseFragmentedMp4] No moov box.");
  const mdhd = find(bytes, moov, ["trak", "mdia", "mdhd"])[0];
  if (!mdhd) throw new Error("[summariseFragmentedMp4] No mdhd box.");
  const timescale = view.getUint32(mdhd.body + (bytes[mdhd.body] === 1 ? 20 : 12));
  const trex = find(bytes, moov, ["mvex", "trex"])[0];
  const trexDuration = trex ? view.getUint32(trex.body + 12) : 0;

  const fragments = top
    .filter((b) => b.type === "moof")
    .map((moof) => {
      const mfhd = find(bytes, moof, ["mfhd"])[0];
      const traf = find(bytes, moof, ["traf"])[0];
      if (!mfhd || !traf)
        throw new Error("[summariseFragmentedMp4] A fragment lacks mfhd or traf.");
      const tfhd = find(bytes, traf, ["tfhd"])[0];
      const tfdt = find(bytes, traf, ["tfdt"])[0];
      let defaultDuration = trexDuration;
      if (tfhd) {
        const flags = view.getUint32(tfhd.body) & 0xffffff;
        let at = tfhd.body + 8;
        if (flags & 0x01) at += 8;
        if (flags & 0x02) at += 4;
        if (flags & 0x08) defaultDuration = view.getUint32(at);
      }
      let duration = 0;
      for (const trun of find(bytes, traf, ["trun"])) {
        const flags = view.getUint32(trun.body) & 0xffffff;
        const count = view.getUint32(trun.body + 4);
        let at = trun.body + 8;
        if (flags & 0x01) at += 4;
        if (flags & 0x04) at += 4;
        const fields = [0x100, 0x200, 0x400, 0x800].filter((f) => flags & f).length;
        for (let i = 0; i < count; i += 1) {
          duration += flags & 0x100 ? view.getUint32(at) : defaultDuration;
          at += fields * 4;
        }
      }
      const decodeTime = tfdt
        ? bytes[tfdt.body] === 1
          ? Number(view.getBigUint64(tfdt.body + 4))
          : view.getUint32(tfdt.body + 4)
        : Number.NaN;
      return { sequence: view.getUint32(mfhd.body + 4), decodeTime, duration };
    });
  // A player's timeline: where the last fragment starts plus how long it lasts.
  const last = fragments.at(-1);
  const end = last ? last.decodeTime + last.duration : 0;
  return { topLevel: top.map((b) => b.type), timescale, fragments, duration: end / timescale };
}
