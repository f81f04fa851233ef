// The words the app and the backend share about an order, named once.

export { ORDER_STATUS } from './protocol';

/** The order kind of orders placed through the client app; every other kind is figured apart. */
export const APP_ORDER = 'app';

/** A field as text: nothing (undefined, null) is the empty text. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A status as the backend writes it, read as a whole number: a number, or decimal digits (with a
 * sign and blanks around them, as the catalogue accepts them). Anything else is NaN, which
 * equals no status.
 */
export function statusNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return NaN;
  return Number(value.trim());
}

/** Whether a status field (a catalogue id, the active order's status) is this status. */
export function isStatus(value: unknown, status: number): boolean {
  return statusNumber(value) === status;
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
