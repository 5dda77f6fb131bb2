/*
 * Checks the two gate components side by side for the same flag, one respecting the user's own
 * setting and one ignoring it. The session decides whether the flag is offered to the client, and
 * a settings push supplies the user's choice.
 */
import { defaultSettings } from "@ruvex/isomorphic/records/settings";
import { cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { makeSession, renderWithHolders } from "../test-support/render-with-holders";
import { FeatureGate, FeatureGateIgnoringUserPreference } from "./feature-gates";

const currentHost = fakeDesktopHostPerTest();
afterEach(cleanup);

describe("feature gates", () => {
  // In the second row the user's choice hides only the respecting gate. In the third the client is
  // not offered the flag, so enableDrive being true helps neither gate.
  it.each([
    // slug, the user's own choice, shown by FeatureGate, shown ignoring the preference
    ["native", true, true, true],
    ["native", false, false, true],
    ["acme", true, false, false],
  ])("drive for client %s with enableDrive %s", async (slug, enableDrive, shown, offered) => {
    renderWithHolders(
      <>
        <FeatureGate gate="drive">
          <p>respecting</p>
        </FeatureGate>
        <FeatureGateIgnoringUserPreference gate="drive">
          <p>ignoring</p>
        </FeatureGateIgnoringUserPreference>
      </>,
      { session: makeSession({ slug }) },
    );
    // Starts from the full defaults so that enableDrive is the one setting the rows vary.
    currentHost().push("settings did change", { ...defaultSettings, enableDrive });
    await waitFor(() => {
      expect(screen.queryByText("respecting") !== null).toBe(shown);
      expect(screen.queryByText("ignoring") !== null).toBe(offered);
    });
  });

  it("shows nothing for a flag the table does not know", () => {
    renderWithHolders(
      <FeatureGateIgnoringUserPreference gate="noSuchFlag">
        <p>never</p>
      </FeatureGateIgnoringUserPreference>,
    );
    expect(screen.queryByText("never")).toBeNull();
  });
});
