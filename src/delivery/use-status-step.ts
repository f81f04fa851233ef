import { useState } from 'react';

import { placesOf, type ActiveOrderOwner } from '@/foundation/active-order';
import type { FormValue } from '@/foundation/api/http';
import { OrderApi } from '@/foundation/api/order-api';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { devicePoint } from '@/foundation/coordinates';
import { ORDER_STATUS, statusNumber } from '@/foundation/order-vocabulary';
import { isValidReply, replyText } from '@/foundation/reply-shape';
import { useOneAtATime } from '@/foundation/one-at-a-time';
import { showToast } from '@/platform/toast';

import { ORDER_SERVICE_ERROR } from './delivery-texts';
import { entryOf, geofenceDecision, listedStatus, nextEntry } from './status-step';

/** The status button: one step through the catalogue, where the device is close enough. */
export function useStatusStep(
  owner: ActiveOrderOwner,
  store: ContextStoreHandle,
  onDelivered: () => void,
) {
  const [loadingButton, setLoadingButton] = useState(false);
  // One change at a time: a second press while one waits would send the same step again.
  const sending = useOneAtATime();

  async function onChangeStatus() {
    const ticket = owner.ticket();
    const order = owner.current();
    if (!ticket || !order || sending.busy) return;
    const { user: courier, orderStatus: catalogue, location } = store.get();
    const current = entryOf(catalogue, order.status);
    const next = nextEntry(catalogue, current);
    if (!next) return;
    const decision = geofenceDecision(
      statusNumber(current.id_estado_pedido),
      devicePoint(location),
      placesOf(order),
    );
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
        const reply = await OrderApi.changeOrderStatus({
          id_pedido: order.id_pedido,
          id_estado_pedido: nextStatus,
          motivo_cancelacion: '',
          order_type: order.order_type,
          delivery_id: courier?.id,
          cityName: courier?.cityName,
        });
        const made =
          isValidReply(reply) ||
          (owner.isCurrent(ticket) && (await madeAnyway(order, courier?.id, nextStatus)));
        return { reply, made };
      });
    } finally {
      setLoadingButton(false);
    }
    if (!owner.isCurrent(ticket)) return;
    if (!outcome.made) {
      // No answer: the order stays where it was, and the next press sends the change again.
      if (outcome.reply) showToast(replyText(outcome.reply) ?? ORDER_SERVICE_ERROR);
      return;
    }
    const moved = owner.moveTo(ticket, nextStatus);
    showToast(`El pedido ${String(order.id_pedido)} ha cambiado de estatus ${next.estado_pedido}`);
    if (nextStatus === ORDER_STATUS.DELIVERED && owner.end(moved)) onDelivered();
  }

  return { loadingButton, onChangeStatus };
}

/** Whether the backend's list of the courier's orders shows the change made after all. */
async function madeAnyway(
  order: { id_pedido?: unknown; order_type?: unknown },
  courierId: FormValue,
  status: number,
): Promise<boolean> {
  return listedStatus(await OrderApi.getOrders(courierId), order) === status;
}
