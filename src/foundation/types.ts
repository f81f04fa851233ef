/** Every backend reply body, as it comes over the wire; the app reads it only in `api/result`. */
export type ServerReply<T = unknown> = {
  isValid: boolean;
  data: T;
  /** Text for the courier, when the backend keeps to its word. */
  message: unknown;
};

/** A value as the backend sends it: text or a number. */
export type Scalar = string | number;

/** The signed-in courier, stored as JSON under USER_KEY with exactly these keys in this order. */
export type CourierRecord = {
  id: Scalar;
  firstname: Scalar;
  lastname: Scalar;
  secondname: Scalar;
  number_phone: Scalar;
  created_date: Scalar;
  email: Scalar;
  status: Scalar;
  cityId: Scalar;
  cityName: Scalar;
  admin_phone: Scalar;
  user: string;
};

/** The named fields of a new-order push message. */
type OrderOfferFields = {
  id_pedido?: string;
  order_id?: string;
  order_type?: string;
  notification_type?: string;
  title?: string;
  body?: string;
  is_reassign?: string;
  rest_name?: string;
  rest_lat?: string;
  rest_long?: string;
  delivery_name?: string;
  delivery_mobil?: string;
  delivery_lat?: string;
  delivery_long?: string;
  user_id?: string;
  user_name?: string;
  user_mobile?: string;
  user_lat?: string;
  user_long?: string;
  address?: string;
  total_order?: string;
  subtotal?: string;
  delivery_fee?: string;
  restaurant_contribution?: string;
  perquisite?: string;
  reward_used?: string;
  require_change?: string;
  distance_km?: string;
  payment_method?: string;
  preparation_time?: string;
  city_id?: string;
};

/** The data of a new-order push message; every value arrives as text. */
export type OrderOffer = OrderOfferFields & { [field: string]: string | undefined };

/**
 * The courier's active order: the offer with its status number (the context holds null for
 * none; the stored copy is the empty text).
 * (An `Omit` over OrderOffer would keep only its index signature, which forbids a numeric status.)
 */
export type ActiveOrder = OrderOfferFields & {
  status?: number;
  [field: string]: string | number | undefined;
};

/** One entry of the order-status catalogue, with the position the app adds. */
export type OrderStatusEntry = {
  id_estado_pedido: string;
  estado_pedido: string;
  color: string;
  index: number;
  [field: string]: unknown;
};

/** One order as the orders list receives it. */
export type OrderListRecord = {
  actor_pedido: string;
  delivery_fee: string;
  estatus_pedido: string;
  id_estado_pedido: string;
  motivo_cancelacion: string;
  order_id: string;
  order_time: string;
  payment_method: string;
  rest_address: string;
  rest_fee: string;
  rest_id: string;
  rest_lat: string;
  rest_long: string;
  rest_name: string;
  rest_phone: string;
  total_order: string;
  unique_id: string;
  user_address: string;
  user_id: string;
  user_mobile: string;
  user_name: string;
  [field: string]: unknown;
};

export type ExtraLine = {
  label: string;
  price: unknown;
  quantity: unknown;
  priceTotal: number;
  value: number;
};

export type ComplementLine = { label: string; value: number };

export type DishLine = {
  number_Dish: unknown;
  name_Dish: unknown;
  complementsArray: ComplementLine[];
  extrasArray: ExtraLine[];
  price: unknown;
  extraPrice: unknown;
  priceWithExtras: unknown;
  description: unknown;
};

export type OrderDetailRecord = {
  order_desc?: DishLine[];
  userData?: Record<string, unknown>;
};

export type ProfitsDay = { date: string; day_total: Scalar; orders_number: Scalar };

/** The data of the earnings reply, kept whole. */
export type ProfitsRecord = {
  list?: ProfitsDay[];
  totalWeek?: Scalar;
  totalWeekOrder?: Scalar;
  totalMonth?: Scalar;
  totalMonthOrder?: Scalar;
  [field: string]: unknown;
};

export type Position = { latitude: number; longitude: number };

/**
 * A press on the active order that got no answer, kept until the backend answers again: a step
 * of the status button (from one status to the next) or a cancellation or hand-back with its
 * reason. The geofence was passed at the press, which is when `at` and `position` were taken.
 */
export type KeptPress = PressMade & {
  /** The order's `id_pedido` and `order_type` as they were at the press. */
  readonly orderId: string;
  readonly orderType: string;
  /** When the press was made, in ms since 1970 by the device's clock. */
  readonly at: number;
};

/** What was pressed, and where the device was then. */
export type PressMade =
  | {
      readonly kind: 'step';
      readonly from: number;
      readonly to: number;
      readonly position: Position | null;
    }
  | {
      readonly kind: 'cancel' | 'reassign';
      readonly reason: string;
      readonly position: Position | null;
    };

/** A kept press as stored: the version tells a later app how to read it. */
export type KeptPressRecord = { readonly version: 1; readonly press: KeptPress };

export function hasActiveOrder(order: ActiveOrder | null | undefined): order is ActiveOrder {
  return !!order && order.id_pedido !== undefined && order.id_pedido !== '';
}
