import type { ReactNode } from "react";
import { useRef } from "react";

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
  const warnOnce = (text: string) => {
    if (warned.current) return;
    warned.current = true;
    console.warn(text);
  };
  if (from === undefined && to === undefined) {
    warnOnce(
      "[ShowForDates] neither `from` nor `to` is set -> rendering children unconditionally.",
    );
    return children;
  }
  const start = from === undefined ? undefined : Date.parse(from);
  const end = to === undefined ? undefined : Date.parse(to);
  if (start !== undefined && end !== undefined && !(start < end)) {
    if (start >= end) warnOnce("[ShowForDates] `from` must be before `to`.");
    return null;
  }
  const now = Date.now();
  const afterStart = start === undefined || start < now;
  const beforeEnd = end === undefined || now < end;
  return afterStart && beforeEnd ? children : null;
}
