import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';

import type { ContextStoreHandle } from '@/foundation/context-store';
import { started } from '@/foundation/started';

import { availabilityOf } from './availability';

/** The availability button: asks the backend each time the tab is shown, and toggles. */
export function useAvailability(store: ContextStoreHandle) {
  const owner = availabilityOf(store);
  const active = useSyncExternalStore(owner.subscribe, owner.isAvailable, owner.isAvailable);

  const onFirstShown = useEffectEvent(() => started('getAvailable', owner.load));
  useEffect(() => onFirstShown(), []);

  return { active, changeAvailable: owner.toggle };
}
