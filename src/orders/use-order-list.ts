import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { OrderApi } from '@/foundation/api/order-api';
import { useContextStore } from '@/foundation/context-store';
import { useOneAtATime } from '@/foundation/one-at-a-time';
import { ORDER_SERVICE_ERROR } from '@/foundation/service-texts';
import { started } from '@/foundation/started';
import type { OrderListRecord } from '@/foundation/types';
import { useMounted } from '@/foundation/use-mounted';
import { usePollFailureToast } from '@/foundation/use-poll-failure-toast';
import { showToast } from '@/platform/toast';

export const ORDER_LIST_TEXTS = {
  noOrders: 'Por el momento no cuentas con pedidos.',
  failed: ORDER_SERVICE_ERROR,
} as const;

export const GET_ORDERS_PERIOD_MS = 10_000;

export type OrderListNavigation = {
  getState(): { routes: readonly { name: string }[] } | undefined;
  popTo(name: 'OrderDetail'): void;
  push(name: 'OrderDetail'): void;
};

function sameRecord(a: OrderListRecord, b: OrderListRecord): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The new rows, reusing the record objects that did not change (and the whole list when none
 * did), so that a poll with the same orders draws no card again.
 */
export function reuseUnchanged(
  previous: readonly OrderListRecord[],
  next: readonly OrderListRecord[],
): OrderListRecord[] {
  const byId = new Map(previous.map((record) => [String(record.order_id), record]));
  let changed = previous.length !== next.length;
  const rows = next.map((record, at) => {
    const before = byId.get(String(record.order_id));
    const kept = before && sameRecord(before, record) ? before : record;
    if (kept !== previous[at]) changed = true;
    return kept;
  });
  return changed ? rows : (previous as OrderListRecord[]);
}

export function useOrderList({ navigation }: { navigation: OrderListNavigation }) {
  const store = useContextStore();
  // The first load starts as the screen is first shown: busy from the first drawing on.
  const [loading, setLoading] = useState(true);
  const [orderList, setOrderList] = useState<OrderListRecord[]>([]);
  const mounted = useMounted();
  // Every request is numbered; a reply is applied only when no later request's reply was, so
  // a slow first load cannot replace the rows of a quicker poll.
  const issued = useRef(0);
  const applied = useRef(0);
  // A tick while the previous poll still waits is skipped: requests would only pile up on a
  // slow connection.
  const polling = useOneAtATime();
  const showFailure = usePollFailureToast();

  async function request() {
    issued.current += 1;
    const number = issued.current;
    const result = await OrderApi.getOrders(store.get().user?.id);
    const rows = result.kind === 'accepted' ? result.data : undefined;
    if (rows && mounted() && number > applied.current) {
      applied.current = number;
      setOrderList((previous) => reuseUnchanged(previous, rows));
    }
    // A refusal is the backend saying the courier has no orders.
    const failed = result.kind !== 'refused' && !rows;
    return { valid: !!rows, failed };
  }

  async function getOrderListFirst() {
    const { valid, failed } = await request();
    if (mounted()) setLoading(false);
    if (failed) showFailure(ORDER_LIST_TEXTS.failed);
    else if (!valid) showToast(ORDER_LIST_TEXTS.noOrders);
  }

  async function getOrderList() {
    if (polling.busy) return;
    await polling.hold(async () => {
      const { valid, failed } = await request();
      if (!valid && mounted()) setLoading(false);
      if (failed) showFailure(ORDER_LIST_TEXTS.failed);
    });
  }

  const onFirstShown = useEffectEvent(() => started('getOrderList', getOrderListFirst));
  const onPollTick = useEffectEvent(() => started('getOrderList', getOrderList));
  useEffect(() => {
    onFirstShown();
    const GET_ORDERS = setInterval(() => onPollTick(), GET_ORDERS_PERIOD_MS);
    return () => clearInterval(GET_ORDERS);
  }, []);

  const goToOrderDetail = useCallback(
    (record: OrderListRecord) => {
      store.changeOrder(record);
      // Back to the detail already on the stack (under a list it opened), which then shows the
      // new selection; otherwise a detail over this list. A popTo without a detail on the stack
      // would replace this list, and the tab could no longer bring it back.
      const onStack = navigation.getState()?.routes.some((route) => route.name === 'OrderDetail');
      if (onStack) navigation.popTo('OrderDetail');
      else navigation.push('OrderDetail');
    },
    [store, navigation],
  );

  return { loading, orderList, goToOrderDetail };
}
