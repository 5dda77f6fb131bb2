import { spawn } from "node:child_process";
import type { PdfAnnotationRect } from "@ruvex/isomorphic/records/pdf-annotations";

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

/** The PPM images pdftoppm writes one after another: "P6 <width> <height> <max>", a byte, pixels. */
function readPpms(bytes: Buffer): PageImage[] {
  const pages: PageImage[] = [];
  let at = 0;
  while (at < bytes.length) {
    const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(
      bytes.subarray(at, at + 64).toString("latin1"),
    );
    if (!header) throw new Error("[renderPages] pdftoppm wrote no PPM image.");
    const [whole, width, height] = header as unknown as [string, string, string];
    const start = at + whole.length;
    const end = start + Number(width) * Number(height) * 3;
    pages.push({
      width: Number(width),
      height: Number(height),
      pixels: bytes.subarray(start, end),
    });
    at = end;
  }
  return pages;
}

/**
 * Every page of a PDF drawn by Poppler's pdftoppm, an engine of its own beside the one that
 * writes the black-out, showing the crop box as viewers do. The document goes in and the
 * pictures come out through pipes. A machine without pdftoppm fails the check rather than
 * skipping it.
 */
export function renderPages(pdf: Uint8Array): Promise<PageImage[]> {
  return new Promise((resolve, reject) => {
    const child = spawn("pdftoppm", ["-r", String(DPI), "-cropbox", "-"], {
      stdio: ["pipe", "pipe", "pipe"],
    });
    const out: Buffer[] = [];
    const errors: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => out.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => errors.push(chunk));
    child.on("error", (error: NodeJS.ErrnoException) => {
      reject(
        new Error(
          error.code === "ENOENT"
            ? "[renderPages] pdftoppm is missing: install Debian's poppler-utils."
            : `[renderPages] pdftoppm failed: ${error.message}`,
        ),
      );
    });
    child.on("close", (code) => {
      if (code !== 0) {
        reject(new Error(`[renderPages] pdftoppm failed: ${Buffer.concat(errors).toString()}`));
        return;
      }
      try {
        resolve(readPpms(Buffer.concat(out)));
      } catch (error) {
        reject(error);
      }
    });
    // A missing pdftoppm closes the pipe before the document is written.
    child.stdin.on("error", () => undefined);
    child.stdin.end(pdf);
  });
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
