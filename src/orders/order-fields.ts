import type { OrderListRecord } from '@/foundation/types';

/** Orders placed in the app carry their client in `user_*`; the others in `client_*`. */
export const isAppOrder = (record: Record<string, unknown>) => record.order_type === 'app';

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The id that status changes name, and that their confirmation shows. */
export const orderIdOf = (record: OrderListRecord) =>
  textOf(isAppOrder(record) ? record.unique_id : record.order_id);

export const clientNameOf = (record: OrderListRecord) =>
  textOf(isAppOrder(record) ? record.user_name : record.client_name);

export const clientAddressOf = (record: OrderListRecord) =>
  textOf(isAppOrder(record) ? record.user_address : record.client_address);

export const clientPhoneOf = (record: OrderListRecord) =>
  textOf(isAppOrder(record) ? record.user_mobile : record.client_phone);

export const orderDateOf = (record: OrderListRecord) =>
  textOf(isAppOrder(record) ? record.order_time : record.creation_date);

/** The whole number at the start of a status text ("8", "11 "); NaN when there is none. */
export function statusNumber(value: unknown): number {
  return parseInt(textOf(value), 10);
}

export const CANCELLED_STATUS = 14;
/** From this status on an order is over and can no longer be moved. */
export const DELIVERED_STATUS = 11;
