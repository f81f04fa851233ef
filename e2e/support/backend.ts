// The dev backend as the tests drive and inspect it: couriers of their own, offers, order state.
import { expect } from '@playwright/test';

import { admin, backendUrl, callEndpoint, type ServerReply } from './app';
import { ENDPOINTS } from '../../src/foundation/protocol';

/** A courier made for one test, so that no test sees another's offers, orders or push token. */
export type TestCourier = { id: number; phone: string; password: string; firstName: string };

/** What GET /admin/couriers/:id tells about a courier. */
export type CourierView = {
  id: number;
  pushToken: string | null;
  openStreams: number;
  queuedMessages: number;
  activeOrderId: number | null;
};

/** An order as the admin API shows it; `offer` is what the courier's app is pushed. */
export type OrderView = {
  id: number;
  status: number;
  courierId: number | null;
  durationMin: string | null;
  offer: Record<string, string>;
};

export type OfferRequest = {
  orderType?: string;
  reassign?: boolean;
  title?: string;
  body?: string;
};

let made = 0;

/** Ten digits, unique within a run: process and clock keep apart workers and tests. */
function uniquePhone(): string {
  made += 1;
  const digits = (Date.now() % 100_000) * 10_000 + (process.pid % 100) * 100 + (made % 100);
  return `5${String(digits).padStart(9, '0')}`;
}

/** Signs up a new courier through the backend, in its first city. */
export async function registerCourier(firstName = 'Rosa'): Promise<TestCourier> {
  const { all_city: cities } = await callEndpoint<{ all_city: { city_id: number }[] }>(
    ENDPOINTS.CITIES,
  );
  const phone = uniquePhone();
  const password = 'reparto2024';
  const reply = await callEndpoint<ServerReply>(ENDPOINTS.REGISTER, {
    name: firstName,
    lastName: 'Prueba',
    secondName: 'Navegador',
    userName: phone,
    phone,
    password,
    cityId: String(cities[0].city_id),
    email: `courier${phone}@example.com`,
  });
  if (!reply.isValid) throw new Error(`registration refused: ${reply.message}`);
  const state = await admin<{ couriers: { id: number; phone: string }[] }>('GET', 'state');
  const row = state.couriers.find((courier) => courier.phone === phone);
  if (!row) throw new Error(`courier ${phone} is not in the backend's state`);
  return { id: row.id, phone, password, firstName };
}

export function courierView(id: number): Promise<CourierView> {
  return admin<CourierView>('GET', `couriers/${id}`);
}

export async function orderView(id: number): Promise<OrderView> {
  const { orders } = await admin<{ orders: OrderView[] }>('GET', 'state');
  const order = orders.find((candidate) => candidate.id === id);
  if (!order) throw new Error(`order ${id} is not in the backend's state`);
  return order;
}

/** Makes an order near the courier and pushes its offer; resolves with the order. */
export async function offerTo(courier: TestCourier, request: OfferRequest = {}) {
  const { order, push } = await admin<{
    order: OrderView;
    push: { delivered: number; queued: number } | null;
  }>('POST', 'offer', { deliveryId: courier.id, ...request });
  return { order, push };
}

/** The simulated rival courier takes the open order. */
export async function rivalTakes(orderId: number): Promise<void> {
  await admin('POST', 'rival-take', { orderId });
}

/** Waits until the backend holds `token` for the courier and a stream of it is open. */
export async function waitForPushStream(courier: TestCourier, token: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const view = await courierView(courier.id);
        return { token: view.pushToken, streaming: view.openStreams > 0 };
      },
      { message: `push stream of courier ${courier.id}` },
    )
    .toEqual({ token, streaming: true });
}

/** Waits until the backend has seen every stream of the courier close. */
export async function waitForNoPushStream(courier: TestCourier): Promise<void> {
  await expect
    .poll(async () => (await courierView(courier.id)).openStreams, {
      message: `no push stream of courier ${courier.id}`,
    })
    .toBe(0);
}

/** The Distance Matrix stand-in's travel time, in seconds, as the app asks for it. */
export async function travelSeconds(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): Promise<number> {
  const url = new URL('maps/api/distancematrix/json', backendUrl());
  url.searchParams.set('origins', `${from.latitude},${from.longitude}`);
  url.searchParams.set('destinations', `${to.latitude},${to.longitude}`);
  url.searchParams.set('key', 'dev-maps-key');
  const reply = (await (await fetch(url)).json()) as {
    rows: { elements: { duration?: { value: number } }[] }[];
  };
  const seconds = reply.rows[0]?.elements[0]?.duration?.value;
  if (typeof seconds !== 'number') throw new Error(`no travel time: ${JSON.stringify(reply)}`);
  return seconds;
}

/**
 * Moves the backend's clock to an instant ("2026-03-18T23:30:00-06:00"; without an offset, a
 * wall-clock time in the zone it serves), from which it runs on; `null` puts it back on the real
 * time. Resolves with the instant it reads.
 */
export async function moveBackendClock(at: string | null): Promise<Date> {
  const { now } = await admin<{ now: string }>('POST', 'clock', { at });
  return new Date(now);
}
