/*
 * Runs the context providers together against a fake desktop host and checks what consumers see.
 * Small probe components print context values as JSON, and the tests read that text back after
 * they push messages, resolve requests, click buttons or advance the clock. The cases cover the
 * session, the settings, the snackbar, the network state and the on-screen log. Host messages that
 * change state are mostly sent inside act, so that React has rendered before the next assertion.
 */
import { QUICK_ACCESS_ACCESS_TOKEN } from "@ruvex/isomorphic/identity/quick-access";
import { useSnackBarContext } from "@ruvex/ui-kit";
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { act, cleanup, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { makeSession, renderWithHolders } from "../test-support/render-with-holders";
import { useIsOfflineMode, useNetworkState } from "./network-state-context";
import { OnscreenLoggerContextProvider, useOnscreenLoggerContext } from "./onscreen-logger-context";
import { useReadonlyAuthAndUserDataContext } from "./session-context";
import { useSettings } from "./settings-context";

const currentHost = fakeDesktopHostPerTest();
afterEach(cleanup);

/**
 * Calls read during render, so read may use hooks and the output follows the contexts they
 * subscribe to.
 */
function Probe<T>({ read }: { read: () => T }) {
  return <output data-testid="probe">{JSON.stringify(read())}</output>;
}
/**
 * The value has been through JSON: undefined fields are gone, so expectations compare plain data
 * only.
 */
const probed = () => JSON.parse(screen.getByTestId("probe").textContent ?? "null");

function SettingsProbe() {
  const { settings, isLoading, setSettings } = useSettings();
  return (
    <>
      <output data-testid="probe">
        {JSON.stringify({ wifi: settings.onlyUploadOnWifi, isLoading })}
      </output>
      <button
        type="button"
        onClick={() => {
          // Two updater calls in one click show whether the second one sees the result of the
          // first.
          setSettings((s) => ({ ...s, enableDrive: !s.enableDrive }));
          setSettings((s) => ({ ...s, enableDrive: !s.enableDrive }));
        }}
      >
        toggle twice
      </button>
    </>
  );
}

function SnackProbe() {
  const { state, show } = useSnackBarContext();
  return (
    <>
      <output data-testid="probe">
        {JSON.stringify(state.status === "open" ? state.message : null)}
      </output>
      <button
        type="button"
        onClick={() => show({ message: "three", variant: "info", timeout: 3000 })}
      >
        three
      </button>
      <button
        type="button"
        onClick={() => show({ message: "nan", variant: "info", timeout: Number.NaN })}
      >
        nan
      </button>
    </>
  );
}

/**
 * Prints the whole snackbar state, so that a leftover icon field would show up in the comparison.
 */
function IconProbe() {
  const { state } = useSnackBarContext();
  return <output data-testid="probe">{JSON.stringify(state)}</output>;
}

describe("session holder", () => {
  it("starts from its seed, takes the host's answer, then follows its pushes", async () => {
    renderWithHolders(
      <Probe read={() => useReadonlyAuthAndUserDataContext()?.userData.username ?? null} />,
    );
    expect(probed()).toBeNull();
    // Until this answer arrives the holder shows its seed, here null because no session was passed
    // in.
    await act(async () => currentHost().resolve("[auth] get auth and user data", makeSession()));
    expect(probed()).toBe("hanako");
    act(() => currentHost().push("[auth] authAndUserData did change", null));
    expect(probed()).toBeNull();
  });

  it("keeps the user's answers for the same user, drops them for anyone else, and keeps the device's", async () => {
    const usersRows = ["drive", "recentItems", "infinite", ""];
    const devicesMenus = ["hiddenMenus"];
    let client: QueryClient | undefined;
    renderWithHolders(
      <Probe
        read={() => {
          // Taking the client out during render gives the test the same cache that the providers
          // work on.
          client = useQueryClient();
          // Reading the cache does not subscribe to it. This hook makes the probe render again on
          // a session push, and that render picks up what the cache holds by then.
          useReadonlyAuthAndUserDataContext();
          return [client.getQueryData(usersRows) ?? null, client.getQueryData(devicesMenus)];
        }}
      />,
      { session: makeSession() },
    );
    const fill = () =>
      act(() => {
        client?.setQueryData(usersRows, "rows of hanako");
        client?.setQueryData(devicesMenus, "menus");
      });
    const push = (session: ReturnType<typeof makeSession> | null) =>
      act(() => currentHost().push("[auth] authAndUserData did change", session));
    fill();
    // A refreshed token is the same user.
    push(makeSession({ accessToken: "refreshed" }));
    expect(probed()).toEqual(["rows of hanako", "menus"]);
    // The slug alone differs here, and that is enough to count as somebody else: the user's rows
    // go, the device's menus stay.
    push(makeSession({ slug: "another-client" }));
    expect(probed()).toEqual([null, "menus"]);
    // The rows were just dropped, so they are put back to give the sign-out something to remove.
    fill();
    push(null);
    expect(probed()).toEqual([null, "menus"]);
  });

  it.each([
    [
      () => useReadonlyAuthAndUserDataContext(),
      "useReadonlyAuthAndUserDataContext must be used within a ReadonlyAuthAndUserDataContextProvider",
    ],
    [() => useSettings(), "useSettings must be used within a SettingsProvider"],
    [() => useNetworkState(), "useNetworkState must be used within a NetworkStateProvider"],
    [
      () => useOnscreenLoggerContext(),
      "useOnscreenLoggerContext must be used within a OnscreenLoggerContextProvider",
    ],
  ])("fails outside its holder", (read: () => unknown, message: string) => {
    // Rendered without a wrapper, so each hook finds no provider and has to throw its own message.
    expect(() => renderHook(() => read())).toThrow(message);
  });
});

describe("settings holder", () => {
  it("lets the answer to its request overwrite a push that came before it", async () => {
    renderWithHolders(<SettingsProbe />);
    expect(probed()).toEqual({ wifi: false, isLoading: true });
    // The settings request is still open at this point. Its later answer says false and wins over
    // the true pushed here.
    act(() => currentHost().push("settings did change", { onlyUploadOnWifi: true }));
    await waitFor(() => expect(probed().wifi).toBe(true));
    act(() => currentHost().resolve("get settings", { onlyUploadOnWifi: false }));
    await waitFor(() => expect(probed()).toEqual({ wifi: false, isLoading: false }));
  });

  it("sends changes to the host and keeps its copy until the host pushes it back", async () => {
    renderWithHolders(<SettingsProbe />);
    act(() => screen.getByRole("button").click());
    // The fake host records messages of other channels too, so only the settings changes are
    // picked out.
    const sent = currentHost().posted.filter(
      (m) => (m as { channel: string }).channel === "set settings",
    );
    // Both updates start from the same settings: the first is not confirmed yet.
    expect(
      sent.map((m) => (m as { payload: { enableDrive: boolean } }).payload.enableDrive),
    ).toEqual([true, true]);
  });
});

describe("snackbar holder", () => {
  it.each([
    ["three", 3000],
    ["nan", 10_000],
  ])("closes the notice %s after %i ms", (name, duration) => {
    // The fake clock has to be in place before the click, or the notice's timer would run on real
    // time.
    vi.useFakeTimers();
    renderWithHolders(<SnackProbe />);
    act(() => screen.getByRole("button", { name }).click());
    // Checks both sides of the limit: for 3000 ms the notice is still open at 2999 and gone at
    // 3000. A timeout of NaN is treated as 10,000 ms.
    act(() => vi.advanceTimersByTime(duration - 1));
    expect(probed()).toBe(name);
    act(() => vi.advanceTimersByTime(1));
    expect(probed()).toBeNull();
  });

  it("gives a newer notice its full time", () => {
    vi.useFakeTimers();
    renderWithHolders(<SnackProbe />);
    act(() => screen.getByRole("button", { name: "three" }).click());
    act(() => vi.advanceTimersByTime(2000));
    // The second notice opens at 2000 ms. If the first timer survived, it would close the notice
    // at 3000; instead it is still open at 4999 and closes at 5000.
    act(() => screen.getByRole("button", { name: "three" }).click());
    act(() => vi.advanceTimersByTime(2999));
    expect(probed()).toBe("three");
    act(() => vi.advanceTimersByTime(1));
    expect(probed()).toBeNull();
  });

  it("drops an icon that this build cannot draw from a pushed notice", () => {
    renderWithHolders(<IconProbe />);
    act(() =>
      currentHost().push("show snackbar", { message: "m", variant: "info", icon: "no-such-icon" }),
    );
    // The unknown icon is removed while the rest of the notice is kept, and the missing timeout
    // becomes 10,000 ms.
    expect(probed()).toEqual({ status: "open", message: "m", variant: "info", timeout: 10_000 });
  });
});

describe("network state and offline mode", () => {
  const goOffline = () => {
    // The stub comes before the event because the listener reads navigator.onLine at the moment
    // the event fires.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    window.dispatchEvent(new Event("offline"));
  };

  // Being signed out or fully signed in allows the offline mode; a quick-access session reports
  // false although the network state itself says offline.
  it.each([
    ["signed out", null, true],
    ["fully signed in", makeSession(), true],
    ["in a quick-access session", makeSession({ accessToken: QUICK_ACCESS_ACCESS_TOKEN }), false],
  ])("offline and %s, the offline mode is %#", async (_, session, expected) => {
    renderWithHolders(
      <Probe read={() => ({ offline: useIsOfflineMode(), ...useNetworkState() })} />,
      {
        session,
      },
    );
    // Waits for loading to end first, since the offline mode is false during loading whatever the
    // network does.
    await waitFor(() =>
      expect(probed()).toMatchObject({ offline: false, isOnline: true, isLoading: false }),
    );
    act(goOffline);
    await waitFor(() =>
      expect(probed()).toMatchObject({
        offline: expected,
        isOnline: false,
        connectionType: "none",
      }),
    );
  });
});

/**
 * Refreshed on each render of Grab, so after an act it holds the newest context value with the
 * current history.
 */
let logger: ReturnType<typeof useOnscreenLoggerContext> | undefined;
function Grab() {
  logger = useOnscreenLoggerContext();
  return null;
}

it("keeps at most 1,001 lines of on-screen log, newest first", () => {
  render(
    <OnscreenLoggerContextProvider>
      <Grab />
    </OnscreenLoggerContextProvider>,
  );
  act(() => {
    // The whole loop runs on one captured addLine without a render in between, so each line must
    // build on the pending history and not on the rendered one.
    for (let i = 1; i <= 1002; i += 1) logger!.addLine(`line ${i}`);
  });
  expect(logger!.history).toHaveLength(1001);
  expect(logger!.history[0]).toMatch(/^\[\d{2}:\d{2}:\d{2}\.\d{3}\] line 1002$/);
  expect(logger!.history.at(-1)).toMatch(/line 2$/);
});
