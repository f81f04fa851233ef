// Test kit of the active delivery tab: the tab inside a context store, and a backend behind
// `global.fetch` whose replies can be held back to test slow and late answers.
import { act, render } from '@testing-library/react-native';

import {
  ContextStore,
  createContextStore,
  type ContextStoreHandle,
} from '@/foundation/context-store';
import type { ActiveOrder, CourierRecord, OrderStatusEntry } from '@/foundation/types';
import { advance, flush } from '@/foundation/test-clock';

import { ActiveOrderMap } from './active-order-map';

export const COURIER: CourierRecord = {
  id: '7',
  firstname: 'Ana',
  lastname: 'Pérez',
  secondname: 'Ruiz',
  number_phone: '5512345678',
  created_date: '2024-02-01',
  email: 'ana@example.com',
  status: '1',
  cityId: '3',
  cityName: 'Puebla',
  admin_phone: '5599999999',
  user: 'ana',
};

export const CATALOGUE: OrderStatusEntry[] = [
  { id_estado_pedido: '6', estado_pedido: 'En camino al restaurante', color: '#F39C12' },
  { id_estado_pedido: '8', estado_pedido: 'Recogido', color: '#2980B9' },
  { id_estado_pedido: '11', estado_pedido: 'Entregado', color: '#27AE60' },
  { id_estado_pedido: '7', estado_pedido: 'Esperando', color: '#8E44AD' },
  { id_estado_pedido: '12', estado_pedido: 'Cliente no localizado', color: '#7F8C8D' },
].map((entry, index) => ({ ...entry, index }));

export const RESTAURANT = { latitude: 19.05, longitude: -98.2 };
export const CLIENT = { latitude: 19.07, longitude: -98.22 };
export const PREVIOUS_COURIER = { latitude: 19.04, longitude: -98.19 };

export const ORDER: ActiveOrder = {
  id_pedido: '501',
  order_id: '501',
  order_type: 'app',
  rest_name: 'Tacos Don Luis',
  rest_lat: String(RESTAURANT.latitude),
  rest_long: String(RESTAURANT.longitude),
  user_id: '90',
  user_name: 'Laura Gómez',
  user_mobile: '2221112233',
  user_lat: String(CLIENT.latitude),
  user_long: String(CLIENT.longitude),
  address: 'Av. Juárez 100, Col. Centro, Puebla',
  total_order: '250.00',
  subtotal: '215.00',
  delivery_fee: '30.00',
  restaurant_contribution: '0.00',
  perquisite: '5.00',
  reward_used: '0.00',
  require_change: '0.00',
  distance_km: '3.456',
  payment_method: '1',
  preparation_time: '35',
  city_id: '3',
  status: 6,
};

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
type Handler = (body: Record<string, string>) => Reply | Promise<Reply>;

export const ok = (data: unknown, message = 'ok') => ({ isValid: true, data, message });
export const refused = (message: string) => ({ isValid: false, data: null, message });

const defaults: Record<string, Handler> = {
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

/** The backend as seen through fetch; a handler's `undefined` fails the request. */
export const backend = {
  handlers: { ...defaults } as Record<string, Handler>,
  log: [] as { endpoint: string; body: Record<string, string>; raw: string }[],
  on(endpoint: string, handler: Handler) {
    this.handlers[endpoint] = handler;
  },
  calls(endpoint: string) {
    return this.log.filter((call) => call.endpoint === endpoint).map((call) => call.body);
  },
  raw(endpoint: string) {
    return this.log.filter((call) => call.endpoint === endpoint).map((call) => call.raw);
  },
};

export function installBackend() {
  backend.handlers = { ...defaults };
  backend.log = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const endpoint = String(input).split('/').pop() ?? '';
    const raw = String(init?.body ?? '');
    const body = Object.fromEntries(new URLSearchParams(raw));
    backend.log.push({ endpoint, body, raw });
    const handler = backend.handlers[endpoint];
    const reply = handler ? await handler(body) : undefined;
    if (reply === undefined) throw new Error('connection refused');
    return { status: 200, text: async () => JSON.stringify(reply) } as Response;
  }) as typeof fetch;
}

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
  const view = render(<ContextStore store={store} comp={<ActiveOrderMap />} />);
  await flush();
  return { store, view };
}

/** The tab created anew over the same store, as after a notice of the home screen closed. */
export async function remount(store: ContextStoreHandle) {
  const view = render(<ContextStore store={store} comp={<ActiveOrderMap />} />);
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
