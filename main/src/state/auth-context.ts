import { isDeepStrictEqual } from "node:util";
import {
  type AuthAndUserData,
  AuthAndUserDataSchema,
  type Authorization,
} from "@ruvex/isomorphic/records/session";

// The running host's sign-in state. Every change goes through
// `updateAuthContext`: the state is replaced first, then pushed to the main
// window, then announced as "change", so listeners see the new state. A call
// that leaves the session and user data as they were is neither pushed nor
// announced: the page and the listeners react to every announcement (the page
// resumes uploads, the host pushes the job list), and a refresh of unchanged
// user data is the common case while uploads run.

export interface AuthContextState {
  authAndUserData: AuthAndUserData | null;
  isSignout: boolean;
  isLoading: boolean;
}

export type PushCommand = (channel: string, payload?: unknown) => void;

export class AuthContext {
  private state: AuthContextState = { authAndUserData: null, isSignout: false, isLoading: true };
  /** Fires "change" with the new authAndUserData (possibly null) as detail. */
  readonly authStateEventTarget = new EventTarget();
  /** The authorization inside the session, or null when signed out. */
  readonly currentAuthorization: { readonly current: Authorization | null } = (() => {
    const read = () => this.state;
    return {
      get current() {
        return read().authAndUserData?.authorization ?? null;
      },
    };
  })();

  constructor(private readonly push: PushCommand) {}

  get authContext(): AuthContextState {
    return this.state;
  }

  updateAuthContext(updater: (current: AuthContextState) => AuthContextState): void {
    const before = this.state.authAndUserData;
    this.state = updater(this.state);
    const value = this.state.authAndUserData;
    if (isDeepStrictEqual(before, value)) return;
    this.push("[auth] authAndUserData did change", value);
    this.authStateEventTarget.dispatchEvent(new CustomEvent("change", { detail: value }));
  }
}

export function isAuthStateChangeEvent(event: Event): event is CustomEvent<AuthAndUserData | null> {
  if (event.type !== "change" || !(event instanceof CustomEvent)) return false;
  return event.detail === null || AuthAndUserDataSchema.safeParse(event.detail).success;
}
