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

/**
 * Whether a catalogue entry's id is the status, compared as the exact text ("6", not " 6" nor
 * "06"): the map panel keys its rows, markers and next stop on the entry's id this way.
 */
export function isStatusText(id: unknown, status: number): boolean {
  return id === String(status);
}

/** A status number as the catalogue writes it (decimal text), read as a whole number. */
export function statusNumber(value: unknown): number {
  return parseInt(fieldText(value), 10);
}

export function isAppOrder(order: { readonly [field: string]: unknown }): boolean {
  return order.order_type === APP_ORDER;
}

/**
 * Another courier handed the order back: it is picked up from them, not from the restaurant.
 * Offers and active orders carry the flag as text, so any non-empty text says so.
 */
export function isHandedBack(order: { is_reassign?: unknown }): boolean {
  return fieldText(order.is_reassign) !== '';
}
