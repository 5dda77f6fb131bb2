/*
 * Runs five updates through the sign-in state and checks that the push and the "change" event
 * happen together, and only when the session differs in content from the one before.
 */
import type { AuthAndUserData } from "@ruvex/isomorphic/records/session";
import { describe, expect, it, vi } from "vitest";
import { AuthContext } from "./auth-context";

/**
 * Builds a new object per call, so two sessions with equal seconds match in content but not in
 * identity.
 */
const session = (remaining: number) =>
  ({
    authorization: { accessToken: "at", idToken: "id" },
    userData: { username: "u", remaining_recording_seconds: remaining },
  }) as unknown as AuthAndUserData;

describe("the host's sign-in state", () => {
  it("pushes and announces a change of the session or its user data, and nothing else", () => {
    const push = vi.fn();
    const auth = new AuthContext(push);
    const announced = vi.fn();
    auth.authStateEventTarget.addEventListener("change", announced);
    const set = (value: AuthAndUserData | null) =>
      auth.updateAuthContext((state) => ({ ...state, isLoading: false, authAndUserData: value }));

    set(session(60));
    // A refresh that brings the same data as a new object.
    set(session(60));
    set(session(30));
    set(null);
    set(null);

    // The second 60 and the second null equal the state they replace, which leaves three of the
    // five updates.
    expect(push.mock.calls).toEqual([
      ["[auth] authAndUserData did change", session(60)],
      ["[auth] authAndUserData did change", session(30)],
      ["[auth] authAndUserData did change", null],
    ]);
    expect(announced).toHaveBeenCalledTimes(3);
    expect(auth.authContext.isLoading).toBe(false);
  });
});
