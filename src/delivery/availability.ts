// Whether the courier takes offers: the backend's word at first, then each toggle it accepted.
// Owned here, one per context store, rather than by the map tab: the tab is removed whenever a
// notice takes the screen, and an answer it asked for may come back after it is gone.
import { OrderApi } from '@/foundation/api/order-api';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { oneAtATime } from '@/foundation/one-at-a-time';
import { resultText } from '@/foundation/api/result';
import { heartbeat } from '@/platform/heartbeat';
import { showToast } from '@/platform/toast';

import { ORDER_SERVICE_ERROR } from './delivery-texts';

export type AvailabilityOwner = ReturnType<typeof createAvailability>;

function createAvailability(store: ContextStoreHandle) {
  let available = false;
  // Toggles the backend accepted: an answer to a question asked before one of them is older
  // than what the courier chose.
  let acceptedToggles = 0;
  const toggling = oneAtATime();
  const listeners = new Set<() => void>();

  function show(value: boolean) {
    available = value;
    for (const listener of [...listeners]) listener();
  }

  return {
    isAvailable: () => available,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /** Asks the backend; its answer applies only if no toggle was accepted meanwhile. */
    async load(): Promise<void> {
      const askedAfter = acceptedToggles;
      const result = await OrderApi.getDeliveryAvailable(store.get().user?.id);
      if (askedAfter !== acceptedToggles) return;
      if (result.kind !== 'accepted') {
        showToast(resultText(result, ORDER_SERVICE_ERROR));
        return;
      }
      if (result.data) heartbeat.startService();
      show(result.data);
    },

    /** The courier's press: asks for the other state, one press at a time. */
    async toggle(): Promise<void> {
      // Two presses before the answer would both ask for the same change.
      if (toggling.busy) return;
      const wanted = !available;
      await toggling.hold(async () => {
        const result = await OrderApi.setDeliveryAvailable(store.get().user?.id, wanted ? 1 : 0);
        if (result.kind !== 'accepted') {
          showToast(resultText(result, ORDER_SERVICE_ERROR));
          return;
        }
        acceptedToggles += 1;
        show(wanted);
        if (wanted) heartbeat.startService();
        else heartbeat.stopService();
        if (result.message) showToast(result.message);
      });
    },
  };
}

const owners = new WeakMap<ContextStoreHandle, AvailabilityOwner>();

/** The availability of this context store's courier (one owner per store, whatever screen asks). */
export function availabilityOf(store: ContextStoreHandle): AvailabilityOwner {
  let owner = owners.get(store);
  if (!owner) {
    owner = createAvailability(store);
    owners.set(store, owner);
  }
  return owner;
}
