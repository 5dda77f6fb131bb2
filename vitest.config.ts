import { defineConfig } from "vitest/config";

const node = (name: string, root: string) => ({
  test: { name, root, environment: "node" as const, include: ["src/**/*.test.ts"] },
});

export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      node("isomorphic", "isomorphic"),
      node("app-variant-config", "app-variant-config"),
      node("list-windows-native", "list-windows-native"),
      node("main", "main"),
      node("local-backend", "local-backend"),
      {
        test: {
          name: "renderer",
          root: "renderer",
          environment: "jsdom",
          include: ["*/src/**/*.test.{ts,tsx}"],
          // Component tests drive real timers through user events; on a busy machine the
          // default five seconds is not a fault of the code under test.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "e2e",
          root: "e2e",
          environment: "node",
          include: ["src/**/*.test.ts"],
          testTimeout: 120_000,
          hookTimeout: 60_000,
          // Each file drives its own Chromium, host and backend: after the unit projects, and
          // four at a time, so timing-bound steps (recordings, clicks) are not starved.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
          // A poll waits on what a person would wait for (a black-out of three attachments, a
          // window that follows a resize); the default second is too short on a busy machine.
          expect: { poll: { timeout: 15_000 } },
        },
      },
    ],
  },
});
