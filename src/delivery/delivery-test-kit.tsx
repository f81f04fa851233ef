// Test kit of the active delivery tab: the tab inside a context store, and the shared fake
// backend with the tab's usual answers, whose replies can be held back to test late answers.
import { act, render } from '@testing-library/react-native';

import {
  ContextStore,
  createContextStore,
  type ContextStoreHandle,
} from '@/foundation/context-store';
import type { ActiveOrder, CourierRecord, OrderStatusEntry } from '@/foundation/types';
import { advance, flush } from '@/test-kit/clock';
import { okReply, refusedReply, replyTable, type ReplyMaker } from '@/test-kit/fake-backend';
import { activeOrder, CATALOGUE, CLIENT, courier, RESTAURANT } from '@/test-kit/fixtures';

import { ActiveOrderMap } from './active-order-map';
import { useKeptPressSender } from './kept-press';

export const COURIER: CourierRecord = courier();

export { CATALOGUE, CLIENT, RESTAURANT };
export const PREVIOUS_COURIER = { latitude: 19.04, longitude: -98.19 };

export const ORDER: ActiveOrder = activeOrder();

export const HANDED_BACK: ActiveOrder = {
  ...ORDER,
  is_reassign: '1',
  delivery_name: 'Jorge Ramírez',
  delivery_mobil: '2225556677',
  delivery_lat: String(PREVIOUS_COURIER.latitude),
  delivery_long: String(PREVIOUS_COURIER.longitude),
};

/** Metres north of a point, as degrees of latitude on the sphere the app measures with. */
export function north(point: { latitude: number; longitude: number }, metres: number) {
  return {
    latitude: point.latitude + (metres / (6378137 * Math.PI)) * 180,
    longitude: point.longitude,
  };
}

type Reply = unknown;

/** The tab with the home screen's sender of kept presses, which the tab's presses rely on. */
function TabOnHome() {
  useKeptPressSender();
  return <ActiveOrderMap />;
}

export const ok = (data: unknown, message = 'ok') => okReply(data, message);
export const refused = (message: string) => refusedReply(message);

const defaults: Record<string, ReplyMaker> = {
  'deliveryGetAvailable.php': () => ok('0', 'Estás desconectado.'),
  'deliveryGetMyProfitsWould.php': () =>
    ok({
      list: [{ date: '2030-01-01', day_total: '120.50', orders_number: 3 }],
      totalWeek: '300.00',
    }),
  'deliveryCheckDeliveredOrder.php': () => refused('El pedido aún no ha sido entregado.'),
  'deliveryOrderTracking.php': () => ok('8', 'Estatus cambiado'),
  'deliverySetAvailable.php': (body) =>
    ok(body.available, body.available === '1' ? 'Estás conectado' : 'Estás desconectado'),
  'deliveryTravelCancellation.php': () => ok(null, 'Viaje cancelado'),
  'deliveryReassignDelivery.php': () => ok(null, 'Reasignación enviada'),
};

/** A reply held until the test lets it go. */
export function held() {
  let release!: (reply: Reply) => void;
  const promise = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { promise, release: (reply: Reply) => act(async () => release(reply)) };
}

const table = replyTable(defaults);

/** The backend as the tab's requests meet it; a handler's `undefined` fails the request. */
export const backend = table.backend;
export const installBackend = table.install;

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
