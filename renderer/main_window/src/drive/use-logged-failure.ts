import { useEffect } from "react";
import { logError } from "../logging/log";

/** Logs each new failure of a query once, under the query's own message. */
export function useLoggedFailure(message: string, error: unknown): void {
  useEffect(() => {
    if (error !== null && error !== undefined) logError({ message, error });
  }, [message, error]);
}
