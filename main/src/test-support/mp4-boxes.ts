/** A box of a fragmented MPEG-4 file: its size, its type and a body of filler. */
export const box = (type: string, bodyLength: number) => {
  const bytes = Buffer.alloc(8 + bodyLength, 1);
  bytes.writeUInt32BE(8 + bodyLength, 0);
  bytes.write(type, 4, "latin1");
  return bytes;
};

/** What a recording starts with (the encoder's first chunk), and one second of sound. */
export const mp4Header = Buffer.concat([box("ftyp", 16), box("moov", 600)]);
export const mp4Fragment = Buffer.concat([box("moof", 100), box("mdat", 2000)]);

const fullBox = (type: string, version: number, flags: number, fields: Buffer) => {
  const body = Buffer.concat([
    Buffer.from([version, flags >> 16, (flags >> 8) & 255, flags & 255]),
    fields,
  ]);
  return container(type, [body]);
};
const container = (type: string, children: Buffer[]) => {
  const body = Buffer.concat(children);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, "latin1");
  return Buffer.concat([head, body]);
};
const words = (...values: number[]) => {
  const bytes = Buffer.alloc(values.length * 4);
  for (const [index, value] of values.entries()) bytes.writeUInt32BE(value, index * 4);
  return bytes;
};

/** A header as the encoder writes it: an audio track of `timescale` ticks a second. */
export const timedMp4Header = (timescale: number) =>
  Buffer.concat([
    box("ftyp", 16),
    container("moov", [
      container("trak", [container("mdia", [fullBox("mdhd", 0, 0, words(0, 0, timescale, 0, 0))])]),
      container("mvex", [fullBox("trex", 0, 0, words(1, 1, 0, 0, 0))]),
    ]),
  ]);

/** A fragment of `samples` samples of `sampleTicks` each, starting at `start` ticks. */
export const timedMp4Fragment = (start: number, samples: number, sampleTicks: number) =>
  Buffer.concat([
    container("moof", [
      fullBox("mfhd", 0, 0, words(1)),
      container("traf", [
        fullBox("tfhd", 0, 0x08, words(1, sampleTicks)),
        fullBox("tfdt", 0, 0, words(start)),
        fullBox("trun", 0, 0x200, words(samples, ...Array.from({ length: samples }, () => 10))),
      ]),
    ]),
    box("mdat", samples * 10),
  ]);
