import { useCallback, useEffect, useRef, useState } from 'react';

import { OrderApi } from '@/foundation/api/order-api';
import type {
  ReassignDeliveryRequest,
  TravelCancellationRequest,
} from '@/foundation/api/order-api';
import { CourierApi } from '@/foundation/api/courier-api';
import {
  useContextChange,
  useContextFields,
  useContextStore,
  type AppContext,
  type ContextStoreHandle,
} from '@/foundation/context-store';
import { storeActiveOrder } from '@/foundation/active-order-store';
import { started } from '@/foundation/started';
import { getKilometros } from '@/foundation/time-distance';
import {
  hasActiveOrder,
  type ActiveOrder,
  type OrderStatusEntry,
  type ProfitsDay,
  type ServerReply,
  type StoredLocation,
} from '@/foundation/types';
import { heartbeat } from '@/platform/heartbeat';
import { links } from '@/platform/links';
import { showToast } from '@/platform/toast';

export const CHECK_ORDER_IS_DELIVERED = 3000;

export const LOADING_MESSAGE = 'Cargando Mapa. Asegurese de tener la ubicación activada.';
export const ORDER_SERVICE_ERROR = 'Occurio un error en el servicio de pedidos.';
export const DELIVERED_CHECK_ERROR =
  'Occurio un error en el servicio de checar si el pedido ya fue entregado.';
export const PROFITS_ERROR = 'Hubo un error al consultar mis ganancias';
export const TOO_FAR_FROM_PICKUP =
  'Debes estar en el restaurante para ver la direccion del cliente';
export const TOO_FAR_FROM_CLIENT =
  'Debes estar en la ubicación del cliente para finalizar el pedido';
export const NO_SUPPORT_PHONE =
  'No se encontro el telefono de soporte, cierra sesión y vuelve a iniciar.';
export const NO_CANCEL_REASON = 'Debes introducir un motivo de cancelación.';
export const NO_REASSIGN_REASON = 'Debes introducir un motivo de re asignación.';

const PICKUP_RADIUS_M = 250;
const CLIENT_RADIUS_M = 150;
const DELIVERED = 11;

/** No status entry found yet. */
const NO_STATE = {} as Partial<OrderStatusEntry>;

export type StatusEntryState = Partial<OrderStatusEntry>;

/** A status number as the catalogue writes it (decimal text), read as a whole number. */
export function statusNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

export function isHandedBack(order: ActiveOrder): boolean {
  return order.is_reassign !== undefined && order.is_reassign !== '';
}

/** Ids arrive as text or as numbers: they are compared as text. */
function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function positionOf(location: StoredLocation): { latitude: number; longitude: number } | null {
  const { latitude, longitude } = location as Partial<{ latitude: number; longitude: number }>;
  return typeof latitude === 'number' && latitude !== 0 && typeof longitude === 'number'
    ? { latitude, longitude }
    : null;
}

export function pickupPoint(order: ActiveOrder): { latitude: number; longitude: number } {
  return isHandedBack(order)
    ? { latitude: Number(order.delivery_lat), longitude: Number(order.delivery_long) }
    : { latitude: Number(order.rest_lat), longitude: Number(order.rest_long) };
}

export function clientPoint(order: ActiveOrder): { latitude: number; longitude: number } {
  return { latitude: Number(order.user_lat), longitude: Number(order.user_long) };
}

/** Whole metres: the kilometres are rounded to three decimals first, so 249.6 m count as 250. */
function metresBetween(
  from: { latitude: number; longitude: number } | null,
  to: { latitude: number; longitude: number },
): number {
  if (!from) return NaN;
  return Number(getKilometros(from.latitude, from.longitude, to.latitude, to.longitude)) * 1000;
}

/** The directions page of the device's maps application, from one point to another. */
export function directionsUrl(
  from: { latitude: number; longitude: number } | null,
  to: { latitude: number; longitude: number },
): string {
  const point = (p: { latitude: number; longitude: number }) =>
    encodeURIComponent(`${String(p.latitude)}, ${String(p.longitude)}`);
  const start = from ? `saddr=${point(from)}&` : '';
  return `https://maps.google.com/?${start}daddr=${point(to)}`;
}

function today() {
  const now = new Date();
  return { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() };
}

/**
 * A changing number that names the active order: replies to requests sent for one order are
 * dropped once it has ended or another has taken its place.
 */
function useOrderGeneration(store: ContextStoreHandle) {
  const generation = useRef(0);
  const lastId = useRef(idText(store.get().orderActive.id_pedido));
  useContextChange((changed) => {
    if (changed !== 'orderActive') return;
    const id = idText(store.get().orderActive.id_pedido);
    if (id !== lastId.current) {
      lastId.current = id;
      generation.current += 1;
    }
  });
  return generation;
}

/** The active delivery tab's state and operations. */
export function useActiveOrder() {
  const store = useContextStore();
  const { user, orderActive, orderStatus } = useContextFields([
    'user',
    'orderActive',
    'orderStatus',
  ]);
  const generation = useOrderGeneration(store);

  const [loading, setLoading] = useState(() => positionOf(store.get().location) === null);
  const [message, setMessage] = useState(() =>
    positionOf(store.get().location) === null ? LOADING_MESSAGE : '',
  );
  const [active, setActive] = useState(false);
  const [orderState, setOrderState] = useState<StatusEntryState>(NO_STATE);
  // Taken from an order that is already active when the tab is created (after a notice or a
  // restart): without them the delivered check would send "null" and never end the order.
  const [idPedido, setIdPedido] = useState<string | undefined>(() =>
    store.get().orderActive.order_id ? store.get().orderActive.id_pedido : undefined,
  );
  const [orderType, setOrderType] = useState<string | undefined>(() =>
    store.get().orderActive.order_id ? store.get().orderActive.order_type : undefined,
  );
  const [dayTotal, setDayTotal] = useState<string | number | undefined>(undefined);
  const [loadingButton, setLoadingButton] = useState(false);
  const [modalCancelVisible, setModalCancelVisible] = useState(false);
  const [reassign, setReassign] = useState(false);
  const [comment, setComment] = useState('');
  const [messageError, setMessageError] = useState('');
  const [loadingButtonCancel, setLoadingButtonCancel] = useState(false);
  const [loadingButtonReassign, setLoadingButtonReassign] = useState(false);

  // What handlers and ticks read: the latest committed values, without redrawing for them.
  const latest = useRef({ idPedido, orderType, orderState, active, comment });
  useEffect(() => {
    latest.current = { idPedido, orderType, orderState, active, comment };
  });

  // One request of each kind at a time: a second press (or tick) while one is under way would
  // send the same change, cancellation or hand-back twice.
  const busy = useRef({
    check: false,
    status: false,
    cancel: false,
    reassign: false,
    available: false,
  });

  const getOrderState = useCallback(() => {
    const { orderActive: order, orderStatus: catalogue } = store.get();
    const status = statusNumber(order.status);
    const entry = catalogue.find(
      (candidate) => statusNumber(candidate.id_estado_pedido) === status,
    );
    if (entry) setOrderState(entry);
  }, [store]);

  const cleanOrderActive = useCallback(() => {
    store.changeOrderActive({});
    setLoading(false);
    setMessage('');
    setOrderState(NO_STATE);
    setIdPedido(undefined);
    setOrderType(undefined);
    started('ORDER_ACTIVE', () => storeActiveOrder(null));
  }, [store]);

  const getMyProfitsWould = useCallback(async () => {
    const courier = store.get().user;
    if (!courier) return;
    const { day, month, year } = today();
    const reply = await CourierApi.getMyProfitsWould({
      id: parseInt(String(courier.id), 10),
      day,
      month,
      year,
    });
    if (reply && reply.isValid !== true) {
      showToast(reply.message);
      return;
    }
    const list = reply?.data?.list;
    // Today is the first entry: a list without one that can be read has no day to show.
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!reply || typeof first !== 'object' || first === null) {
      showToast(PROFITS_ERROR);
      return;
    }
    setDayTotal((first as ProfitsDay).day_total);
    store.changeMyProfitsWould(reply.data);
  }, [store]);

  const getAvailable = useCallback(async () => {
    const reply = await OrderApi.getDeliveryAvailable(store.get().user?.id);
    if (!reply) {
      showToast(ORDER_SERVICE_ERROR);
      return;
    }
    if (reply.isValid !== true) {
      showToast(reply.message);
      return;
    }
    const available = String(reply.data) === '1';
    if (available) heartbeat.startService();
    setActive(available);
  }, [store]);

  const changeAvailable = useCallback(async () => {
    if (busy.current.available) return;
    busy.current.available = true;
    const wanted = !latest.current.active;
    try {
      const reply = await OrderApi.setDeliveryAvailable(store.get().user?.id, wanted ? 1 : 0);
      if (!reply) {
        showToast(ORDER_SERVICE_ERROR);
        return;
      }
      if (reply.isValid !== true) {
        showToast(reply.message);
        return;
      }
      setActive(wanted);
      latest.current.active = wanted;
      if (wanted) heartbeat.startService();
      else heartbeat.stopService();
      showToast(reply.message);
    } finally {
      busy.current.available = false;
    }
  }, [store]);

  const checkIsDelivered = useCallback(async () => {
    if (!hasActiveOrder(store.get().orderActive)) return;
    // A slow backend must not pile up checks: this tick is skipped while the last one waits.
    if (busy.current.check) return;
    busy.current.check = true;
    const sentFor = generation.current;
    const { idPedido: orderId, orderType: type } = latest.current;
    try {
      const reply = await OrderApi.checkDeliveredOrder(
        orderId ?? null,
        type ?? null,
        store.get().user?.id,
      );
      if (sentFor !== generation.current) return;
      if (!reply) {
        showToast(DELIVERED_CHECK_ERROR);
        return;
      }
      if (reply.isValid === true) {
        cleanOrderActive();
        showToast(reply.message);
      }
    } finally {
      busy.current.check = false;
    }
  }, [store, generation, cleanOrderActive]);

  const onChangeStatus = useCallback(async () => {
    if (busy.current.status) return;
    const { orderActive: order, user: courier, orderStatus: catalogue, location } = store.get();
    const current = latest.current.orderState;
    const next = typeof current.index === 'number' ? catalogue[current.index + 1] : undefined;
    if (!hasActiveOrder(order) || !next || next.index >= 4) return;
    const nextStatus = statusNumber(next.id_estado_pedido);
    const status = statusNumber(current.id_estado_pedido);
    const device = positionOf(location);
    const toPickup = metresBetween(device, pickupPoint(order));
    const toClient = metresBetween(device, clientPoint(order));
    const nearPickup = status === 6 && toPickup < PICKUP_RADIUS_M;
    const nearClient = status === 8 && toClient < CLIENT_RADIUS_M;
    if (status === 6 && !nearPickup) showToast(TOO_FAR_FROM_PICKUP);
    if (status === 8 && !nearClient) showToast(TOO_FAR_FROM_CLIENT);
    if (!nearPickup && !nearClient && !(status > 8)) return;

    busy.current.status = true;
    setLoadingButton(true);
    const sentFor = generation.current;
    let reply;
    try {
      reply = await OrderApi.changeOrderStatus({
        id_pedido: order.id_pedido,
        id_estado_pedido: nextStatus,
        motivo_cancelacion: '',
        order_type: order.order_type,
        delivery_id: courier?.id,
        cityName: courier?.cityName,
      });
    } finally {
      busy.current.status = false;
      setLoadingButton(false);
    }
    if (!reply || sentFor !== generation.current) return;
    if (reply.isValid !== true) {
      showToast(reply.message);
      return;
    }
    // Only an accepted change moves the entry on: a refused one is pressed again from here.
    setOrderState(next);
    latest.current.orderState = next;
    const changed: ActiveOrder = { ...store.get().orderActive, status: nextStatus };
    store.changeOrderActive(changed);
    started('ORDER_ACTIVE', () => storeActiveOrder(changed));
    showToast(`El pedido ${order.id_pedido} ha cambiado de estatus ${next.estado_pedido}`);
    if (nextStatus === DELIVERED && sentFor === generation.current) {
      cleanOrderActive();
      void getMyProfitsWould();
    }
  }, [store, generation, cleanOrderActive, getMyProfitsWould]);

  const onRouteMap = useCallback(() => {
    const { orderActive: order, location } = store.get();
    const status = statusNumber(latest.current.orderState.id_estado_pedido);
    // Past pickup the road leads to the client; a status before it has no place to go.
    const destination =
      status === 6 ? pickupPoint(order) : status >= 8 ? clientPoint(order) : undefined;
    if (!destination || !Number.isFinite(destination.latitude + destination.longitude)) return;
    void links.openUrl(directionsUrl(positionOf(location), destination));
  }, [store]);

  const onSupportCall = useCallback(() => {
    const phone = store.get().user?.admin_phone;
    if (phone === undefined || phone === null || phone === '') {
      showToast(NO_SUPPORT_PHONE);
      return;
    }
    void links.openUrl(`tel:${String(phone)}`);
  }, [store]);

  const onCall = useCallback((phone: unknown) => {
    void links.openUrl(`tel:${idText(phone)}`);
  }, []);

  const openCancelDialog = useCallback(() => {
    setReassign(store.get().orderActive.status === 8);
    setModalCancelVisible(true);
  }, [store]);

  const closeCancelDialog = useCallback(() => setModalCancelVisible(false), []);

  /**
   * Sends the dialog's cancellation or hand-back once at a time, with the typed reason; a refusal
   * stays in the dialog, success closes it and, unless the order changed meanwhile, ends it here.
   */
  const sendFromDialog = useCallback(
    async (
      kind: 'cancel' | 'reassign',
      send: (reason: string, context: AppContext) => Promise<ServerReply | undefined>,
      endOrder: () => void,
    ) => {
      if (busy.current[kind]) return;
      const reason = latest.current.comment;
      if (reason === '') {
        setMessageError(kind === 'cancel' ? NO_CANCEL_REASON : NO_REASSIGN_REASON);
        return;
      }
      const setLoading = kind === 'cancel' ? setLoadingButtonCancel : setLoadingButtonReassign;
      setMessageError('');
      setLoading(true);
      busy.current[kind] = true;
      const sentFor = generation.current;
      let reply;
      try {
        reply = await send(reason, store.get());
      } finally {
        busy.current[kind] = false;
        setLoading(false);
      }
      if (!reply) return;
      if (reply.isValid !== true) {
        setMessageError(reply.message);
        return;
      }
      setModalCancelVisible(false);
      if (sentFor === generation.current) endOrder();
      showToast(reply.message);
    },
    [store, generation],
  );

  const onCancel = useCallback(
    () =>
      sendFromDialog(
        'cancel',
        (reason, { orderActive: order, user: courier }) =>
          OrderApi.travelCancellation({
            ...order,
            delivery_id: courier?.id,
            order_id: order.id_pedido,
            reason,
          } as TravelCancellationRequest),
        cleanOrderActive,
      ),
    [sendFromDialog, cleanOrderActive],
  );

  const onReassign = useCallback(
    () =>
      sendFromDialog(
        'reassign',
        (reason, { orderActive: order, user: courier, location }) => {
          const here = location as Partial<{ latitude: number; longitude: number }>;
          return OrderApi.reassignDelivery({
            ...order,
            delivery_id: courier?.id,
            order_id: order.id_pedido,
            reason,
            delivery_name: `${idText(courier?.firstname)} ${idText(courier?.lastname)}`,
            delivery_mobil: courier?.number_phone,
            delivery_lat: here.latitude,
            delivery_long: here.longitude,
          } as ReassignDeliveryRequest);
        },
        () => {
          store.changeOrderActive({});
          started('ORDER_ACTIVE', () => storeActiveOrder(null));
        },
      ),
    [sendFromDialog, store],
  );

  // First shown: availability and earnings, then the delivered check for as long as the tab lives.
  useEffect(() => {
    started('getAvailable', getAvailable);
    started('getMyProfitsWould', getMyProfitsWould);
    const timer = setInterval(
      () => started('checkIsDelivered', checkIsDelivered),
      CHECK_ORDER_IS_DELIVERED,
    );
    return () => clearInterval(timer);
    // Once per tab: the operations only read the store and refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new active order: find its status entry and keep its id and type for the delivered check.
  // These two effects follow the shared store (another screen or a push may change the order), so
  // setting state from them is the point, not a cascade from this screen's own state.
  const previousOrderId = useRef<unknown>(undefined);
  useEffect(() => {
    const currentId = orderActive.order_id;
    if (idText(currentId) !== idText(previousOrderId.current)) {
      previousOrderId.current = currentId;
      getOrderState();
      if (currentId !== undefined && currentId !== '') {
        // eslint-disable-next-line react-hooks/set-state-in-effect
        setIdPedido(orderActive.id_pedido);
        setOrderType(orderActive.order_type);
      }
    }
  }, [orderActive, getOrderState]);

  // The panel needs an entry: look again whenever there is none (the catalogue may come later).
  const hasEntry = orderState.id_estado_pedido !== undefined;
  const shownOrder = hasActiveOrder(orderActive);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!hasEntry && shownOrder) getOrderState();
  }, [hasEntry, shownOrder, orderStatus, getOrderState]);

  // The first position ends the loading view; later positions are the device marker's business.
  const loadingRef = useRef(loading);
  useEffect(() => {
    loadingRef.current = loading;
  }, [loading]);
  useContextChange((changed) => {
    if (changed !== 'location' || !loadingRef.current) return;
    if (positionOf(store.get().location)) {
      loadingRef.current = false;
      setLoading(false);
      setMessage('');
    }
  });

  return {
    user,
    orderActive,
    loading,
    message,
    active,
    orderState,
    idPedido,
    orderType,
    dayTotal,
    loadingButton,
    modalCancelVisible,
    reassign,
    comment,
    messageError,
    loadingButtonCancel,
    loadingButtonReassign,
    setComment,
    changeAvailable,
    onChangeStatus,
    onRouteMap,
    onSupportCall,
    onCall,
    openCancelDialog,
    closeCancelDialog,
    onCancel,
    onReassign,
    getOrderState,
    cleanOrderActive,
    checkIsDelivered,
    getMyProfitsWould,
    getAvailable,
  };
}

export type ActiveOrderController = ReturnType<typeof useActiveOrder>;
