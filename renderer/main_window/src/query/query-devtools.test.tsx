/*
 * Checks that the query cache's panel follows the host's development flag: with true its closed
 * button appears, with false nothing is drawn.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubUnmatchedMediaQueries } from "../test-support/window-width";
import { QueryDevtools } from "./query-devtools";

const renderDevtools = () =>
  render(
    <QueryClientProvider client={new QueryClient()}>
      <QueryDevtools />
    </QueryClientProvider>,
  );

// The panel follows the system's colour scheme, which jsdom cannot tell.
beforeEach(stubUnmatchedMediaQueries);
// The flag is assigned directly, so unstubAllGlobals would not restore it and it needs its own
// reset.
afterEach(() => {
  globalThis.__DEV__ = undefined;
  vi.unstubAllGlobals();
});

describe("the query cache's developer panel", () => {
  it("is offered, closed, in a development build", async () => {
    // Must be set before rendering, because QueryDevtools reads the flag while it renders.
    globalThis.__DEV__ = true;
    renderDevtools();
    expect(
      await screen.findByRole("button", { name: /open tanstack query devtools/i }),
    ).toBeTruthy();
  });

  it("is absent from a packaged build", () => {
    globalThis.__DEV__ = false;
    const { container } = renderDevtools();
    expect(container.innerHTML).toBe("");
  });
});
