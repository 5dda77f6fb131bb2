/*
 * Draws the home banners against a fake desktop host and checks when each one shows. The host
 * plays the native side: a test pushes a message to it or answers a request that the banner sent,
 * then looks for the Japanese texts on the screen. Where a banner depends on the platform, the
 * test sets the global before rendering, because the banner reads it while drawing.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import { QUICK_ACCESS_ACCESS_TOKEN } from "@ruvex/isomorphic/identity/quick-access";
import type { JobRecord } from "@ruvex/isomorphic/records/jobs";
import { useQuery } from "@tanstack/react-query";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../../test-support/render-with-holders";
import { ClientMaterialsBanner } from "./client-materials-banner";
import { LegacyAppBanner } from "./legacy-app-banner";
import { QuickAccessPendingUploadsBanner } from "./quick-access-pending-uploads-banner";
import { UpdateReadyBanner } from "./update-ready-banner";

const currentHost = fakeDesktopHostPerTest();
withJapaneseTexts();
afterEach(cleanup);

/** Shows once the legacy check's answer is in the query cache that the banner reads. */
function AnswerSeen() {
  // The key is the banner's own, so this observes the same cache entry; enabled: false leaves the
  // fetching to the banner.
  const { data } = useQuery({ queryKey: ["legacyCheck"], queryFn: () => null, enabled: false });
  return data ? <p>answer seen</p> : null;
}

/**
 * The type and reason here are the exact pair that the banner counts. The number n only keeps the
 * records apart: n = 2 gives Recording-1700000000002.m4a.
 */
const waitingForLogin = (n: number): JobRecord => ({
  asset: { fileName: `Recording-${1700000000000 + n}.m4a`, uri: "/r/x", title: `録音${n}` },
  busy: false,
  status: { stage: -1, type: "-1. suspended", reason: "waiting for login" },
});
/**
 * Keyed by file name, three entries in all, hence the 3 in the expected text.
 */
const threeWaiting = Object.fromEntries(
  [1, 2, 3].map((n) => [`Recording-${1700000000000 + n}.m4a`, waitingForLogin(n)]),
);

describe("the home banners", () => {
  it.each([
    ["a quick-access session", QUICK_ACCESS_ACCESS_TOKEN, true],
    ["a full session", "access", false],
  ])("counts the recordings waiting for a login in %s", async (_, accessToken, shown) => {
    renderWithHolders(<QuickAccessPendingUploadsBanner />, {
      session: makeSession({ accessToken }),
      path: "/home",
    });
    // Both cases get the same push, so the access token alone decides whether the count shows.
    act(() => currentHost().push("[jobs-status] statuses did change", threeWaiting));
    if (shown) expect(await screen.findByText(/現在のゲスト録音数：3/)).toBeTruthy();
    else expect(screen.queryByText(/現在のゲスト録音数/)).toBeNull();
  });

  // The empty slug stands for a user without a usable client account: the gate tests for it before
  // it looks in its list.
  it.each([
    ["lurvin", true],
    ["acme", false],
    ["", false],
  ])("shows the materials link to the client %s: %s", (slug, shown) => {
    renderWithHolders(<ClientMaterialsBanner />, { session: makeSession({ slug }) });
    expect(screen.queryByText("もっと使える！活用ノウハウ公開中") !== null).toBe(shown);
  });

  it.each([
    ["windows", true],
    ["linux", false],
  ])("announces a downloaded update on %s: %s", (platform, shown) => {
    globalThis.__platform = platform;
    renderWithHolders(<UpdateReadyBanner />);
    act(() =>
      currentHost().push("update-downloaded", {
        releaseNotes: "",
        releaseName: "Release 1.4.2 (Windows)",
        releaseDate: "2025-01-01T00:00:00Z",
        updateURL: "https://u",
      }),
    );
    // The text is matched against an element's whole own text, so the version, cut out of the
    // release name, has to sit in an element of its own.
    expect(screen.queryByText("（v1.4.2）") !== null).toBe(shown);
  });

  // The banner needs both the flag and a version; undefined marks the answers that must draw
  // nothing.
  it.each([
    [{ hasLegacyApp: true, legacyVersion: "2.1.0" }, "v2.1.0"],
    [{ hasLegacyApp: true, legacyVersion: "" }, undefined],
    [{ hasLegacyApp: false, legacyVersion: "2.1.0" }, undefined],
  ])("warns of an older copy on Windows: %j", async (answer, version) => {
    globalThis.__platform = "windows";
    renderWithHolders(
      <>
        <LegacyAppBanner />
        <AnswerSeen />
      </>,
      { path: "/home" },
    );
    // The banner's query sends its request after the render; waiting for it gives the answer below
    // a request to meet.
    await waitFor(() =>
      expect(currentHost().requests("check legacy app").length).toBeGreaterThan(0),
    );
    await act(async () => currentHost().resolve("check legacy app", answer));
    // The answer reaches the banner through the query cache, a few ticks after the resolve:
    // only once it is there does a missing banner say anything.
    await screen.findByText("answer seen");
    const banner = screen.queryByText(/古いバージョンのアプリ/);
    // A banner that is missing here gives undefined, which fails toContain too.
    if (version) expect(banner?.textContent).toContain(version);
    else expect(banner).toBeNull();
  });

  it("never asks for an older copy off Windows", () => {
    globalThis.__platform = "linux";
    renderWithHolders(<LegacyAppBanner />, { path: "/home" });
    // Off Windows the query is disabled, so mounting the banner sends nothing.
    expect(currentHost().requests("check legacy app")).toEqual([]);
  });
});
