// How long a fragmented MPEG-4 recording plays, from its movie header and its last fragment's
// header: where that fragment starts on the track's timeline plus the length of its samples.

const CONTAINERS = new Set(["trak", "mdia", "mvex", "traf"]);

type Found = { body: Buffer; version: number };

/** The first box of each type along `path` below the given box's body (full boxes read alike). */
function find(body: Buffer, path: string[]): Found | undefined {
  const [wanted, ...rest] = path;
  for (let at = 0; at + 8 <= body.length; ) {
    const size = body.readUInt32BE(at);
    if (size < 8 || at + size > body.length) return undefined;
    const type = body.toString("latin1", at + 4, at + 8);
    if (type === wanted) {
      const inner = body.subarray(at + 8, at + size);
      if (rest.length === 0) return { body: inner, version: inner[0] ?? 0 };
      if (CONTAINERS.has(type)) return find(inner, rest);
    }
    at += size;
  }
  return undefined;
}

/** The audio track's ticks per second, and the default sample length its fragments may use. */
export function trackTiming(moovBody: Buffer): { timescale: number; defaultDuration: number } {
  const mdhd = find(moovBody, ["trak", "mdia", "mdhd"]);
  const trex = find(moovBody, ["mvex", "trex"]);
  const timescale = mdhd ? mdhd.body.readUInt32BE(mdhd.version === 1 ? 20 : 12) : 0;
  return { timescale, defaultDuration: trex ? trex.body.readUInt32BE(12) : 0 };
}

/** Where the fragment ends on the track's timeline, in ticks; undefined without a start time. */
export function fragmentEnd(moofBody: Buffer, defaultDuration: number): number | undefined {
  const tfdt = find(moofBody, ["traf", "tfdt"]);
  if (!tfdt) return undefined;
  const start =
    tfdt.version === 1 ? Number(tfdt.body.readBigUInt64BE(4)) : tfdt.body.readUInt32BE(4);
  let sampleDuration = defaultDuration;
  const tfhd = find(moofBody, ["traf", "tfhd"]);
  if (tfhd) {
    const flags = tfhd.body.readUInt32BE(0) & 0xffffff;
    // After the track id: the base data offset and the sample description index, when present.
    const at = 8 + (flags & 0x01 ? 8 : 0) + (flags & 0x02 ? 4 : 0);
    if (flags & 0x08) sampleDuration = tfhd.body.readUInt32BE(at);
  }
  const trun = find(moofBody, ["traf", "trun"]);
  if (!trun) return start;
  const flags = trun.body.readUInt32BE(0) & 0xffffff;
  const count = trun.body.readUInt32BE(4);
  let at = 8 + (flags & 0x01 ? 4 : 0) + (flags & 0x04 ? 4 : 0);
  const perSample = [0x100, 0x200, 0x400, 0x800].filter((field) => flags & field).length * 4;
  let length = 0;
  for (let sample = 0; sample < count; sample += 1) {
    length += flags & 0x100 ? trun.body.readUInt32BE(at) : sampleDuration;
    at += perSample;
  }
  return start + length;
}
