/*
 * Drives `useOnLogin` through a fake desktop host: the test pushes session changes as the host
 * would and counts the calls to `host.run`. The hook remembers a `username@account_slug` key, so
 * the count shows when that key is new, unchanged or cleared.
 */
import { makeQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import type { AuthAndUserData } from "@ruvex/isomorphic/records/session";
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeDesktopHost,
  installFakeDesktopHost,
  uninstallFakeHost,
} from "../test-support/fake-host";
import { makeSession, renderWithHolders } from "../test-support/render-with-holders";
import { useOnLogin } from "./use-on-login";

// Vitest hoists this call above the imports, so the hook already gets the stub when it loads.
vi.mock("../error-reporting/error-reporting-client", () => ({
  setErrorReportingUser: vi.fn(async () => undefined),
}));

let host: FakeDesktopHost;
beforeEach(() => {
  host = installFakeDesktopHost();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The fake session's ID token has no payload for the error-reporting user.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  uninstallFakeHost();
  vi.restoreAllMocks();
});

function Probe() {
  useOnLogin();
  return null;
}

/**
 * The copy is a new `userData` object with the same username and slug, so effects on the object
 * run again while the key stays equal.
 */
const withRemaining = (session: AuthAndUserData, seconds: number): AuthAndUserData => ({
  ...session,
  userData: { ...session.userData, remaining_recording_seconds: seconds },
});

describe("resuming the uploads at sign-in", () => {
  it("asks the host once per signed-in session, not at each change of the user data", async () => {
    renderWithHolders(<Probe />);
    // The async `act` flushes the effects before the next expectation reads the count.
    const signedIn = (value: AuthAndUserData | null) =>
      act(async () => host.push("[auth] authAndUserData did change", value));
    expect(host.run).not.toHaveBeenCalled();

    await signedIn(makeSession());
    expect(host.run).toHaveBeenCalledTimes(1);
    // The host refreshes the user data while uploads run, and the tokens now and then.
    await signedIn(withRemaining(makeSession(), 1800));
    await signedIn(withRemaining(makeSession({ accessToken: "refreshed" }), 1200));
    expect(host.run).toHaveBeenCalledTimes(1);

    // Signing out clears the remembered key, and quick access yields none, so the count stays at 1
    // here and the same user's next full sign-in raises it to 2.
    await signedIn(null);
    await signedIn({ ...makeSession(), authorization: makeQuickAccessAuthorization("9") });
    expect(host.run).toHaveBeenCalledTimes(1);
    await signedIn(makeSession());
    expect(host.run).toHaveBeenCalledTimes(2);
    // No sign-out comes between: the changed slug alone makes a new key, hence 3.
    await signedIn(makeSession({ slug: "other" }));
    expect(host.run).toHaveBeenCalledTimes(3);
  });
});
