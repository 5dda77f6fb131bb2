/*
 * Keeps the last known microphone and screen permission and offers the operations that ask the
 * native host for them. Every answer that is kept goes through store, which writes the ref first
 * and the React state second, so code that just awaited an operation can read the new status
 * before the next render. A rejected request never reaches store and leaves the old status in
 * place.
 */
import { createContext, type ReactNode, type RefObject, useMemo, useRef, useState } from "react";
import { sendRequestToNative } from "../bridge/web-bridge";
import { useRequiredContext } from "../contexts/required-context";

export type PermissionStatus = "granted" | "not-determined" | "denied" | "restricted" | "unknown";
export type PermissionsStatus = { microphone: PermissionStatus; screen: PermissionStatus };

export type PermissionsContextValue = {
  permissionsStatus: PermissionsStatus;
  /**
   * Always as new as the last stored answer, while permissionsStatus in a closure stays at the
   * render that created it.
   */
  permissionsStatusRef: RefObject<PermissionsStatus>;
  updateMicrophoneAccessStatus(): Promise<PermissionStatus>;
  updateScreenCaptureAccessStatus(): Promise<PermissionStatus>;
  requestMicrophoneAccess(): Promise<PermissionStatus>;
  requestScreenCaptureAccessMacos(openPreferences: boolean): Promise<void>;
};

const PermissionsContext = createContext<PermissionsContextValue | undefined>(undefined);

export function usePermissionsContext(): PermissionsContextValue {
  return useRequiredContext(
    PermissionsContext,
    "usePermissionsContext must be used within a PermissionsContextProvider",
  );
}

/**
 * Translates the words macOS answers with; note the space in "not determined" against the hyphen
 * in the stored status.
 */
const fromMacos = {
  authorized: "granted",
  "not determined": "not-determined",
  denied: "denied",
  restricted: "restricted",
} as const;

/** The last known system permissions for the microphone and screen capture; nothing refreshes them on its own. */
export function PermissionsContextProvider({ children }: { children: ReactNode }) {
  const [permissionsStatus, setStatus] = useState<PermissionsStatus>({
    microphone: "not-determined",
    screen: "not-determined",
  });
  const permissionsStatusRef = useRef(permissionsStatus);
  // Built once, so the operations keep their identity for the provider's life. That works because
  // they read the ref and never a captured permissionsStatus, which would go stale.
  const [operations] = useState(() => {
    const store = (
      operation: string,
      medium: keyof PermissionsStatus,
      status: PermissionStatus,
    ) => {
      // Merges into the ref and not into rendered state: if the microphone and the screen answer
      // before a render, the second store still keeps what the first one wrote.
      const next = { ...permissionsStatusRef.current, [medium]: status };
      console.log(
        `[PermissionsContext.${operation}] About to set permission status to ${JSON.stringify(next)}`,
      );
      permissionsStatusRef.current = next;
      setStatus(next);
      return status;
    };
    return {
      updateMicrophoneAccessStatus: async () =>
        store(
          "updateMicrophoneAccessStatus",
          "microphone",
          await sendRequestToNative("[audio] getMediaAccessStatus", "microphone"),
        ),
      updateScreenCaptureAccessStatus: async () =>
        store(
          "updateScreenCaptureAccessStatus",
          "screen",
          await sendRequestToNative("[audio] getMediaAccessStatus", "screen"),
        ),
      requestMicrophoneAccess: async () => {
        // macOS answers with a word that is mapped, other platforms with a boolean. So false
        // becomes "denied", and "restricted" or "not-determined" can come only from the macOS
        // branch.
        const status: PermissionStatus =
          globalThis.__platform === "macos"
            ? fromMacos[await sendRequestToNative("[audio] macos:askForMicrophoneAccess")]
            : (await sendRequestToNative("[audio] askForMediaAccess", "microphone"))
              ? "granted"
              : "denied";
        return store("requestMicrophoneAccess", "microphone", status);
      },
      // Stores nothing: the screen status changes only through updateScreenCaptureAccessStatus.
      requestScreenCaptureAccessMacos: async (openPreferences: boolean) => {
        if (globalThis.__platform !== "macos") {
          throw new Error("Only able to request screen capture access on macOS.");
        }
        await sendRequestToNative("[audio] macos:askForScreenCaptureAccess", openPreferences);
      },
    };
  });
  const value = useMemo(
    () => ({ permissionsStatus, permissionsStatusRef, ...operations }),
    [permissionsStatus, operations],
  );
  return <PermissionsContext.Provider value={value}>{children}</PermissionsContext.Provider>;
}
