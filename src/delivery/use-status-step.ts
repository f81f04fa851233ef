import { useState } from 'react';

import { placesOf, refusedAsNotYours, type ActiveOrderOwner } from '@/foundation/active-order';
import type { FormValue } from '@/foundation/api/http';
import { OrderApi } from '@/foundation/api/order-api';
import { resultText } from '@/foundation/api/result';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { devicePoint } from '@/foundation/coordinates';
import { statusNumber } from '@/foundation/order-vocabulary';
import { useOneAtATime } from '@/foundation/one-at-a-time';
import { started } from '@/foundation/started';
import { showToast } from '@/platform/toast';

import { ORDER_SERVICE_ERROR } from './delivery-texts';
import { keepsPress, keptPressesOf } from './kept-press';
import { stepChange } from './order-requests';
import { entryOf, geofenceDecision, listedStatus, nextEntry, stepAfterAll } from './status-step';
import { applyStep } from './step-outcome';

/** The status button: one step through the catalogue, where the device is close enough. */
export function useStatusStep(
  owner: ActiveOrderOwner,
  store: ContextStoreHandle,
  onDelivered: () => void,
) {
  const [loadingButton, setLoadingButton] = useState(false);
  // One change at a time: a second press while one waits would send the same step again.
  const sending = useOneAtATime();
  const kept = keptPressesOf(store);

  async function onChangeStatus() {
    const ticket = owner.ticket();
    const order = owner.current();
    // A press kept without signal is the one that goes: further presses send nothing more.
    if (!ticket || !order || sending.busy || kept.current()) return;
    const { user: courier, orderStatus: catalogue, location } = store.get();
    const current = entryOf(catalogue, order.status);
    const next = nextEntry(catalogue, current);
    if (!next) return;
    const from = statusNumber(current.id_estado_pedido);
    const decision = geofenceDecision(from, devicePoint(location), placesOf(order));
    if (!decision.go) {
      if (decision.toast) showToast(decision.toast);
      return;
    }

    const nextStatus = statusNumber(next.id_estado_pedido);
    setLoadingButton(true);
    let outcome;
    try {
      // The follow-up read stays inside the gate: a press meanwhile would send the step again.
      outcome = await sending.hold(async () => {
        const result = await OrderApi.changeOrderStatus(stepChange(order, courier, nextStatus));
        if (result.kind === 'accepted') return { result, made: nextStatus };
        // Without signal the press is kept, and its send reads the backend first.
        if (result.kind === 'no answer' && keepsPress(result)) return { result, made: null };
        if (!owner.isCurrent(ticket)) return { result, made: null };
        const listed = await madeAnyway(order, courier?.id, from, nextStatus);
        return { result, made: listed };
      });
    } finally {
      setLoadingButton(false);
    }
    if (!owner.isCurrent(ticket)) return;
    const { result, made } = outcome;
    if (made !== null) {
      if (applyStep(owner, ticket, from, made, catalogue) === 'delivered') onDelivered();
      return;
    }
    if (result.kind === 'no answer') {
      // The geofence was passed now: the kept press is sent as made, wherever the courier is then.
      if (keepsPress(result))
        kept.keep(ticket, { kind: 'step', from, to: nextStatus, position: location });
      return;
    }
    showToast(resultText(result, ORDER_SERVICE_ERROR));
    if (refusedAsNotYours(result)) started('holder check', () => owner.confirmHolder(ticket));
  }

  return { loadingButton, onChangeStatus };
}

/**
 * The status the backend's list of the courier's orders shows the step made at after all (at
 * the target or past it), or null when it was not made.
 */
async function madeAnyway(
  order: { id_pedido?: unknown; order_type?: unknown },
  courierId: FormValue,
  from: number,
  to: number,
): Promise<number | null> {
  const step = stepAfterAll(listedStatus(await OrderApi.getOrders(courierId), order), from, to);
  return step.made ? step.status : null;
}
