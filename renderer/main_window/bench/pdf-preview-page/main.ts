// The bench's page: the drive's PDF viewer beside a bare load and render of page 1 with
// the renderer alone, in one page, timed with the page's own clock. Every render call of
// the renderer is counted, so the bench can tell which pages the viewer drew.
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import "../../src/index.css";
import { PdfPreview } from "../../src/drive/pdf/pdf-preview";

type PdfJs = typeof import("pdfjs-dist");
type Render = { page: number; startedAt: number; drawnAt?: number };

const renders: Render[] = [];
let pdfjs: PdfJs | undefined;
let root: Root | undefined;
const host = document.getElementById("bench") as HTMLElement;

async function library(): Promise<PdfJs> {
  if (pdfjs) return pdfjs;
  pdfjs = await import("pdfjs-dist");
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  return pdfjs;
}

/** Counts every page render of the renderer, the viewer's included: both share one module. */
function countRenders(page: object): void {
  const proto = Object.getPrototypeOf(page) as { render: (...a: unknown[]) => unknown };
  if ((proto as { counted?: boolean }).counted) return;
  const render = proto.render;
  proto.render = function (this: { pageNumber: number }, ...args: unknown[]) {
    const entry: Render = { page: this.pageNumber, startedAt: performance.now() };
    renders.push(entry);
    const task = render.apply(this, args) as { promise: Promise<void> };
    task.promise.then(
      () => {
        entry.drawnAt = performance.now();
      },
      () => undefined,
    );
    return task;
  };
  (proto as { counted?: boolean }).counted = true;
}

const assets = new URL("./pdfjs/", document.baseURI).href;

/** Loads the document with the renderer alone and draws page 1 as the viewer would size it. */
async function bare(url: string): Promise<number> {
  const lib = await library();
  const startedAt = performance.now();
  const task = lib.getDocument({
    url,
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: `${assets}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${assets}standard_fonts/`,
  });
  const pdf = await task.promise;
  const page = await pdf.getPage(1);
  countRenders(page);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: host.clientWidth / base.width });
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement("canvas");
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  host.append(canvas);
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  context.scale(ratio, ratio);
  await page.render({ canvas, canvasContext: context, viewport }).promise;
  const took = performance.now() - startedAt;
  canvas.remove();
  await task.destroy();
  return took;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/** Mounts the viewer and waits until its page 1 is drawn. */
async function preview(url: string): Promise<number> {
  renders.length = 0;
  const startedAt = performance.now();
  root = createRoot(host);
  root.render(createElement(PdfPreview, { downloadUrl: url }));
  for (;;) {
    const first = renders.find((r) => r.page === 1 && r.drawnAt !== undefined);
    if (first?.drawnAt !== undefined) return first.drawnAt - startedAt;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

function unmount(): void {
  root?.unmount();
  root = undefined;
  host.replaceChildren();
}

/**
 * Scrolls the viewer to a page as a reader jumping there would (the end marker first, for
 * each hundred pages to be added), noting every page block that comes into view on the
 * way; then answers which pages were rendered meanwhile.
 */
async function scrollTo(target: number): Promise<{ rendered: number[]; seen: number[] }> {
  const scroller = host.querySelector(".overflow-y-auto") as HTMLElement;
  const seen = new Set<number>();
  const watcher = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (entry.isIntersecting) seen.add(Number((entry.target as HTMLElement).dataset.page));
    }
  });
  const watched = new Set<Element>();
  const watchAll = () => {
    for (const block of scroller.querySelectorAll("[data-page]")) {
      if (!watched.has(block)) {
        watched.add(block);
        watcher.observe(block);
      }
    }
  };
  watchAll();
  await frame();
  await frame();
  const before = renders.length;
  const settle = async () => {
    await frame();
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 50));
    watchAll();
    await frame();
    await frame();
  };
  while (!scroller.querySelector(`[data-page="${target}"]`)) {
    scroller.scrollTop = scroller.scrollHeight;
    await settle();
  }
  scroller.querySelector(`[data-page="${target}"]`)?.scrollIntoView();
  await settle();
  await new Promise((resolve) => setTimeout(resolve, 300));
  watcher.disconnect();
  return {
    rendered: renders.slice(before).map((r) => r.page),
    seen: [...seen].sort((a, b) => a - b),
  };
}

Object.assign(window, { bench: { bare, preview, unmount, scrollTo } });
document.body.dataset.ready = "true";
