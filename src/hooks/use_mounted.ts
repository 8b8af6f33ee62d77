import { useEffect, useRef, type RefObject } from 'react';

/** True while the calling view is on screen: continuations that arrive after it has gone do nothing. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
