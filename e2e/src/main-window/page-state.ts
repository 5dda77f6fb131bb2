import type { Page } from "playwright-core";

/**
 * Reads a cached host answer from the page's query cache: the copy every screen
 * of the page reads. The cache is found through the page's own React tree, so
 * the product needs no test hook.
 */
export function pageQueryData(page: Page, queryKey: readonly unknown[]): Promise<unknown> {
  return page.evaluate((key) => {
    type Fiber = { memoizedProps?: unknown; child?: Fiber | null; sibling?: Fiber | null };
    type Client = { getQueryData(key: readonly unknown[]): unknown };
    const root = document.getElementById("root") as unknown as Record<string, unknown> | null;
    const containerKey = root && Object.keys(root).find((k) => k.startsWith("__reactContainer$"));
    if (!root || !containerKey) throw new Error("[pageQueryData] The page has not rendered.");
    const pending: Fiber[] = [root[containerKey] as Fiber];
    while (pending.length > 0) {
      const fiber = pending.pop() as Fiber;
      const props = fiber.memoizedProps as { client?: Partial<Client> } | null | undefined;
      if (typeof props?.client?.getQueryData === "function") {
        return (props.client as Client).getQueryData(key) ?? null;
      }
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    throw new Error("[pageQueryData] The page has no query cache.");
  }, queryKey);
}
