import { type RefObject, useEffect, useState } from "react";

/** Whether any part of the element has been in view at least once; it never goes back. */
export function useSeenOnce(ref: RefObject<Element | null>, root?: Element | null): boolean {
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (seen || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setSeen(true);
          observer.disconnect();
        }
      },
      { root: root ?? null },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, root, seen]);
  return seen;
}

/** Calls back each time the element comes into view. */
export function useOnEnterView(ref: RefObject<Element | null>, onEnter: () => void): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onEnter();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, onEnter]);
}
