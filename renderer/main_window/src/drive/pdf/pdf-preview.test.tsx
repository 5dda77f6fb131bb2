/*
 * Tests the PDF hooks and the viewer against a fake renderer, so no real PDF is parsed or drawn.
 * An opened document stays pending until openAll resolves its task, a draw leaves its page number
 * in `renders`, and the fake observer holds its callback until bringIntoView fires it. These
 * shared records are emptied before each test. A viewer test therefore waits for its task, opens
 * it, and only then brings elements into view.
 */
import { act, cleanup, render, renderHook, screen, waitFor } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { PdfPreview } from "./pdf-preview";
import type { PdfDocument } from "./pdf-renderer";
import { usePdfDocument } from "./use-pdf-document";
import { usePdfPage } from "./use-pdf-page";

withJapaneseTexts();

// A renderer that answers at the test's word: documents of a given page count, pages of
// 300 x 400 units (150 x 200 units of 2 pt on "large-unit" documents), page 3 of "broken"
// failing.
interface FakeTask {
  source: string;
  destroyed: boolean;
  resolve: () => void;
}
const tasks: FakeTask[] = [];
const renders: number[] = [];

function fakeDocument(source: string): PdfDocument {
  // The first run of digits is the page count: "long-250" has 250 pages, and a source without
  // digits has 1.
  const numPages = Number(source.match(/(\d+)/)?.[1] ?? 1);
  return {
    numPages,
    fingerprints: [source],
    destroy: vi.fn(async () => undefined),
    getPage: async (pageNumber: number) => {
      if (source.includes("broken") && pageNumber === 3) throw new Error("bad page");
      return {
        userUnit: source.includes("large-unit") ? 2 : 1,
        // The viewport is 300 x 400 at scale 1 for either user unit, so a unit of 2 makes the page
        // 150 x 200 in its own units.
        getViewport: ({ scale }: { scale: number }) => ({
          width: 300 * scale,
          height: 400 * scale,
        }),
        render: () => {
          renders.push(pageNumber);
          return { promise: Promise.resolve(), cancel: vi.fn() };
        },
      };
    },
  } as unknown as PdfDocument;
}

// Vitest hoists this call above the imports. That works because `tasks` and fakeDocument are
// touched only when openPdf is called, after this module has run.
vi.mock("./pdf-renderer", () => ({
  openPdf: async (source: string) => {
    // A promise's executor runs synchronously, so the no-op is already replaced when the task
    // below takes `resolve`.
    let resolve = () => {};
    const promise = new Promise<PdfDocument>((done) => {
      resolve = () => done(fakeDocument(source));
    });
    const task: FakeTask = { source, destroyed: false, resolve };
    tasks.push(task);
    return {
      promise,
      destroy: async () => {
        // Only marks the task. Its promise can still be resolved, which lets a test deliver a
        // replaced document late.
        task.destroyed = true;
      },
    };
  },
}));

// Elements come into view only when the test says so.
const observed = new Map<Element, IntersectionObserverCallback>();
class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(element: Element) {
    observed.set(element, this.callback);
  }
  disconnect() {
    // Compares callbacks so that an element since observed by a newer observer keeps its entry
    // when the older one disconnects.
    for (const [element, callback] of observed)
      if (callback === this.callback) observed.delete(element);
  }
}
function bringIntoView(element: Element) {
  const callback = observed.get(element);
  // act applies the resulting state updates before returning, so a test can count blocks on the
  // next line.
  act(() =>
    callback?.(
      [{ isIntersecting: true, target: element } as IntersectionObserverEntry],
      {} as IntersectionObserver,
    ),
  );
}

beforeEach(() => {
  tasks.length = 0;
  renders.length = 0;
  observed.clear();
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  HTMLCanvasElement.prototype.getContext = (() => ({ scale: vi.fn() })) as never;
});
afterEach(() => {
  // Unmounting comes first, so effect cleanups still run under the stubbed globals.
  cleanup();
  vi.unstubAllGlobals();
});

async function openAll() {
  // The async act also waits for the promise chain behind each task, so callers can assert on the
  // opened state at once.
  await act(async () => {
    for (const task of tasks) task.resolve();
  });
}

describe("usePdfDocument", () => {
  it("shows only the newest source and destroys the task it replaced", async () => {
    const { result, rerender } = renderHook(({ source }) => usePdfDocument(source), {
      initialProps: { source: "old-5" },
    });
    await waitFor(() => expect(tasks).toHaveLength(1));
    rerender({ source: "new-7" });
    await waitFor(() => expect(tasks).toHaveLength(2));
    // Resolves the replaced task as well, and first: the 7 pages below show that the late 5-page
    // document is ignored.
    await openAll();
    expect(result.current.numPages).toBe(7);
    expect(tasks[0]?.destroyed).toBe(true);
    rerender({ source: "" });
    expect(result.current).toEqual({ pdfDocument: null, numPages: 0, error: null, loading: false });
  });
});

describe("usePdfPage", () => {
  function drawPage(containerWidth: number, ratio: number, shouldRender = true, source = "doc-1") {
    vi.stubGlobal("devicePixelRatio", ratio);
    const canvas = document.createElement("canvas");
    const container = document.createElement("div");
    // Configurable, because the widening test defines the width a second time, which would
    // otherwise throw.
    Object.defineProperty(container, "clientWidth", { value: containerWidth, configurable: true });
    const sizes: Array<{ width: number; height: number }> = [];
    const hook = renderHook(
      ({ render: draw }) => {
        const canvasRef = useRef(canvas);
        const containerRef = useRef<HTMLElement>(container);
        return usePdfPage({
          pdfDocument: fakeDocument(source),
          pageNumber: 1,
          canvasRef,
          containerRef,
          shouldRender: draw,
          onReady: (size) => sizes.push(size),
        });
      },
      { initialProps: { render: shouldRender } },
    );
    return { canvas, container, sizes, hook };
  }

  // A 600 px container over a 300-unit page gives scale 2, so ratio 2 needs 600 x 2 = 1200 canvas
  // pixels. With a container width of 0 the page's own 300 is used: 300 x 2 = 600 pixels.
  it.each([
    [600, 2, 1200, "600px"],
    [600, 1, 600, "600px"],
    [0, 2, 600, "300px"],
  ])(
    "a %i px container at ratio %i gives a %i px canvas shown %s wide",
    async (width, ratio, pixels, css) => {
      const { canvas, sizes } = drawPage(width, ratio);
      await waitFor(() => expect(sizes).toEqual([{ width: 300, height: 400 }]));
      expect(canvas.width).toBe(pixels);
      expect(canvas.style.width).toBe(css);
    },
  );

  it("gives the page's size in its own units when they are larger than a point", async () => {
    const { canvas, sizes } = drawPage(600, 1, true, "large-unit-1");
    await waitFor(() => expect(sizes).toEqual([{ width: 150, height: 200 }]));
    expect(canvas.width).toBe(600);
  });

  it("sizes a page before it is drawn and keeps its scale when the window widens", async () => {
    const { canvas, container, sizes, hook } = drawPage(600, 1, false);
    await waitFor(() => expect(sizes).toHaveLength(1));
    expect(canvas.width).toBe(600);
    expect(renders).toEqual([]);
    // Measured again at 900 px, the canvas would become 900 wide; staying at 600 shows that the
    // first measurement holds.
    Object.defineProperty(container, "clientWidth", { value: 900 });
    hook.rerender({ render: true });
    await waitFor(() => expect(renders).toEqual([1]));
    expect(canvas.width).toBe(600);
  });
});

describe("PdfPreview", () => {
  const blocks = () => document.querySelectorAll("[data-page]").length;

  it("adds page blocks a hundred at a time and counts every page from the start", async () => {
    render(<PdfPreview downloadUrl="long-250" />);
    expect(screen.getByRole("status").textContent).toContain("PDFを読み込み中…");
    await waitFor(() => expect(tasks).toHaveLength(1));
    await openAll();
    expect(blocks()).toBe(100);
    expect(screen.getByText("250ページ")).toBeTruthy();
    const end = () => document.querySelector("[data-pdf-end]") as Element;
    bringIntoView(end());
    expect(blocks()).toBe(200);
    bringIntoView(end());
    // The third step would reach 300 and is capped at the document's 250 pages.
    expect(blocks()).toBe(250);
  });

  it("draws a page only once it comes into view, and a failing page alone shows its error", async () => {
    render(<PdfPreview downloadUrl="broken-5" />);
    await waitFor(() => expect(tasks).toHaveLength(1));
    await openAll();
    const page = (n: number) => document.querySelector(`[data-page="${n}"]`) as Element;
    expect(renders).toEqual([]);
    // Page 3 fails in getPage, before its render is called, so only 2 and 4 are logged; pages 1
    // and 5 are never brought into view.
    for (const n of [2, 3, 4]) bringIntoView(page(n));
    await waitFor(() => expect(renders.sort()).toEqual([2, 4]));
    expect((await screen.findByRole("alert")).textContent).toBe("Failed to load page 3");
  });
});
