import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { RunningApp } from "../harness";

// A window as a user sees it on a real display: where it stands and how large it is, and how
// much of it Chromium's own bars take (the page fills an application window whole).

export interface MeasuredWindow {
  bounds: { left: number; top: number; width: number; height: number; windowState?: string };
  outer: { width: number; height: number };
  inner: { width: number; height: number };
  title: string;
}

export async function measureWindow(page: Page): Promise<MeasuredWindow> {
  const session = await page.context().newCDPSession(page);
  try {
    const { bounds } = (await session.send("Browser.getWindowForTarget", {})) as {
      bounds: MeasuredWindow["bounds"];
    };
    const [outerWidth, outerHeight, innerWidth, innerHeight, title] = (await page.evaluate(
      "[outerWidth, outerHeight, innerWidth, innerHeight, document.title]",
    )) as [number, number, number, number, string];
    return {
      bounds,
      outer: { width: outerWidth, height: outerHeight },
      inner: { width: innerWidth, height: innerHeight },
      title,
    };
  } finally {
    await session.detach().catch(() => {});
  }
}

/** Windows appear and settle in their own time on a busy machine. */
export const settled = { timeout: 15_000 };

/**
 * An application window: no tab strip, address bar or location bar above the page, at the size
 * asked (when one is given), named by its page rather than its address.
 */
export function expectApplicationWindow(
  window: MeasuredWindow,
  size?: { width: number; height: number },
): void {
  expect(window.outer.height - window.inner.height).toBe(0);
  expect(window.outer.width - window.inner.width).toBe(0);
  if (size) expect(window.inner).toEqual(size);
  expect(window.title).not.toMatch(/^(https?|about|data):/);
}

/** The window stands wholly on the screen. */
export function expectInsideScreen(
  { bounds: { left, top, width, height } }: MeasuredWindow,
  screen: { width: number; height: number },
): void {
  expect({ left, top, right: left + width, bottom: top + height }).toSatisfy(
    (edges: { left: number; top: number; right: number; bottom: number }) =>
      edges.left >= 0 &&
      edges.top >= 0 &&
      edges.right <= screen.width &&
      edges.bottom <= screen.height,
  );
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

/**
 * Where the floating window (442 x 72) stands by `main`: 24 px in from its bottom-right corner,
 * as near to that as the screen allows.
 */
export function floatingWindowPlace(
  main: MeasuredWindow,
  screen: { width: number; height: number },
): { left: number; top: number } {
  const { left, top, width, height } = main.bounds;
  return {
    left: clamp(left + width - 442 - 24, 0, screen.width - 442),
    top: clamp(top + height - 72 - 24, 0, screen.height - 72),
  };
}

/**
 * The floating window once it stands at `place`: the window manager slides a window back from
 * its minimised state, so it reaches its place in its own time.
 */
export async function floatingWindowAt(
  floating: Page,
  place: { left: number; top: number },
): Promise<MeasuredWindow> {
  let window = await measureWindow(floating);
  await expect
    .poll(async () => {
      window = await measureWindow(floating);
      const { windowState, left, top } = window.bounds;
      return { windowState, left, top };
    }, settled)
    .toEqual({ windowState: "normal", ...place });
  return window;
}

/** The page that the shell opened last whose document has the title asked for. */
export async function pageTitled(
  app: RunningApp,
  title: RegExp,
  wait: { timeout: number } = settled,
): Promise<Page> {
  let found: Page | undefined;
  await expect
    .poll(async () => {
      for (const page of await app.shell.allPages()) {
        if (title.test(await page.title().catch(() => ""))) found = page;
      }
      return found !== undefined;
    }, wait)
    .toBe(true);
  return found as Page;
}
