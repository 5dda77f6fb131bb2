// The macOS native web-authentication session. It is a system facility outside this
// program; where the system has none, `isAvailable` answers false and nothing can start.

export interface AuthRequestOptions {
  url: string;
  callbackScheme: string;
  /** The main window's native handle, which the system sheet attaches to. */
  windowHandle: number;
}

export interface AuthRequest {
  /** Resolves with the full callback URL; fails when the user cancels or the system refuses. */
  start(): Promise<string>;
  cancel(): void;
}

export interface AuthRequestFactory {
  isAvailable(): boolean;
  create(options: AuthRequestOptions): AuthRequest;
}

export const unavailableAuthRequest: AuthRequestFactory = {
  isAvailable: () => false,
  create: () => {
    throw new Error("The native web-authentication session is not available on this system.");
  },
};
