import { type ReactNode, useEffect, useRef } from "react";

const NO_BOUNDS =
  "[ShowForDates] neither `from` nor `to` is set -> rendering children unconditionally.";
const BOUNDS_REVERSED = "[ShowForDates] `from` must be before `to`.";

/**
 * Its children only strictly between `from` and `to`, judged at each drawing against the
 * clock; a bound that cannot be read admits nothing.
 */
export function ShowForDates({
  from,
  to,
  children,
}: {
  from?: string | undefined;
  to?: string | undefined;
  children: ReactNode;
}) {
  const warned = useRef(false);
  const start = from === undefined ? undefined : Date.parse(from);
  const end = to === undefined ? undefined : Date.parse(to);
  const warning =
    start === undefined && end === undefined
      ? NO_BOUNDS
      : start !== undefined && end !== undefined && start >= end
        ? BOUNDS_REVERSED
        : undefined;
  // The first warning of a wrapper silences both for as long as it is shown.
  useEffect(() => {
    if (warning === undefined || warned.current) return;
    warned.current = true;
    console.warn(warning);
  }, [warning]);

  if (start === undefined && end === undefined) return children;
  // A bound that cannot be read is NaN, which fails every comparison.
  if (start !== undefined && end !== undefined && !(start < end)) return null;
  const now = Date.now();
  const afterStart = start === undefined || start < now;
  const beforeEnd = end === undefined || now < end;
  return afterStart && beforeEnd ? children : null;
}
