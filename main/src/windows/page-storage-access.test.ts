/*
 * Checks that letPagesReachStorage sets the page policy and the local network access at once, and
 * again after an environment switch. A hand-made settings source feeds it, the memory shell
 * records what it sets, and single source lists are picked out of the policy text. The backend
 * address and the settings provider are module-wide state, so both are reset after each test.
 */
import { configureLocalBackend } from "@ruvex/app-variant-config/environment-config";
import { getVariantStorageOrigins } from "@ruvex/app-variant-config/i18n/config";
import { backendSettingsManager } from "@ruvex/isomorphic/records/backend-settings-manager";
import type { BackendSettingsState } from "@ruvex/isomorphic/records/settings";
import { afterEach, describe, expect, it } from "vitest";
import { ListenerSet } from "../shell/listeners";
import { MemoryShell } from "../test-support/memory-shell";
import { letPagesReachStorage } from "./page-storage-access";

/**
 * The space after the name keeps a directive from matching a longer name with the same start; a
 * missing policy or directive gives an empty list.
 */
const directive = (policy: string | undefined, name: string) =>
  (policy ?? "")
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1) ?? [];

function settingsAt(environment: BackendSettingsState["environment"]) {
  let state: BackendSettingsState = { environment };
  const listeners = new ListenerSet<[BackendSettingsState]>("test backend settings");
  backendSettingsManager.registerProvider(() => state);
  return {
    get: () => state,
    onChange: (listener: (next: BackendSettingsState) => void) => listeners.add(listener),
    switchTo(next: BackendSettingsState["environment"]) {
      // The state is replaced before the listeners run, because the code under test ignores the
      // emitted value and calls get() again.
      state = { environment: next };
      listeners.emit(state);
    },
  };
}

afterEach(() => {
  backendSettingsManager.provider = undefined;
  configureLocalBackend({});
});

describe("the pages' reach to storage", () => {
  it("admits only the local backend and lets the pages reach this machine in the local environment, and follows a switch", () => {
    // Must come before letPagesReachStorage, which already reads the environment config during the
    // call.
    configureLocalBackend({ localBackendUrl: "http://127.0.0.1:45123" });
    const shell = new MemoryShell();
    const settings = settingsAt("local");
    letPagesReachStorage({ shell, variant: "ruvex", backendSettings: settings });

    const hosted = getVariantStorageOrigins("ruvex");
    for (const name of ["img-src", "media-src", "connect-src"]) {
      expect(directive(shell.contentSecurityPolicy, name)).toContain("http://127.0.0.1:45123");
      for (const origin of hosted) {
        expect(directive(shell.contentSecurityPolicy, name)).not.toContain(origin);
      }
    }
    expect(shell.localNetworkAccess).toBe(true);

    settings.switchTo("production");
    expect(shell.localNetworkAccess).toBe(false);
    for (const name of ["img-src", "media-src", "connect-src"]) {
      const sources = directive(shell.contentSecurityPolicy, name);
      expect(sources).not.toContain("http://127.0.0.1:45123");
      // Only the https origins are required here; other sources such as 'self' may stand beside
      // them.
      expect(sources).toEqual(
        expect.arrayContaining(hosted.filter((origin) => origin.startsWith("https://"))),
      );
    }
    expect(directive(shell.contentSecurityPolicy, "default-src")).not.toContain("*");
  });
});
