/*
 * Drives the whole route table through the fake host and checks where visitors end up and what
 * they see. The first group covers redirects, offline mode and chunk loading by reading the
 * address and the page. The second pushes deep-link messages under fake timers and checks the
 * snack bar message together with the address.
 */
import { QUICK_ACCESS_ACCESS_TOKEN } from "@ruvex/isomorphic/identity/quick-access";
import { useSnackBarContext } from "@ruvex/ui-kit";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { makeSession, renderWithHolders } from "../test-support/render-with-holders";
import { AppRoutes } from "./app-routes";

const currentHost = fakeDesktopHostPerTest();
afterEach(cleanup);

const location = () => screen.getByTestId("location").textContent;

/**
 * Prints the open snack bar's message, or nothing when none is open, so that an empty text means
 * no notice.
 */
function SnackProbe() {
  const { state } = useSnackBarContext();
  return <output data-testid="snack">{state.status === "open" ? state.message : ""}</output>;
}

describe("guards", () => {
  it("replaces the root with the home route", async () => {
    renderWithHolders(<AppRoutes />, { path: "/", session: makeSession() });
    await waitFor(() => expect(location()).toBe("/home"));
  });

  it("sends a signed-out visitor to the user ledger, which this build has", async () => {
    // No session is passed here, unlike in the neighbouring tests; that is what makes the visitor
    // signed out.
    renderWithHolders(<AppRoutes />, { path: "/settings" });
    await waitFor(() => expect(location()).toBe("/user-ledger"));
  });

  it("sends an offline visitor of a drive folder home, but not while the network state loads", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    renderWithHolders(<AppRoutes />, { path: "/drive/personal/abc", session: makeSession() });
    // Checked without waiting: right after the first render the address must still be the
    // requested one.
    expect(location()).toBe("/drive/personal/abc");
    // The guard sits inside the frame, whose chunk the test environment compiles on demand.
    await waitFor(() => expect(location()).toBe("/home"), { timeout: 5000 });
    expect(document.querySelector("[data-offline-mode]")).not.toBeNull();
  });

  it("has no offline mode in a quick-access session", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const session = makeSession({ accessToken: QUICK_ACCESS_ACCESS_TOKEN });
    const { container } = renderWithHolders(<AppRoutes />, { path: "/settings", session });
    // Waits for the layout to appear first, because the check for a missing offline marker would
    // also pass on a page still empty.
    await waitFor(() => expect(container.querySelector(".h-full")).not.toBeNull());
    expect(container.querySelector("[data-offline-mode]")).toBeNull();
  });

  it("keeps chat away from users without the feature", async () => {
    renderWithHolders(<AppRoutes />, { path: "/chat", session: makeSession({ slug: "acme" }) });
    await waitFor(() => expect(location()).toBe("/home"));
  });

  it("draws the sign-in screen at once, while a later screen's chunk still loads", async () => {
    // The path is given without a session, and the button is queried synchronously, so a sign-in
    // screen that had to load first would fail here.
    renderWithHolders(<AppRoutes />, { path: "/login" });
    // No wait: the sign-in screen is in the page's first chunk.
    expect(screen.getByRole("button", { name: "login.loginButton" })).toBeTruthy();
    // Removes the first rendering in mid-test, so the support page is examined on its own.
    cleanup();
    const { container } = renderWithHolders(<AppRoutes />, {
      path: "/support",
      session: makeSession(),
    });
    // The support screen is a chunk of its own: until it is in, the route shows nothing.
    const shown = () => container.querySelector("main")?.textContent ?? "";
    // A missing main element and an empty one both count as nothing shown, so this holds whether
    // or not the frame is in yet.
    expect(shown()).toBe("");
    await waitFor(() => expect(shown()).not.toBe(""), { timeout: 4000 });
  });

  it("shows nothing at all on a path outside the table", () => {
    const { container } = renderWithHolders(<AppRoutes />, {
      path: "/nowhere",
      session: makeSession(),
    });
    // Not even a layout is drawn, since layouts wrap matched routes only; the address stays as it
    // was typed.
    expect(container.querySelectorAll("div")).toHaveLength(0);
    expect(location()).toBe("/nowhere");
  });
});

describe("deep-link transactions", () => {
  const deeplink = (payload: object) =>
    currentHost().push("start new recording from deeplink", payload);

  // Despite its name, the parameter takes any render options, and they are spread last, so they
  // override the path and session set here.
  const start = (recordingState?: Parameters<typeof renderWithHolders>[1]) => {
    // Must come before rendering, so that timers started by the routes are fake ones from the
    // outset.
    vi.useFakeTimers();
    renderWithHolders(
      <>
        <AppRoutes />
        <SnackProbe />
      </>,
      { path: "/settings", session: makeSession(), ...recordingState },
    );
  };

  it("shows no pending notice when the answer comes within 250 ms", () => {
    start();
    act(() => deeplink({ transactionId: 1, type: "pending" }));
    act(() => vi.advanceTimersByTime(200));
    act(() => deeplink({ transactionId: 1, type: "resolve", subtype: "normal meeting" }));
    // Brings the clock to 200 + 100 = 300 ms, past the 250 ms mark, so a pending notice that had
    // not been cancelled would show by now.
    act(() => vi.advanceTimersByTime(100));
    // The home page then refuses the start (this page has no microphone) with a notice of its
    // own and clears the request from the address; the pending notice never showed.
    expect(screen.getByTestId("snack").textContent).toBe(
      "startRecordingFromDeeplink.illegalState.title",
    );
    expect(location()).toBe("/home");
  });

  it("withdraws the pending notice it showed and starts an applicant interview", () => {
    start();
    act(() => deeplink({ transactionId: 1, type: "pending" }));
    // Exactly 250 ms is enough for the notice to appear.
    act(() => vi.advanceTimersByTime(250));
    expect(screen.getByTestId("snack").textContent).toBe(
      "startRecordingFromDeeplink.pending.title",
    );
    act(() =>
      deeplink({
        transactionId: 1,
        type: "resolve",
        subtype: "applicant interview",
        interviewId: "42",
      }),
    );
    // The resolve must take the pending notice away, not merely navigate beneath it.
    expect(screen.getByTestId("snack").textContent).toBe("");
    // The start request travels to the home page in the query string, where the space of the
    // subtype is encoded as a plus sign.
    expect(location()).toBe(
      "/home?autoStartRecordingType=applicant+interview&autoStartRecordingInterviewId=42",
    );
  });

  it("ignores another transaction while it follows one", () => {
    start();
    act(() => deeplink({ transactionId: 1, type: "pending" }));
    act(() => deeplink({ transactionId: 2, type: "pending" }));
    act(() => deeplink({ transactionId: 2, type: "reject", reason: "user not logged in" }));
    // The clock has not moved, so no pending notice is due either; an empty text shows that the
    // rejection of transaction 2 was ignored.
    expect(screen.getByTestId("snack").textContent).toBe("");
    // Transaction 1 is still followed after the foreign messages, so its own rejection is
    // reported.
    act(() => deeplink({ transactionId: 1, type: "reject", reason: "user not logged in" }));
    expect(screen.getByTestId("snack").textContent).toBe(
      "startRecordingFromDeeplink.rejection.title",
    );
  });

  it("refuses to start while a recording runs", () => {
    start({
      recordingState: {
        type: "recording",
        interruptInProgress: false,
        startTime: 1,
        initialFileName: "a",
        plannedFileName: "a",
        elapsedPausedTime: 0,
        recordingDuration: 5,
        shouldRunClock: true,
      },
    });
    // Resolves without a pending message before it, which is handled too.
    act(() => deeplink({ transactionId: 3, type: "resolve", subtype: "normal meeting" }));
    expect(screen.getByTestId("snack").textContent).toBe(
      "startRecordingFromDeeplink.illegalState.title",
    );
    // Refused before any navigation, whereas in the first test of this group the address had
    // already moved to home.
    expect(location()).toBe("/settings");
  });
});
