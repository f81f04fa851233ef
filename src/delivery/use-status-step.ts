import { useState } from 'react';

import {
  placesOf,
  refusedAsNotYours,
  type ActiveOrderOwner,
  type OrderTicket,
} from '@/foundation/active-order';
import type { FormValue } from '@/foundation/api/http';
import { OrderApi } from '@/foundation/api/order-api';
import { resultText } from '@/foundation/api/result';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { devicePoint } from '@/foundation/coordinates';
import { ORDER_STATUS, statusNumber } from '@/foundation/order-vocabulary';
import { useOneAtATime } from '@/foundation/one-at-a-time';
import { started } from '@/foundation/started';
import type { OrderStatusEntry } from '@/foundation/types';
import { showToast } from '@/platform/toast';

import { ORDER_SERVICE_ERROR } from './delivery-texts';
import { entryOf, geofenceDecision, listedStatus, nextEntry, stepAfterAll } from './status-step';

/** The status button: one step through the catalogue, where the device is close enough. */
export function useStatusStep(
  owner: ActiveOrderOwner,
  store: ContextStoreHandle,
  onDelivered: () => void,
) {
  const [loadingButton, setLoadingButton] = useState(false);
  // One change at a time: a second press while one waits would send the same step again.
  const sending = useOneAtATime();

  /**
   * The backend's status of a step it made (at once, or after all as its list shows), applied
   * to the order it was sent for while that order is still where the step left from.
   */
  function applyMade(
    ticket: OrderTicket,
    id: unknown,
    from: number,
    status: number,
    catalogue: readonly OrderStatusEntry[],
  ) {
    if (!owner.moveTo(ticket, from, status)) return;
    const name = entryOf(catalogue, status).estado_pedido ?? String(status);
    showToast(`El pedido ${String(id)} ha cambiado de estatus ${name}`);
    if (status === ORDER_STATUS.DELIVERED) {
      if (owner.end(ticket)) onDelivered();
    } else if (status === ORDER_STATUS.CANCELLED) {
      owner.end(ticket);
    }
  }

  async function onChangeStatus() {
    const ticket = owner.ticket();
    const order = owner.current();
    if (!ticket || !order || sending.busy) return;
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
        const result = await OrderApi.changeOrderStatus({
          id_pedido: order.id_pedido,
          id_estado_pedido: nextStatus,
          motivo_cancelacion: '',
          order_type: order.order_type,
          delivery_id: courier?.id,
          cityName: courier?.cityName,
        });
        if (result.kind === 'accepted') return { result, made: nextStatus };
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
      applyMade(ticket, order.id_pedido, from, made, catalogue);
      return;
    }
    // No answer: the order stays where it was, and the next press sends the change again.
    if (result.kind !== 'refused') return;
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
