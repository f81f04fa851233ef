import { useEffect } from 'react';

import { useContextFields } from '@/foundation/context-store';
import { hasActiveOrder } from '@/foundation/types';
import { keepAwake } from '@/platform/keep-awake';

/** The screen stays on from the acceptance of an order to its end, and sleeps as usual otherwise. */
function useTripKeepAwake(): void {
  const { orderActive } = useContextFields(['orderActive']);
  const onTrip = hasActiveOrder(orderActive);
  useEffect(() => {
    if (!onTrip) return undefined;
    keepAwake.keepOn();
    return () => keepAwake.release();
  }, [onTrip]);
}

/** Mounted once in the home screen: a leaf of its own, so that order changes redraw nothing else. */
export function TripKeepAwake() {
  useTripKeepAwake();
  return null;
}
