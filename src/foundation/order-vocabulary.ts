// The words the app and the backend share about an order, named once.

/** Status numbers as the backend's catalogue names them. */
export const ORDER_STATUS = {
  SEARCHING: 3,
  TAKEN: 6,
  WAITING_AT_RESTAURANT: 7,
  PICKED_UP: 8,
  DELIVERED: 11,
  CLIENT_NOT_FOUND: 12,
  CANCELLED: 14,
} as const;

/** The order kind of orders placed through the client app; every other kind is figured apart. */
export const APP_ORDER = 'app';

/** A field as text: nothing (undefined, null) is the empty text. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A status number as the catalogue writes it (decimal text), read as a whole number. */
export function statusNumber(value: unknown): number {
  return parseInt(fieldText(value), 10);
}

export function isAppOrder(order: { order_type?: unknown }): boolean {
  return order.order_type === APP_ORDER;
}

/** Another courier handed the order back: it is picked up from them, not from the restaurant. */
export function isHandedBack(order: { is_reassign?: unknown }): boolean {
  return fieldText(order.is_reassign) !== '';
}
