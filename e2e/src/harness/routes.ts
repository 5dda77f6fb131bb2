import type { Page } from "playwright-core";

/** Starts keeping every address the page's router takes, also ones it leaves at once. */
export async function recordRoutes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __e2eRoutes?: string[] };
    if (w.__e2eRoutes) return;
    const routes: string[] = [];
    w.__e2eRoutes = routes;
    for (const name of ["pushState", "replaceState"] as const) {
      const original = history[name].bind(history);
      history[name] = (data, unused, url) => {
        original(data, unused, url);
        routes.push(decodeURIComponent(location.hash.replaceAll("+", " ")));
      };
    }
  });
}

/** The routes taken since `recordRoutes`, as decoded fragments ("#/home?x=a b"). */
export function recordedRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __e2eRoutes?: string[] }).__e2eRoutes ?? []);
}
