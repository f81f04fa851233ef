import { useEffect, useEffectEvent } from 'react';

import { refusedAsNotYours, type ActiveOrderOwner } from '@/foundation/active-order';
import { OrderApi } from '@/foundation/api/order-api';
import { resultText } from '@/foundation/api/result';
import { useContextFields, type ContextStoreHandle } from '@/foundation/context-store';
import { pressesOf } from '@/foundation/presses/press-owner';
import { onSharedTick, TICK_MS } from '@/foundation/shared-tick';
import { started } from '@/foundation/started';
import { useOneAtATime } from '@/foundation/one-at-a-time';
import { usePollFailureToast } from '@/foundation/use-poll-failure-toast';

import { DELIVERED_CHECK_ERROR } from './delivery-texts';

export const CHECK_ORDER_IS_DELIVERED = TICK_MS;

/** Asks every few seconds, while there is an active order, whether the backend counts it delivered. */
export function useDeliveredCheck(owner: ActiveOrderOwner, store: ContextStoreHandle) {
  // A slow backend must not pile up checks: a tick is skipped while the last one waits.
  const waiting = useOneAtATime();
  const showFailure = usePollFailureToast();

  async function checkIsDelivered() {
    const ticket = owner.ticket();
    const order = owner.current();
    if (!ticket || !order || waiting.busy) return;
    const result = await waiting.hold(() =>
      OrderApi.checkDeliveredOrder(order.id_pedido, order.order_type, store.get().user?.id),
    );
    // An answer about an order that has ended since says nothing about the order now.
    if (!owner.isCurrent(ticket)) return;
    switch (result.kind) {
      case 'no answer':
        // With a press kept for lack of signal the courier has been told, and the panel says it
        // waits: a failure every 3 s would push that notice, and any other, off the one toast.
        if (!pressesOf(store).current()) showFailure(resultText(result, DELIVERED_CHECK_ERROR));
        return;
      case 'refused':
        // "Not delivered yet" is the usual answer; "not yours" means another courier has it.
        if (refusedAsNotYours(result)) started('holder check', () => owner.confirmHolder(ticket));
        return;
      case 'accepted':
        // Ended as any delivery is, so that what follows deliveries (the day total) hears of it.
        pressesOf(store).delivered(ticket, result.message);
    }
  }

  // The ticks act only on an active order: without one it does not listen. It shares the
  // position report's timer (CHECK_ORDER_IS_DELIVERED is that tick's period).
  const { orderActive } = useContextFields(['orderActive']);
  const active = orderActive !== null;
  const onTick = useEffectEvent(() => started('checkIsDelivered', checkIsDelivered));
  useEffect(() => {
    if (!active) return;
    return onSharedTick(() => onTick());
  }, [active]);
}
