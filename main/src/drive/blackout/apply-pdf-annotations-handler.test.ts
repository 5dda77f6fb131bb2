import { mkdir, mkdtemp, readdir, readFile, symlink, truncate, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { createFakeBridge } from "../../test-support/fake-bridge";
import {
  annotatedCopyPath,
  type BlackOut,
  MAX_BLACKOUT_INPUT_BYTES,
  registerApplyPdfAnnotations,
} from "./apply-pdf-annotations-handler";

let picker: string;
let outside: string;

beforeEach(async () => {
  const root = await mkdtemp(join(tmpdir(), "blackout-"));
  picker = join(root, "DocumentPicker");
  outside = join(root, "elsewhere");
  await Promise.all([mkdir(picker), mkdir(outside)]);
});

function setUp(blackOut: BlackOut = async (pdf) => new Uint8Array([...pdf, 33])) {
  const bridge = createFakeBridge();
  registerApplyPdfAnnotations(bridge.registrar, {
    documentPickerFolder: picker,
    getLocalFileUrl: (path) =>
      `https://app.invalid/local-file?fileName=${encodeURIComponent(path)}`,
    blackOut,
  });
  return (payload: unknown) => bridge.request("apply pdf annotations", payload);
}

const refusal = (message: string) => ({
  type: "reject",
  payload: {
    status: "error",
    data: { type: "error_message", value: expect.stringContaining(message) },
  },
});

describe("apply pdf annotations", () => {
  it.each([
    ["report.pdf", "report_annotated.pdf"],
    ["archive.tar.pdf", "archive.tar_annotated.pdf"],
    ["notes", "notes_annotated"],
  ])("writes the copy of %s as %s beside it and answers its address", async (name, copy) => {
    await writeFile(join(picker, name), "PDF");
    const answer = await setUp()({ uri: join(picker, name), rectangles: [] });
    expect(answer).toEqual({
      type: "resolve",
      payload: { uri: join(picker, copy), webUrl: expect.stringContaining("local-file") },
    });
    expect(await readFile(join(picker, copy), "utf8")).toBe("PDF!");
    expect(await readFile(join(picker, name), "utf8")).toBe("PDF");
    expect(annotatedCopyPath(join(picker, name))).toBe(join(picker, copy));
  });

  it("refuses files that are not attachments, before reading them", async () => {
    await writeFile(join(outside, "secret.pdf"), "PDF");
    await symlink(join(outside, "secret.pdf"), join(picker, "link.pdf"));
    await mkdir(join(picker, "folder.pdf"));
    await mkdir(join(picker, "nested"));
    await writeFile(join(picker, "nested", "deep.pdf"), "PDF");
    const big = join(picker, "big.pdf");
    await writeFile(big, "");
    await truncate(big, MAX_BLACKOUT_INPUT_BYTES + 1);
    let reads = 0;
    const apply = setUp(async (pdf) => {
      reads++;
      return pdf;
    });
    for (const [uri, message] of [
      [join(outside, "secret.pdf"), "not an attachment"],
      [join(picker, "link.pdf"), "not an attachment"],
      [join(picker, "folder.pdf"), "not an attachment"],
      [join(picker, "nested", "deep.pdf"), "not an attachment"],
      [join(picker, "..", "elsewhere", "secret.pdf"), "not an attachment"],
      [join(picker, "missing.pdf"), "does not exist"],
      [big, "too large"],
    ] as const) {
      expect(await apply({ uri, rectangles: [] })).toEqual(refusal(message));
    }
    expect(await apply({ uri: join(picker, "link.pdf") })).toEqual(refusal("no rectangle list"));
    expect(reads).toBe(0);
    expect((await readdir(picker)).filter((name) => name.includes("_annotated"))).toEqual([]);
  });

  it("answers a failed black-out with its message and writes nothing", async () => {
    await writeFile(join(picker, "broken.pdf"), "not a pdf");
    const apply = setUp(async () => {
      throw new Error("[applyPdfAnnotations] The document could not be read.");
    });
    expect(await apply({ uri: join(picker, "broken.pdf"), rectangles: [] })).toEqual(
      refusal("The document could not be read."),
    );
    expect(await readdir(picker)).toEqual(["broken.pdf"]);
  });

  it("runs passes over one input in arrival order, so the last request's copy stays", async () => {
    await writeFile(join(picker, "a.pdf"), "PDF");
    const finish: Array<() => void> = [];
    const apply = setUp(
      (_pdf, rectangles) =>
        new Promise((resolve) => {
          finish.push(() => resolve(new TextEncoder().encode(`pass ${rectangles.length}`)));
        }),
    );
    const first = apply({ uri: join(picker, "a.pdf"), rectangles: [] });
    const second = apply({
      uri: join(picker, "a.pdf"),
      rectangles: [{ page: 1, x: 0, y: 0, w: 1, h: 1 }],
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Only the first pass has started; the second waits for it.
    expect(finish).toHaveLength(1);
    finish[0]?.();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 20));
    finish[1]?.();
    await second;
    expect(await readFile(join(picker, "a_annotated.pdf"), "utf8")).toBe("pass 1");
  });
});
