import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import type { FormValue } from '@/foundation/api/http';
import { OrderApi } from '@/foundation/api/order-api';
import { resultText } from '@/foundation/api/result';
import { useContextFields, useContextStore } from '@/foundation/context-store';
import { readPoint } from '@/foundation/coordinates';
import { useOneAtATime } from '@/foundation/one-at-a-time';
import { pressesOf, type PressOutcome } from '@/foundation/presses/press-owner';
import { started } from '@/foundation/started';
import type { OrderDetailRecord, OrderListRecord } from '@/foundation/types';
import { useMounted } from '@/foundation/use-mounted';
import { fieldText, isAppOrder, ORDER_STATUS, statusNumber } from '@/foundation/order-vocabulary';
import { links } from '@/platform/links';
import { showToast } from '@/platform/toast';

import { clientPhoneOf, orderIdOf } from './order-fields';

export const ORDER_DETAIL_TEXTS = {
  noSelection: 'Seleccione un pedido para ver la informacion.',
  detailFailed: 'Occurio un error al obtener el detalle del pedido.',
  reasonMissing: 'Debe de ingresar un motivo de cancelación.',
  changed: (id: string) => `El pedido ${id} ha cambiado de estatus con éxito`,
} as const;

export type OrderDetailNavigation = {
  push(name: 'Order'): void;
  navigate(name: 'Maps' | 'Orders'): void;
};

const present = (value: unknown) => fieldText(value).trim() !== '';

function asFormValue(value: unknown): FormValue {
  if (value === undefined || value === null) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  return String(value);
}

/** A refusal's own text, when it has one worth showing. */
function showRefusal(outcome: PressOutcome) {
  if (outcome.kind === 'refused' && outcome.text) showToast(outcome.text);
}

/** Nothing chosen yet, or a record of empty fields: no selection at all. */
export function hasSelection(
  record: OrderListRecord | null | undefined,
): record is OrderListRecord {
  return !!record && Object.values(record).some(present);
}

/**
 * What makes a detail: an app order with both keys of the request. A record that keeps its
 * `order_id` but changes kind or client is another detail to load.
 */
function detailKey(record: OrderListRecord | null): string | undefined {
  if (!record || !isAppOrder(record) || !present(record.order_id) || !present(record.user_id))
    return undefined;
  return JSON.stringify([fieldText(record.order_id), fieldText(record.user_id)]);
}

/** The order that a cancellation names; a reason typed for one is never sent for another. */
const cancelKey = (record: OrderListRecord | null) =>
  record ? JSON.stringify([fieldText(record.order_type), orderIdOf(record)]) : '';

export function useOrderDetail({ navigation }: { navigation: OrderDetailNavigation }) {
  const store = useContextStore();
  const { orderSelected, orderStatus } = useContextFields(['orderSelected', 'orderStatus']);
  // The last detail loaded, with the order it belongs to: it is shown only under that order.
  const [loaded, setLoaded] = useState<{ key: string; detail?: OrderDetailRecord }>();
  const [modalCancel, setModalCancel] = useState(false);
  const [sending, setSending] = useState(false);
  // The reason as last typed, with the order it was typed for: the field shows it again for that
  // order and starts empty for another, so what is sent is always what the field shows.
  const [keptReason, setKeptReason] = useState({ key: '', text: '' });
  const changing = useOneAtATime();
  const mounted = useMounted();

  const key = detailKey(orderSelected);
  const loading = key !== undefined && loaded?.key !== key;
  const order = key !== undefined && loaded?.key === key ? loaded.detail : undefined;
  const textCancel = keptReason.key === cancelKey(orderSelected) ? keptReason.text : '';

  const getOrder = useCallback(
    async (record: OrderListRecord | null) => {
      const wanted = detailKey(record);
      if (!record || wanted === undefined) return;
      const result = await OrderApi.getOrderDetail(record.order_id, asFormValue(record.user_id));
      // A reply that comes after another order was chosen belongs to no order on screen.
      if (!mounted() || detailKey(store.get().orderSelected) !== wanted) return;
      // A refusal shows the empty detail; no answer shows nothing, and says so.
      const detail =
        result.kind === 'accepted' ? result.data : result.kind === 'refused' ? {} : undefined;
      store.changeOrderDetail(detail ?? {});
      setLoaded({ key: wanted, detail });
      if (!detail) showToast(resultText(result, ORDER_DETAIL_TEXTS.detailFailed));
    },
    [store, mounted],
  );

  // First shown, and whenever another detail is selected (a tap in a list above this screen).
  const onSelected = useEffectEvent(() =>
    started('getOrderDetail', () => getOrder(store.get().orderSelected)),
  );
  useEffect(() => onSelected(), [key]);

  /**
   * Sends one change at a time: a second press while one is under way is ignored. A change to
   * the active order goes through its press owner, so the map follows it at once.
   */
  const sendStatus = useCallback(
    async (status: unknown, reason: string) => {
      const record = store.get().orderSelected;
      const orderId = record ? orderIdOf(record) : '';
      if (!record || orderId === '' || changing.busy) return undefined;
      setSending(true);
      try {
        const outcome = await changing.hold(() =>
          pressesOf(store).changeListed({
            orderId,
            listedIds: [record.order_id, record.unique_id],
            orderType: record.order_type,
            status,
            reason,
          }),
        );
        return outcome.kind === 'not known' ? undefined : { outcome, orderId };
      } finally {
        if (mounted()) setSending(false);
      }
    },
    [store, changing, mounted],
  );

  const onChangeStatus = useCallback(
    async (status: string) => {
      if (statusNumber(status) === ORDER_STATUS.CANCELLED) {
        setModalCancel(true);
        return;
      }
      const sent = await sendStatus(status, '');
      if (!sent) return;
      if (sent.outcome.kind === 'made') showToast(ORDER_DETAIL_TEXTS.changed(sent.orderId));
      else showRefusal(sent.outcome);
    },
    [sendStatus],
  );

  const onOrderCancel = useCallback(async () => {
    if (textCancel === '') {
      showToast(ORDER_DETAIL_TEXTS.reasonMissing);
      return;
    }
    const sent = await sendStatus(ORDER_STATUS.CANCELLED, textCancel);
    if (!sent) return;
    if (sent.outcome.kind === 'made') {
      if (mounted()) setModalCancel(false);
      showToast(ORDER_DETAIL_TEXTS.changed(sent.orderId));
      navigation.navigate('Orders');
    } else showRefusal(sent.outcome);
  }, [textCancel, sendStatus, navigation, mounted]);

  const onChangeTextCancel = useCallback(
    (text: string) => setKeptReason({ key: cancelKey(store.get().orderSelected), text }),
    [store],
  );
  const closeCancel = useCallback(() => setModalCancel(false), []);

  const callRestaurant = useCallback(() => {
    void links.openUrl(`tel:${fieldText(store.get().orderSelected?.rest_phone)}`);
  }, [store]);
  const callClient = useCallback(() => {
    const record = store.get().orderSelected;
    if (record) void links.openUrl(`tel:${clientPhoneOf(record)}`);
  }, [store]);
  const goToMap = useCallback(() => navigation.navigate('Maps'), [navigation]);
  const openList = useCallback(() => navigation.push('Order'), [navigation]);

  const selected = hasSelection(orderSelected) ? orderSelected : null;
  const clientPoint = !selected
    ? null
    : isAppOrder(selected)
      ? readPoint(order?.userData?.latitude, order?.userData?.longitude)
      : readPoint(selected.client_lat, selected.client_long);

  return {
    loading,
    order,
    orderSelected: selected,
    orderStatus,
    modalCancel,
    textCancel,
    sending,
    showClientDirections: clientPoint !== null,
    onChangeStatus,
    onOrderCancel,
    onChangeTextCancel,
    closeCancel,
    callRestaurant,
    callClient,
    goToMap,
    openList,
  };
}
