import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { OrderApi } from '@/foundation/api/order-api';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { resultText } from '@/foundation/api/result';
import { started } from '@/foundation/started';
import { useOneAtATime } from '@/foundation/one-at-a-time';
import { heartbeat } from '@/platform/heartbeat';
import { showToast } from '@/platform/toast';

import { ORDER_SERVICE_ERROR } from './delivery-texts';

// Toggles the backend accepted, counted for the whole run: an answer to a question asked before
// one of them (by this tab or by one since removed) is older than what the courier chose.
let acceptedToggles = 0;

/** The availability button: the backend's word at first, then each accepted toggle. */
export function useAvailability(store: ContextStoreHandle) {
  const [active, setActive] = useState(false);
  const shown = useRef(active);
  const toggling = useOneAtATime();

  function show(available: boolean) {
    shown.current = available;
    setActive(available);
  }

  async function getAvailable() {
    const askedAfter = acceptedToggles;
    const result = await OrderApi.getDeliveryAvailable(store.get().user?.id);
    if (askedAfter !== acceptedToggles) return;
    if (result.kind !== 'accepted') {
      showToast(resultText(result, ORDER_SERVICE_ERROR));
      return;
    }
    const available = String(result.data) === '1';
    if (available) heartbeat.startService();
    show(available);
  }

  async function changeAvailable() {
    // One toggle at a time: two presses before the answer would both ask for the same change.
    if (toggling.busy) return;
    const wanted = !shown.current;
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
  }

  const onFirstShown = useEffectEvent(() => started('getAvailable', getAvailable));
  useEffect(() => onFirstShown(), []);

  return { active, changeAvailable };
}
