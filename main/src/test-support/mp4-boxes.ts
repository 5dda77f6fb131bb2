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
