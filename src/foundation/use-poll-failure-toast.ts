import { useCallback, useEffect, useRef } from 'react';

import { network } from '@/platform/network';
import { showToast } from '@/platform/toast';

/**
 * The failure toast of a request repeated every few seconds. While the backend cannot be reached
 * the home screen's strip already says "Sin conexión": the poll's failure is shown once in that
 * spell, not at every tick over whatever the courier is reading (or another, newer toast). With
 * the backend reached its failures show as they come.
 */
export function usePollFailureToast(): (text: string) => void {
  const shownOffline = useRef(false);
  useEffect(
    () =>
      network.subscribe((reachable) => {
        if (reachable) shownOffline.current = false;
      }),
    [],
  );
  return useCallback((text: string) => {
    if (!network.isReachable()) {
      if (shownOffline.current) return;
      shownOffline.current = true;
    }
    showToast(text);
  }, []);
}
