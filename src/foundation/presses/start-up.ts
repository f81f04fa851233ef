// What a start finds again, in this order: the active order kept on the device, then the press
// kept with it, then the backend's word on who holds it. With nothing usable kept, the courier's
// own list may show an order on its way that the backend gives this courier (signed in on
// another phone, the app's data cleared): that one is followed.
import { activeOrderOf } from '../active-order';
import { CourierApi, holderOf } from '../api/courier-api';
import { OrderApi } from '../api/order-api';
import type { ContextStoreHandle } from '../context-store';
import { started } from '../started';

import { orderFromList, ordersInProgress } from './press-decisions';
import { pressesOf } from './press-owner';

export async function restoreAtStart(store: ContextStoreHandle): Promise<void> {
  const orders = activeOrderOf(store);
  const ticket = await orders.restoreStored();
  if (ticket) {
    await pressesOf(store).restore();
    await orders.confirmHolder(ticket);
    return;
  }
  started('clearing the kept press', () => pressesOf(store).restore());
  await followListed(store);
}

/** The first order on its way in the courier's list that the holder check gives this courier. */
async function followListed(store: ContextStoreHandle): Promise<void> {
  const courierId = store.get().user?.id;
  const list = await OrderApi.getOrders(courierId);
  for (const record of ordersInProgress(list)) {
    const order = orderFromList(record);
    const check = await CourierApi.checkAssignOrder(order.id_pedido, order.order_type);
    // Found meanwhile another way (an offer accepted): that one stays.
    if (store.get().orderActive !== null) return;
    if (holderOf(check, courierId) === 'this courier') {
      await activeOrderOf(store).accept(order);
      return;
    }
  }
}
