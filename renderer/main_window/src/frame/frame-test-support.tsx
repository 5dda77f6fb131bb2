/*
 * Holds what the frame tests share: the state their mocks answer from, its reset, and a render
 * function with the providers the frame needs. A test resets the state, sets what it wants and
 * then renders. A probe beside the rendered element copies the router's position into
 * currentLocation, which the test can then compare.
 */
import type { AuthAndUserData } from "@ruvex/isomorphic/records/session";
import { SnackBarContext, type SnackBarContextValue } from "@ruvex/ui-kit";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import i18next from "i18next";
import type { ReactNode } from "react";
import { initReactI18next } from "react-i18next";
import { MemoryRouter, useLocation } from "react-router";
import { vi } from "vitest";
import { makeSession } from "../test-support/render-with-holders";
import { AriaRouter } from "./aria-router";

// Without bundles every text shows as its key, which is what the tests read.
void i18next
  .use(initReactI18next)
  .init({ lng: "ja", resources: {}, interpolation: { escapeValue: false } });

/** What the mocked holders and bridge answer; each test sets what it needs. */
export const frameTestState = {
  session: null as AuthAndUserData | null,
  isOfflineMode: false,
  enabledFeatures: new Set<string>(["drive", "driveDepartment", "chat"]),
  requests: vi.fn<(channel: string, payload?: unknown) => Promise<unknown>>(),
  commands: vi.fn<(channel: string, payload?: unknown) => void>(),
  snackBar: { show: vi.fn(), clear: vi.fn() },
};

/**
 * Changes the fields and keeps the object, since the mocks hold on to frameTestState itself. After
 * mockReset the requests mock returns undefined and not a promise, so a test whose code awaits an
 * answer has to set one.
 */
export function resetFrameTestState(): void {
  frameTestState.session = null;
  frameTestState.isOfflineMode = false;
  frameTestState.enabledFeatures = new Set(["drive", "driveDepartment", "chat"]);
  frameTestState.requests.mockReset();
  frameTestState.commands.mockReset();
  frameTestState.snackBar.show.mockReset();
  frameTestState.snackBar.clear.mockReset();
}

/** A full session of a client that keeps its users in the device's ledger. */
export const fullSession = (overrides: { accessToken?: string } = {}): AuthAndUserData =>
  makeSession({ ...overrides, allowLedger: true });

/**
 * Importers see each new value, as an exported let is a live binding. The reset leaves it alone;
 * the next render overwrites it.
 */
export let currentLocation = "";

function LocationProbe() {
  const location = useLocation();
  // Path and query are joined and the hash is left out: /settings with ?tab=a gives
  // "/settings?tab=a".
  currentLocation = location.pathname + location.search;
  return null;
}

export function renderWithFrameProviders(
  ui: ReactNode,
  { path = "/home" }: { path?: string } = {},
) {
  // A new client for each render keeps cached answers from passing between tests. Without retries
  // a failed query shows its error at once.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The state stays closed whatever is called; show and clear only record their calls for the
  // test.
  const snackBar: SnackBarContextValue = {
    state: { status: "close" },
    show: frameTestState.snackBar.show,
    clear: frameTestState.snackBar.clear,
    container: null,
    setContainer: () => {},
  };
  // The probe needs to be inside the MemoryRouter, because useLocation throws outside a router.
  // The path option becomes the only history entry at the start.
  return render(
    <QueryClientProvider client={queryClient}>
      <SnackBarContext.Provider value={snackBar}>
        <MemoryRouter initialEntries={[path]}>
          <AriaRouter>
            {ui}
            <LocationProbe />
          </AriaRouter>
        </MemoryRouter>
      </SnackBarContext.Provider>
    </QueryClientProvider>,
  );
}
