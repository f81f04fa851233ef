import { centavosOf, pesosOf, sumOf, timesQuantity } from '../money';
import { fieldText } from '../order-vocabulary';
import type { ComplementLine, DishLine, ExtraLine, OrderDetailRecord } from '../types';
import { ENDPOINTS } from './endpoints';
import { noData, postForm, type FormValue } from './http';
import { readAvailable, readOrderList } from './readers';
import type { Result } from './result';

/** A value of the active order or the courier record, sent as it is. */
type Field = FormValue;

/** What the cancellation sends: the active order's fields, the courier and the typed reason. */
export type TravelCancellationRequest = {
  order_id: Field;
  reason: Field;
  order_type: Field;
  delivery_id: Field;
  distance_km: Field;
  rest_name: Field;
  city_id: Field;
  restaurant_contribution: Field;
  delivery_fee: Field;
  total_order: Field;
  subtotal: Field;
  require_change: Field;
  id_pedido: Field;
  user_lat: Field;
  user_long: Field;
  rest_lat: Field;
  rest_long: Field;
  payment_method: Field;
  address: Field;
  user_mobile: Field;
  user_id: Field;
  user_name: Field;
  status: Field;
  preparation_time: Field;
};

/** The hand-back sends what the cancellation does, plus who and where the courier is. */
export type ReassignDeliveryRequest = TravelCancellationRequest & {
  delivery_name: Field;
  delivery_mobil: Field;
  delivery_lat: Field;
  delivery_long: Field;
};

export type OrderStatusChange = {
  id_pedido: Field;
  id_estado_pedido: Field;
  motivo_cancelacion: Field;
  order_type: Field;
  delivery_id: Field;
  cityName?: Field;
};

// The backend reads these bodies by position as well as by name: the order is part of the protocol.
const REASSIGN_FIELDS = [
  'order_id',
  'reason',
  'order_type',
  'rest_name',
  'rest_lat',
  'rest_long',
  'delivery_id',
  'distance_km',
  'city_id',
  'delivery_fee',
  'total_order',
  'subtotal',
  'require_change',
  'id_pedido',
  'user_lat',
  'user_long',
  'payment_method',
  'address',
  'user_mobile',
  'user_id',
  'restaurant_contribution',
  'user_name',
  'status',
  'preparation_time',
  'delivery_name',
  'delivery_mobil',
  'delivery_lat',
  'delivery_long',
] as const satisfies readonly (keyof ReassignDeliveryRequest)[];

const CANCELLATION_FIELDS = [
  'order_id',
  'reason',
  'order_type',
  'delivery_id',
  'distance_km',
  'rest_name',
  'city_id',
  'restaurant_contribution',
  'delivery_fee',
  'total_order',
  'subtotal',
  'require_change',
  'id_pedido',
  'user_lat',
  'user_long',
  'rest_lat',
  'rest_long',
  'payment_method',
  'address',
  'user_mobile',
  'user_id',
  'user_name',
  'status',
  'preparation_time',
] as const satisfies readonly (keyof TravelCancellationRequest)[];

const EXTRA_PRICE = 60;
const NO_DESCRIPTION = 'N/A';

type RawDish = {
  menu_id?: unknown;
  menu_name?: unknown;
  menu_totalprice?: unknown;
  comments?: unknown;
};
type RawExtra = {
  rest_submenu_id?: unknown;
  submenu_name?: unknown;
  price?: unknown;
  cant?: unknown;
};
type RawComplement = { rest_submenu_id?: unknown; complement_label?: unknown };

/** A number and its decimal text name the same dish. */
function keyOf(id: unknown): string {
  if (typeof id === 'number') return String(id);
  if (typeof id === 'string') {
    const trimmed = id.trim();
    const asNumber = Number(trimmed);
    return trimmed !== '' && Number.isFinite(asNumber) ? String(asNumber) : id;
  }
  return `\u0000${String(id)}`;
}

/** Groups entries by their dish, keeping each group in the order of the reply. */
function groupByDish<T extends { rest_submenu_id?: unknown }>(entries: readonly T[]) {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    const key = keyOf(entry?.rest_submenu_id);
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return groups;
}

function toDishLine(
  dish: RawDish,
  extras: readonly RawExtra[],
  complements: readonly RawComplement[],
): DishLine {
  const extraTotals = extras.map((extra) => timesQuantity(centavosOf(extra.price), extra.cant));
  const extrasArray: ExtraLine[] = extras.map((extra, value) => ({
    label: fieldText(extra.submenu_name),
    price: extra.price,
    quantity: extra.cant,
    priceTotal: pesosOf(extraTotals[value]),
    value,
  }));
  const complementsArray: ComplementLine[] = complements.map((complement, value) => ({
    label: fieldText(complement.complement_label),
    value,
  }));
  const comments = dish.comments;
  return {
    number_Dish: dish.menu_id,
    name_Dish: dish.menu_name,
    complementsArray,
    extrasArray,
    price: dish.menu_totalprice,
    extraPrice: EXTRA_PRICE,
    priceWithExtras: pesosOf(sumOf(extraTotals)),
    description:
      comments === undefined || comments === null || comments === '' ? NO_DESCRIPTION : comments,
  };
}

/**
 * Turns a valid detail reply into the record the detail screen shows. Extras and complements are
 * grouped by dish once, so a large order costs the sum of its lines, not their product. Throws
 * when the reply lacks one of the lists.
 */
export function reshapeOrderDetail(data: unknown): OrderDetailRecord {
  if (typeof data !== 'object' || data === null) throw new Error('no data');
  const { order_details, order_extras, order_complements, user_data } = data as Record<
    string,
    unknown
  >;
  if (!Array.isArray(order_details)) throw new Error('no order_details list');
  if (!Array.isArray(order_extras)) throw new Error('no order_extras list');
  if (!Array.isArray(order_complements)) throw new Error('no order_complements list');
  const extrasByDish = groupByDish(order_extras as RawExtra[]);
  const complementsByDish = groupByDish(order_complements as RawComplement[]);
  const order_desc = (order_details as RawDish[]).map((dish) => {
    const key = keyOf(dish?.menu_id);
    return toDishLine(dish ?? {}, extrasByDish.get(key) ?? [], complementsByDish.get(key) ?? []);
  });
  return { order_desc, userData: user_data as Record<string, unknown> };
}

export const OrderApi = {
  checkDeliveredOrder(orderId: Field, orderType: Field, deliveryId: Field) {
    return postForm(
      ENDPOINTS.DELIVERED_CHECK,
      [
        ['orderId', orderId],
        ['orderType', orderType],
        ['deliveryId', deliveryId],
      ],
      noData,
    );
  },
  reassignDelivery(request: ReassignDeliveryRequest) {
    return postForm(
      ENDPOINTS.HAND_BACK,
      REASSIGN_FIELDS.map((name) => [name, request[name]] as const),
      noData,
    );
  },
  travelCancellation(request: TravelCancellationRequest) {
    return postForm(
      ENDPOINTS.CANCEL_TRIP,
      CANCELLATION_FIELDS.map((name) => [name, request[name]] as const),
      noData,
    );
  },
  changeOrderStatus(change: OrderStatusChange) {
    return postForm(
      ENDPOINTS.STATUS_CHANGE,
      [
        ['id_pedido', change.id_pedido],
        ['id_estado_pedido', change.id_estado_pedido],
        ['motivo_cancelacion', change.motivo_cancelacion],
        ['order_type', change.order_type],
        ['delivery_id', change.delivery_id],
        ['city_name', change.cityName],
      ],
      noData,
    );
  },
  getOrders(idUser: Field) {
    return postForm(ENDPOINTS.ORDER_LIST, [['idUser', idUser]], readOrderList);
  },
  setDeliveryAvailable(deliveryId: Field, available: 0 | 1) {
    return postForm(
      ENDPOINTS.SET_AVAILABLE,
      [
        ['deliveryId', deliveryId],
        ['available', available],
      ],
      noData,
    );
  },
  getDeliveryAvailable(deliveryId: Field) {
    return postForm(ENDPOINTS.GET_AVAILABLE, [['deliveryId', deliveryId]], readAvailable);
  },
  /**
   * The order's dishes and client, reshaped for the detail screen; an accepted reply whose data
   * cannot be read counts as no answer.
   */
  getOrderDetail(orderId: Field, userId: Field): Promise<Result<OrderDetailRecord>> {
    return postForm(
      ENDPOINTS.ORDER_DETAIL,
      [
        ['order_id', orderId],
        ['user_id', userId],
      ],
      reshapeOrderDetail,
    );
  },
};
