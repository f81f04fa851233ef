import type { TestContext } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/server';

export type Reply<T = any> = { isValid: boolean; data: T; message: string };

export const PASSWORD = 'secreto123';

/** A clock the test moves by hand; starts on Wednesday 11 June 2025, 15:00 local time. */
export function testClock(start = new Date(2025, 5, 11, 15, 0, 0)) {
  let time = start.getTime();
  return {
    now: () => new Date(time),
    advance(ms: number) {
      time += ms;
    },
    set(date: Date) {
      time = date.getTime();
    },
  };
}

/** Small seeded generator, so that made-up orders are the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type TestServer = FastifyInstance & { clock: ReturnType<typeof testClock> };

/**
 * A server on an in-memory store with the test clock and no dispatcher timers, closed when the
 * test ends. A test may close it sooner (a restart on a file store): closing again does nothing.
 */
export async function makeServer(
  t: TestContext,
  options: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const clock = testClock();
  const app = await buildServer({
    dbPath: ':memory:',
    demoPassword: PASSWORD,
    now: clock.now,
    dispatcher: { enabled: false, rivalChance: 0, random: seededRandom(7) },
    ...options,
  });
  t.after(() => app.close());
  return Object.assign(app, { clock });
}

/** A form POST to an endpoint, the way the app sends it. */
export async function post<T = any>(
  app: FastifyInstance,
  endpoint: string,
  fields: Record<string, string> = {},
): Promise<Reply<T>> {
  const response = await app.inject({
    method: 'POST',
    url: `/quelvan/v2/${endpoint}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return response.json() as Reply<T>;
}

export async function adminPost<T = any>(
  app: FastifyInstance,
  route: string,
  body: unknown = {},
): Promise<Reply<T>> {
  const response = await app.inject({
    method: 'POST',
    url: `/admin/${route}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return response.json() as Reply<T>;
}

/** A new order offered to the demo courier; returns its offer data. */
export async function offerToDemo(app: FastifyInstance, body: Record<string, unknown> = {}) {
  const reply = await adminPost(app, 'offer', body);
  if (!reply.isValid) throw new Error(`offer failed: ${reply.message}`);
  return reply.data.order.offer as Record<string, string>;
}

/** Takes an offered order for the demo courier (id 1) and returns the assignment reply. */
export function assign(
  app: FastifyInstance,
  offer: Record<string, string>,
  courierId = '1',
  duration = '12.35',
) {
  return post<string>(app, 'deliveryAssignOrderCourier.php', {
    delivery_id: courierId,
    order_id: offer.id_pedido,
    order_type: offer.order_type,
    duration,
    city_name: 'Querétaro',
  });
}

export function track(
  app: FastifyInstance,
  offer: Record<string, string>,
  status: number,
  reason = '',
) {
  return post(app, 'deliveryOrderTracking.php', {
    id_pedido: offer.id_pedido,
    id_estado_pedido: String(status),
    motivo_cancelacion: reason,
    order_type: offer.order_type,
    delivery_id: '1',
    city_name: 'Querétaro',
  });
}
