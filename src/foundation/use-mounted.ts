import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still shown: the continuation of an awaited request must not
 * set the state of a screen that is gone. Call it before the effects that start requests.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
