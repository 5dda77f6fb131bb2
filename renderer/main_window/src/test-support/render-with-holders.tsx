/*
 * Renders a piece of UI inside the application's providers, seeded with default settings and the
 * session and recording state the test passes. A listener mounted beside the UI connects native
 * messages to the page. When a path is given, an in-memory router starts there and a probe prints
 * the current location for assertions. makeSession builds the signed-in session to pass in.
 */
import { initialRecordingState, type RecordingState } from "@ruvex/isomorphic/records/recording";
import type { AuthAndUserData } from "@ruvex/isomorphic/records/session";
import { defaultSettings } from "@ruvex/isomorphic/records/settings";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { AppProviders } from "../boot/app-providers";
import { useMessageFromNative } from "../bridge/message-subscription";
import { onMessageFromNative } from "../bridge/web-bridge";

/**
 * A component of its own because a hook must run during a render, and this places it below
 * AppProviders.
 */
function BridgeListener() {
  useMessageFromNative(onMessageFromNative);
  return null;
}

/**
 * Needs a router above it. At path /list with query ?page=2 it prints "/list?page=2"; a hash is
 * left out.
 */
export function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{`${location.pathname}${location.search}`}</output>;
}

/** The page's holders as start-up mounts them, with the App's bridge listener. */
export function renderWithHolders(
  ui: ReactNode,
  {
    session = null,
    recordingState = initialRecordingState,
    path,
  }: { session?: AuthAndUserData | null; recordingState?: RecordingState; path?: string } = {},
) {
  // Without a path no router is mounted, so UI that uses router hooks must get one or bring its
  // own. An empty string still counts as a path.
  const tree = (
    <AppProviders seeds={{ settings: defaultSettings, authAndUserData: session, recordingState }}>
      <BridgeListener />
      {path === undefined ? (
        ui
      ) : (
        <MemoryRouter initialEntries={[path]}>
          {ui}
          <LocationProbe />
        </MemoryRouter>
      )}
    </AppProviders>
  );
  return render(tree);
}

/**
 * Defaults apply on null or undefined alone, so an empty slug or token passed by a test is kept.
 */
export function makeSession(
  overrides: { accessToken?: string; slug?: string; allowLedger?: boolean } = {},
): AuthAndUserData {
  return {
    authorization: {
      accessToken: overrides.accessToken ?? "access",
      accessTokenExpirationDate: "2030-01-01T00:00:00.000Z",
      idToken: "id",
      tokenType: "Bearer",
      scopes: ["openid"],
      refreshToken: null,
    },
    userData: {
      id: 7,
      full_name: "山田 花子",
      role: "member",
      username: "hanako",
      effective_monthly_recording_limit_minutes: 600,
      remaining_recording_seconds: 3600,
      client: {
        name: "Client",
        account_slug: overrides.slug ?? "acme",
        is_trial_limit_exceeded: false,
        max_recording_duration_minutes: 120,
        allow_device_user_id_storage: overrides.allowLedger ?? false,
      },
    },
  };
}
