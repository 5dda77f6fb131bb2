import { type RefObject, useEffect, useRef } from "react";

/** True while the calling component is mounted; answers that arrive later are dropped. */
export function useIsMounted(): RefObject<boolean> {
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}
