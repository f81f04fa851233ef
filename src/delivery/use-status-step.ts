import { useState } from 'react';

import { placesOf, type ActiveOrderOwner } from '@/foundation/active-order';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { devicePoint } from '@/foundation/coordinates';
import { statusNumber } from '@/foundation/order-vocabulary';
import { entryOf, nextEntry } from '@/foundation/presses/press-decisions';
import { pressesOf } from '@/foundation/presses/press-owner';
import { showToast } from '@/platform/toast';

import { geofenceDecision } from './geofence';

/** The status button: one step through the catalogue, where the device is close enough. */
export function useStatusStep(owner: ActiveOrderOwner, store: ContextStoreHandle) {
  const [loadingButton, setLoadingButton] = useState(false);
  const presses = pressesOf(store);

  async function onChangeStatus() {
    const order = owner.current();
    // A press out or kept is the one that goes: further presses send nothing more.
    if (!order || presses.busy()) return;
    const { orderStatus: catalogue, location } = store.get();
    const current = entryOf(catalogue, order.status);
    const next = nextEntry(catalogue, current);
    if (!next) return;
    const from = statusNumber(current.id_estado_pedido);
    const decision = geofenceDecision(from, devicePoint(location), placesOf(order));
    if (!decision.go) {
      if (decision.toast) showToast(decision.toast);
      return;
    }
    setLoadingButton(true);
    try {
      // The geofence was passed now: a kept press is sent as made, wherever the courier is then.
      const to = statusNumber(next.id_estado_pedido);
      await presses.press({ kind: 'step', from, to, position: location });
    } finally {
      setLoadingButton(false);
    }
  }

  return { loadingButton, onChangeStatus };
}
