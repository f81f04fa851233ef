// Test kit of the active delivery tab: the tab inside a context store, and the tab's usual
// replies for the shared fake backend (`installBackend(TAB_REPLIES)` before each test).
import { act, render } from '@testing-library/react-native';

import {
  ContextStore,
  createContextStore,
  type ContextStoreHandle,
} from '@/foundation/context-store';
import { ENDPOINTS } from '@/foundation/api/endpoints';
import type { ActiveOrder, CourierRecord, OrderStatusEntry } from '@/foundation/types';
import { advance, flush } from '@/test-kit/clock';
import { ok, refused, type ReplyTable } from '@/test-kit/fake-backend';
import { activeOrder, CATALOGUE, CLIENT, courier, RESTAURANT } from '@/test-kit/fixtures';

import { ActiveOrderMap } from './active-order-map';
import { useKeptPressSender } from '@/foundation/presses/use-presses';

export const COURIER: CourierRecord = courier();

export { CATALOGUE, CLIENT, RESTAURANT };
export const PREVIOUS_COURIER = { latitude: 19.04, longitude: -98.19 };

export const ORDER: ActiveOrder = activeOrder();

export const HANDED_BACK: ActiveOrder = activeOrder({
  is_reassign: '1',
  delivery_name: 'Jorge Ramírez',
  delivery_mobil: '2225556677',
  delivery_lat: String(PREVIOUS_COURIER.latitude),
  delivery_long: String(PREVIOUS_COURIER.longitude),
});

/** Metres north of a point, as degrees of latitude on the sphere the app measures with. */
export function north(point: { latitude: number; longitude: number }, metres: number) {
  return {
    latitude: point.latitude + (metres / (6378137 * Math.PI)) * 180,
    longitude: point.longitude,
  };
}

/** The tab with the home screen's sender of kept presses, which the tab's presses rely on. */
function TabOnHome() {
  useKeptPressSender();
  return <ActiveOrderMap />;
}

/** What the backend answers the tab's requests unless a test says otherwise. */
export const TAB_REPLIES: ReplyTable = {
  [ENDPOINTS.GET_AVAILABLE]: ok('0', 'Estás desconectado.'),
  [ENDPOINTS.PROFITS]: ok({
    list: [{ date: '2030-01-01', day_total: '120.50', orders_number: 3 }],
    totalWeek: '300.00',
  }),
  [ENDPOINTS.DELIVERED_CHECK]: refused('El pedido aún no ha sido entregado.'),
  [ENDPOINTS.STATUS_CHANGE]: ok('8', 'Estatus cambiado'),
  [ENDPOINTS.SET_AVAILABLE]: ({ form }) =>
    ok(form.available, form.available === '1' ? 'Estás conectado' : 'Estás desconectado'),
  [ENDPOINTS.CANCEL_TRIP]: ok(null, 'Viaje cancelado'),
  [ENDPOINTS.HAND_BACK]: ok(null, 'Reasignación enviada'),
};

export { advance, flush };

export type TabSetup = {
  order?: ActiveOrder;
  position?: { latitude: number; longitude: number } | null;
  catalogue?: OrderStatusEntry[];
  courier?: CourierRecord;
};

/** Renders the tab over a store that holds the courier, the catalogue and maybe an order. */
export async function renderTab({
  order,
  position = RESTAURANT,
  catalogue = CATALOGUE,
  courier = COURIER,
}: TabSetup = {}): Promise<{ store: ContextStoreHandle; view: ReturnType<typeof render> }> {
  const store = createContextStore();
  store.changeUser(courier);
  store.changeOrderStatus(catalogue);
  if (order) store.changeOrderActive(order);
  if (position) store.changeLocation(position);
  const view = render(<ContextStore store={store} comp={<TabOnHome />} />);
  await flush();
  return { store, view };
}

/** The tab created anew over the same store, as after a notice of the home screen closed. */
export async function remount(store: ContextStoreHandle) {
  const view = render(<ContextStore store={store} comp={<TabOnHome />} />);
  await flush();
  return view;
}

/** Moves the device as the home screen would. */
export function moveTo(
  store: ContextStoreHandle,
  position: { latitude: number; longitude: number },
) {
  act(() => store.changeLocation(position));
}
