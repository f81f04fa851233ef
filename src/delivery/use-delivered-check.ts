import { useEffect, useEffectEvent, useRef } from 'react';

import type { ActiveOrderOwner } from '@/foundation/active-order';
import { OrderApi } from '@/foundation/api/order-api';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { replyText } from '@/foundation/reply-shape';
import { started } from '@/foundation/started';
import { showToast } from '@/platform/toast';

import { DELIVERED_CHECK_ERROR } from './delivery-texts';

export const CHECK_ORDER_IS_DELIVERED = 3000;

/** Asks every few seconds, for as long as the tab lives, whether the backend counts the order delivered. */
export function useDeliveredCheck(owner: ActiveOrderOwner, store: ContextStoreHandle) {
  // A slow backend must not pile up checks: a tick is skipped while the last one waits.
  const waiting = useRef(false);

  async function checkIsDelivered() {
    const ticket = owner.ticket();
    if (!ticket || waiting.current) return;
    waiting.current = true;
    const order = owner.current();
    let reply;
    try {
      reply = await OrderApi.checkDeliveredOrder(
        order.id_pedido,
        order.order_type,
        store.get().user?.id,
      );
    } finally {
      waiting.current = false;
    }
    // An answer about an order that has ended or changed since says nothing about the order now.
    if (!owner.isCurrent(ticket)) return;
    if (!reply) {
      showToast(DELIVERED_CHECK_ERROR);
      return;
    }
    if (reply.isValid === true && owner.end(ticket)) {
      const text = replyText(reply);
      if (text) showToast(text);
    }
  }

  const onTick = useEffectEvent(() => started('checkIsDelivered', checkIsDelivered));
  useEffect(() => {
    const CHECK = setInterval(() => onTick(), CHECK_ORDER_IS_DELIVERED);
    return () => clearInterval(CHECK);
  }, []);
}
