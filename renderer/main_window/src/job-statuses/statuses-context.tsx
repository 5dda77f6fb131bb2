import { type JobStatuses, JobStatusesSchema } from "@ruvex/isomorphic/records/jobs";
import { createContext, type ReactNode, useEffect, useState } from "react";
import { useCommandFromNative } from "../bridge/message-subscription";
import { useIsMounted } from "../bridge/use-is-mounted";
import { sendRequestToNative } from "../bridge/web-bridge";
import { useRequiredContext } from "../contexts/required-context";

const StatusesContext = createContext<JobStatuses | undefined>(undefined);

export function useReadonlyStatusesContext(): JobStatuses {
  return useRequiredContext(
    StatusesContext,
    "useReadonlyStatusesContext must be used within a ReadonlyStatusesContextProvider",
  );
}

/** The bridge script's `__initialStatuses`, or no jobs when it is missing or malformed. */
export function readInitialStatuses(): JobStatuses {
  const seed = globalThis.__initialStatuses;
  if (seed === undefined) return {};
  const parsed = JobStatusesSchema.safeParse(seed);
  if (parsed.success) return parsed.data;
  console.warn("[startupSeeds] Ignoring the malformed start-up global __initialStatuses.");
  return {};
}

/**
 * The signed-in user's jobs as the host last reported them. The answer to the one request and
 * every push replace the copy whole: the host builds each from its table when it sends it and
 * its messages arrive in order, so whichever comes last is the newest.
 */
export function ReadonlyStatusesContextProvider({
  initialValue,
  children,
}: {
  initialValue: JobStatuses;
  children: ReactNode;
}) {
  const [statuses, setStatuses] = useState(initialValue);
  const isMounted = useIsMounted();

  // biome-ignore lint/correctness/useExhaustiveDependencies: asks once, at mount
  useEffect(() => {
    console.log("[ReadonlyStatusesContextProvider.useEffect] posting 'get statuses' message");
    sendRequestToNative("[jobs-status] get statuses").then(
      (answer) => {
        if (isMounted.current) setStatuses(answer);
      },
      (error: unknown) =>
        console.error(
          "[ReadonlyStatusesContextProvider.useEffect] 'get statuses' message was rejected",
          error,
        ),
    );
  }, []);
  useCommandFromNative("[jobs-status] statuses did change", setStatuses);

  return <StatusesContext.Provider value={statuses}>{children}</StatusesContext.Provider>;
}
