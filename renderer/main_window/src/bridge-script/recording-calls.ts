// The recorder's write-stream calls. It calls `writeToStream` about once a
// second without waiting, and a recording is playable only when its chunks
// reach the file whole and in order: the bytes of several chunks may be read
// at once, but each file's chunks are handed to the host in call order.

export type Invoke = (channel: string, ...args: unknown[]) => Promise<unknown>;

export function readBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.onerror = () =>
      reject(reader.error ?? new Error("[writeToStream] Unable to read the chunk."));
    reader.readAsDataURL(blob);
  });
}

export function createRecordingCalls(invoke: Invoke) {
  // Per file: settles once the previous chunk's call has been handed to the host.
  const handedOver = new Map<string, Promise<void>>();

  const inOrder = (fileName: string, blob: Blob | undefined, channel: string) => {
    const bytes = blob ? readBase64(blob) : undefined;
    const previous = handedOver.get(fileName) ?? Promise.resolve();
    let markHandedOver = () => {};
    const mine = new Promise<void>((resolve) => {
      markHandedOver = resolve;
    });
    handedOver.set(fileName, mine);
    mine.then(() => {
      if (handedOver.get(fileName) === mine) handedOver.delete(fileName);
    });
    return previous.then(async () => {
      try {
        const args = bytes ? [fileName, { $bytes: await bytes }] : [fileName];
        const answer = invoke(channel, ...args);
        markHandedOver();
        return await answer;
      } finally {
        markHandedOver();
      }
    });
  };

  return {
    createWriteStream: (arg?: unknown) => invoke("recording:create-writestream", arg),
    writeToStream: (fileName: string, blob: Blob) =>
      inOrder(fileName, blob, "recording:write-to-stream").then(() => undefined),
    // The host answers what it kept of the recording.
    endWriteStream: (fileName: string, blob?: Blob) =>
      inOrder(fileName, blob, "recording:end-write-stream"),
  };
}
