import { type Context, useContext } from "react";

/**
 * Reads a holder's context and fails outside the holder, with the message that
 * names both, instead of handing out an undefined value.
 */
export function useRequiredContext<T>(context: Context<T | undefined>, failure: string): T {
  const value = useContext(context);
  if (value === undefined) throw new Error(failure);
  return value;
}
