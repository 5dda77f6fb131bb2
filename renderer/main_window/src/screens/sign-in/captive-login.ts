/** Whether the sign-in runs in a window the application controls (never on the desktop). */
export function doesUseCaptiveLogin(): boolean {
  return (globalThis as { __doesUseCaptiveLogin?: unknown }).__doesUseCaptiveLogin === true;
}
