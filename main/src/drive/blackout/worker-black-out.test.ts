/*
 * Runs black-outs through real worker threads and checks how jobs are answered, stopped and
 * failed. One group uses the thread entry of the program itself, the other a thread that dies on
 * its job, reached through the registered request handler. Services made by the shared helper are
 * disposed after each test, so no thread outlives it.
 */
import { mkdir, mkdtemp, readdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createFakeBridge } from "../../test-support/fake-bridge";
import {
  displayedRect,
  fileHolds,
  makeSecretPdf,
  PUBLIC,
  SECRET,
  SECRET_BOXES,
} from "../../test-support/secret-pdf";
import { registerApplyPdfAnnotations } from "./apply-pdf-annotations-handler";
import { blackOutWorkerEntry, createWorkerBlackOut, type WorkerEntry } from "./worker-black-out";

const crashing = {
  url: new URL("../../test-support/crashing-blackout-worker.mjs", import.meta.url),
};
const disposers: Array<() => void> = [];
afterEach(() => {
  // Taking the list out with splice empties it, so a service is disposed once and not again after
  // the next test.
  for (const dispose of disposers.splice(0)) dispose();
});

function workerBlackOut(entry: WorkerEntry) {
  const service = createWorkerBlackOut(entry);
  disposers.push(service.dispose);
  return service.blackOut;
}

describe("black-out in a worker thread", () => {
  it("blacks out documents sent together, each answered with its own copy", async () => {
    const blackOut = workerBlackOut(blackOutWorkerEntry());
    const [one, two] = await Promise.all([makeSecretPdf(1), makeSecretPdf(2)]);
    const [first, second] = await Promise.all([
      blackOut(
        one,
        Object.values(SECRET_BOXES).map((box) => displayedRect(1, box, 0)),
      ),
      blackOut(two, []),
    ]);
    // The second document was sent with no rectangles and still holds the secret, so the answers
    // were not mixed up between jobs.
    expect([fileHolds(first, SECRET), fileHolds(first, PUBLIC)]).toEqual([false, true]);
    expect(fileHolds(second, SECRET)).toBe(true);
    // This wording comes back as an answer from the thread. A thread that died would give "The
    // black-out stopped unexpectedly" instead.
    await expect(blackOut(new TextEncoder().encode("not a pdf"), [])).rejects.toThrow(
      /^\[applyPdfAnnotations\] The document could not be read/,
    );
  });

  it("fails what is still in progress when it is stopped", async () => {
    const service = createWorkerBlackOut(blackOutWorkerEntry());
    const pending = service.blackOut(await makeSecretPdf(50), []);
    // The job is registered as soon as blackOut is called, so an immediate dispose already finds
    // it to reject. The thread is dropped before it is terminated, so its later exit cannot report
    // another reason.
    service.dispose();
    await expect(pending).rejects.toThrow("[applyPdfAnnotations] The black-out was stopped.");
  });

  it.each([
    ["throws", [], "PDFium gave up"],
    ["exits", [{ page: 1, x: 0, y: 0, w: 1, h: 1 }], "exit code 3"],
  ])(
    "fails the request cleanly when the thread %s, and starts afresh",
    async (_, rectangles, reason) => {
      const picker = join(await mkdtemp(join(tmpdir(), "blackout-worker-")), "DocumentPicker");
      await mkdir(picker);
      await writeFile(join(picker, "a.pdf"), await makeSecretPdf(1));
      const bridge = createFakeBridge();
      registerApplyPdfAnnotations(bridge.registrar, {
        documentPickerFolder: picker,
        getLocalFileUrl: () => undefined,
        blackOut: workerBlackOut(crashing),
      });
      const request = () =>
        bridge.request("apply pdf annotations", { uri: join(picker, "a.pdf"), rectangles });
      // The reason is matched as a part because it arrives wrapped, as in "stopped unexpectedly
      // (exit code 3)".
      const refusal = {
        type: "reject",
        payload: {
          status: "error",
          data: { type: "error_message", value: expect.stringContaining(reason) },
        },
      };
      expect(await request()).toEqual(refusal);
      // The next request gets a thread of its own (which dies the same way) rather than hanging.
      expect(await request()).toEqual(refusal);
      expect(await readdir(picker)).toEqual(["a.pdf"]);
    },
  );
});
