import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { PdfAnnotationRect } from "@ruvex/isomorphic/records/pdf-annotations";

const run = promisify(execFile);

/** One rendered page: RGB pixels, three bytes each, row by row from the top-left corner. */
export interface PageImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** An area of a displayed page in PDF units at scale 1, from its top-left corner, y downwards. */
export interface DisplayedArea {
  page: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// 72 dpi: one pixel per PDF unit, enough to see anything move, quick on every page.
const DPI = 72;

function readPpm(bytes: Buffer): PageImage {
  // "P6 <width> <height> <max>" and one whitespace byte, then the pixels.
  const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(bytes.subarray(0, 64).toString("latin1"));
  if (!header) throw new Error("[renderPages] pdftoppm wrote no PPM image.");
  const [whole, width, height] = header as unknown as [string, string, string];
  return {
    width: Number(width),
    height: Number(height),
    pixels: bytes.subarray(whole.length),
  };
}

/**
 * Every page of a PDF drawn by Poppler's pdftoppm, an engine of its own beside the one that
 * writes the black-out, showing the crop box as viewers do. A machine without it fails the check rather than skipping it.
 */
export async function renderPages(pdf: Uint8Array): Promise<PageImage[]> {
  const folder = await mkdtemp(join(tmpdir(), "page-renders-"));
  try {
    const input = join(folder, "in.pdf");
    await writeFile(input, pdf);
    await run("pdftoppm", ["-r", String(DPI), "-cropbox", input, join(folder, "page")]).catch(
      (error: NodeJS.ErrnoException) => {
        throw new Error(
          error.code === "ENOENT"
            ? "[renderPages] pdftoppm is missing: install Debian's poppler-utils."
            : `[renderPages] pdftoppm failed: ${error.message}`,
        );
      },
    );
    // pdftoppm numbers pages with as many digits as the last one has.
    const files = (await readdir(folder))
      .filter((name) => name.endsWith(".ppm"))
      .sort((a, b) => a.length - b.length || a.localeCompare(b));
    return Promise.all(files.map(async (name) => readPpm(await readFile(join(folder, name)))));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** Where two renders of a page differ, or none. */
export interface PageDifference {
  page: number;
  pixels: number;
  /** The smallest upright box, in pixels from the top-left corner, around every difference. */
  around: { left: number; top: number; right: number; bottom: number };
}

// Antialiased edges of the black boxes spill over by a pixel or two; a channel may move by a
// few levels where the writer rounded a coordinate.
const EDGE = 2;
const LEVELS = 24;

/**
 * Renders both documents page by page and lists every page that differs outside the given
 * areas (each grown by an antialiased edge). Pages that were added, lost or resized count as
 * differing everywhere.
 */
export async function differencesOutside(
  before: Uint8Array,
  after: Uint8Array,
  areas: readonly DisplayedArea[],
): Promise<PageDifference[]> {
  const [old, now] = await Promise.all([renderPages(before), renderPages(after)]);
  const differences: PageDifference[] = [];
  for (let index = 0; index < Math.max(old.length, now.length); index++) {
    const page = index + 1;
    const a = old[index];
    const b = now[index];
    if (!a || !b || a.width !== b.width || a.height !== b.height) {
      const { width = 0, height = 0 } = a ?? b ?? {};
      differences.push({
        page,
        pixels: width * height,
        around: { left: 0, top: 0, right: width, bottom: height },
      });
      continue;
    }
    const excluded = areas
      .filter((area) => area.page === page)
      .map((area) => ({
        left: Math.floor(area.left) - EDGE,
        top: Math.floor(area.top) - EDGE,
        right: Math.ceil(area.right) + EDGE,
        bottom: Math.ceil(area.bottom) + EDGE,
      }));
    let pixels = 0;
    const around = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (let y = 0; y < a.height; y++) {
      for (let x = 0; x < a.width; x++) {
        if (
          excluded.some((box) => x >= box.left && x < box.right && y >= box.top && y < box.bottom)
        ) {
          continue;
        }
        const at = 3 * (y * a.width + x);
        let moved = 0;
        for (let c = 0; c < 3; c++) {
          moved = Math.max(moved, Math.abs((a.pixels[at + c] ?? 0) - (b.pixels[at + c] ?? 0)));
        }
        if (moved <= LEVELS) continue;
        pixels++;
        around.left = Math.min(around.left, x);
        around.top = Math.min(around.top, y);
        around.right = Math.max(around.right, x + 1);
        around.bottom = Math.max(around.bottom, y + 1);
      }
    }
    if (pixels > 0) differences.push({ page, pixels, around });
  }
  return differences;
}

/** The upright area that a rectangle drawn over a displayed page covers, turned or not. */
export function displayedArea(rect: PdfAnnotationRect): DisplayedArea {
  const cos = Math.abs(Math.cos(rect.rot ?? 0));
  const sin = Math.abs(Math.sin(rect.rot ?? 0));
  const centre = [rect.x + rect.w / 2, rect.y + rect.h / 2] as const;
  const half = [
    (Math.abs(rect.w) * cos + Math.abs(rect.h) * sin) / 2,
    (Math.abs(rect.w) * sin + Math.abs(rect.h) * cos) / 2,
  ] as const;
  return {
    page: rect.page,
    left: centre[0] - half[0],
    top: centre[1] - half[1],
    right: centre[0] + half[0],
    bottom: centre[1] + half[1],
  };
}
