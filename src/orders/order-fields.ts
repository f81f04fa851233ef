// Orders placed in the app carry their client in `user_*`; the others in `client_*`.
import { fieldText, isAppOrder } from '@/foundation/order-vocabulary';
import type { OrderListRecord } from '@/foundation/types';

/** The id that status changes name, and that their confirmation shows. */
export const orderIdOf = (record: OrderListRecord) =>
  fieldText(isAppOrder(record) ? record.unique_id : record.order_id);

export const clientNameOf = (record: OrderListRecord) =>
  fieldText(isAppOrder(record) ? record.user_name : record.client_name);

export const clientAddressOf = (record: OrderListRecord) =>
  fieldText(isAppOrder(record) ? record.user_address : record.client_address);

export const clientPhoneOf = (record: OrderListRecord) =>
  fieldText(isAppOrder(record) ? record.user_mobile : record.client_phone);

export const orderDateOf = (record: OrderListRecord) =>
  fieldText(isAppOrder(record) ? record.order_time : record.creation_date);
