/*
 * Serves a JSON admin API under one prefix, through which a caller on this machine can offer,
 * assign and restatus orders, switch a courier's availability, move the clock, set the app version
 * and read a snapshot of the state. A guard runs before each handler; the handler then narrows the
 * untyped body with small parsers, calls the dispatcher or a query, and builds its answer from the
 * stored rows. Refusals are thrown as AdminError, which the shared route wrapper turns into a
 * failure reply. Database, dispatcher, clock and push service all come from the one Context passed
 * in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  allCouriers,
  courierIdByUserName,
  getCourier,
  positionOf,
  setAvailable,
} from './couriers/queries';
import { getSetting, setSetting } from './db';
import { DEMO_ACCOUNT } from './demo-account';
import { fail, ok, type Context } from './endpoints/common';
import {
  activeOrderOf,
  createAssignedOrder,
  ENDED_STATUSES,
  findOrder,
  getOrder,
  latestOrders,
  offerData,
  setStatus,
  statusEntry,
  STATUS,
  type CourierRow,
  type OrderRow,
} from './orders';
import { localDateTime } from './time';

export const ADMIN_PREFIX = '/admin';

/** Loopback only: the admin API moves orders and money around without asking who you are. */
export function isLoopback(address: string | undefined): boolean {
  // A peer without a known address counts as not local.
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/**
 * The `Host` a request names must be a loopback name too: a page on a rebinding name (its DNS
 * turned to 127.0.0.1 after it loaded) reaches this server from a local browser with its own
 * name in `Host`, and the browser takes it for the page's own origin.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // Group 1 is a bracketed IPv6 address or everything before the first colon; the port is matched
  // but ignored. "LOCALHOST:3000" yields "localhost" and "[::1]:3000" yields "[::1]", while a bare
  // "::1" has too many colons and does not match.
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(host.trim().toLowerCase());
  if (!match) return false;
  const name = match[1];
  // The name keeps its brackets, so IPv6 loopback is compared in bracketed form here and
  // isLoopback is left to judge the IPv4 names.
  return name === 'localhost' || name === '[::1]' || isLoopback(name);
}

/**
 * A refusal meant for the caller: the message is sent back word for word, so it must suit being
 * read there. The default 400 stands for bad input; handlers pass 404 for a missing row and 409
 * for an order in the wrong state.
 */
class AdminError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

type Body = Record<string, unknown>;

/**
 * An absent or null body becomes an empty object, so routes whose fields are all optional work
 * without one. The cast vouches for the outer shape alone; each field stays unknown until a parser
 * checks it.
 */
function body(request: FastifyRequest): Body {
  const value = request.body;
  if (value === undefined || value === null) return {};
  // Arrays need their own test because typeof reports them as 'object'.
  if (typeof value !== 'object' || Array.isArray(value))
    throw new AdminError('El cuerpo debe ser un objeto JSON.');
  return value as Body;
}

/**
 * Undefined, null and an empty text mean "not given" and yield undefined; anything else must be a
 * positive whole number or a text of digits. "42" becomes 42, while "4.2", "-1", 0 and true are
 * refused with a 400.
 */
function optionalId(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  // NaN is not a safe integer, so this one test catches wrong types, fractions and digit strings
  // too long to be held exactly as a number.
  if (!Number.isSafeInteger(number) || number < 1)
    throw new AdminError(`${name} debe ser un id numérico.`);
  return number;
}

/**
 * Also used for the id in a URL, which arrives as text; that is one reason digit strings are
 * accepted.
 */
function requiredId(value: unknown, name: string): number {
  const id = optionalId(value, name);
  if (id === undefined) throw new AdminError(`Falta ${name}.`);
  return id;
}

/**
 * Unlike optionalId, this returns an empty text as it is, so callers that want it treated as
 * absent add `|| undefined`.
 */
function optionalString(value: unknown, name: string, max = 200): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max)
    throw new AdminError(`${name} debe ser un texto de hasta ${max} caracteres.`);
  return value;
}

/**
 * Fields are picked by name, which keeps columns such as password_hash out of the reply. Push
 * figures are looked up by token, so a courier without one shows zero for both. A position never
 * reported gives null.
 */
function courierView(ctx: Context, courier: CourierRow) {
  const active = activeOrderOf(ctx.db, courier.id);
  const position = positionOf(ctx.db, courier.id);
  return {
    id: courier.id,
    userName: courier.user_name,
    phone: courier.phone,
    name: `${courier.firstname} ${courier.lastname} ${courier.secondname}`,
    email: courier.email,
    status: courier.status,
    cityId: courier.city_id,
    createdDate: courier.created_date,
    simulated: courier.simulated === 1,
    available: courier.available === 1,
    pushToken: courier.push_token,
    tokenUpdatedAt: courier.token_updated_at,
    openStreams: courier.push_token ? ctx.push.streamCount(courier.push_token) : 0,
    queuedMessages: courier.push_token ? ctx.push.queued(courier.push_token).length : 0,
    position: position
      ? { latitude: position.latitude, longitude: position.longitude, at: position.at }
      : null,
    activeOrderId: active?.id ?? null,
  };
}

/**
 * Turns a stored row into the reply's shape: 0/1 columns become booleans, and a status with no
 * entry in the statuses table gets an empty name instead of failing.
 */
function orderView(ctx: Context, order: OrderRow) {
  return {
    id: order.id,
    uniqueId: order.unique_id,
    type: order.order_type,
    status: order.status,
    statusName: statusEntry(ctx.db, order.status)?.name ?? '',
    courierId: order.courier_id,
    offeredTo: order.offered_to,
    offeredAt: order.offered_at,
    rivalTakeAt: order.rival_take_at,
    assignedAt: order.assigned_at,
    durationMin: order.duration_min,
    timeExceededSent: order.time_exceeded_sent === 1,
    deliveredAt: order.delivered_at,
    cancelReason: order.cancel_reason,
    createdAt: order.created_at,
    offer: offerData(ctx.db, order),
  };
}

/**
 * Both times come from a single reading of the clock, so they name the same instant. The zone is
 * that of the Node process.
 */
function clockView(ctx: Context) {
  const now = ctx.now();
  return {
    now: now.toISOString(),
    local: localDateTime(now),
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

/**
 * The fallback target when a request names no courier. Callers reach it through `??`, so a missing
 * demo account does not affect requests that do name one.
 */
function demoCourierId(ctx: Context): number {
  const id = courierIdByUserName(ctx.db, DEMO_ACCOUNT.userName);
  if (id === undefined) throw new AdminError('No existe el repartidor de demostración.', 404);
  return id;
}

/**
 * Reports a simulated courier as not found, just like an unknown id, so the routes that act on a
 * courier cannot target one.
 */
function realCourier(ctx: Context, id: number): CourierRow {
  const courier = getCourier(ctx.db, id);
  if (!courier || courier.simulated) throw new AdminError(`No existe el repartidor ${id}.`, 404);
  return courier;
}

/**
 * Must run before the server starts listening, since Fastify refuses new routes after that.
 */
export function registerAdmin(app: FastifyInstance, ctx: Context): void {
  const { db, dispatcher } = ctx;

  // Checked on each admin route itself, not by URL prefix: the router decodes the path
  // ("/%61dmin/state" reaches /admin/state), so a prefix test on the raw URL could be dodged.
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    // Reads the peer address of the socket itself, because Fastify's request.ip can follow
    // forwarding headers when proxy trust is switched on.
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send(fail('La API de administración solo acepta conexiones locales.'));
    }
    if (!isLoopbackHost(request.headers.host)) {
      return reply
        .code(403)
        .send(
          fail(
            'La API de administración solo acepta el encabezado Host de una dirección local (localhost, 127.0.0.1 o [::1]).',
          ),
        );
    }
    // A web page in a local browser can send a plain form to 127.0.0.1; it cannot send JSON
    // without a preflight, which this API never grants.
    if (
      request.method === 'POST' &&
      !/^application\/json\b/i.test(request.headers['content-type'] ?? '')
    ) {
      // A POST with no Content-Type lands here too, as the missing header is read as an empty
      // text. GET requests skip this test.
      return reply
        .code(415)
        .send(fail('La API de administración espera JSON (Content-Type: application/json).'));
    }
    // Resolving to undefined lets Fastify go on to the handler; returning the already sent reply,
    // as the branches above do, ends the request here.
    return undefined;
  };

  // Add admin routes through this helper: one registered directly on the app would run without the
  // guard and without the translation of AdminError.
  const route = (
    method: 'GET' | 'POST',
    url: string,
    handler: (request: FastifyRequest) => ReturnType<typeof ok>,
  ) => {
    app.route({
      method,
      url: `${ADMIN_PREFIX}${url}`,
      onRequest: guard,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        try {
          // Handlers are synchronous. One that returned a promise would reject after this try
          // block had been left, so its AdminError would not be caught here.
          return handler(request);
        } catch (error) {
          if (error instanceof AdminError)
            return reply.code(error.statusCode).send(fail(error.message));
          // Anything unexpected goes on to Fastify's own error handling.
          throw error;
        }
      },
    });
  };

  // Works in two modes: with orderId it offers an existing order, without it the dispatcher
  // creates a new one. The courier is checked first in both. The remaining fields are validated in
  // both modes but used just for a new order.
  route('POST', '/offer', (request) => {
    const input = body(request);
    const courierId = optionalId(input.deliveryId, 'deliveryId') ?? demoCourierId(ctx);
    realCourier(ctx, courierId);
    const orderType = optionalString(input.orderType, 'orderType', 20);
    if (input.reassign !== undefined && typeof input.reassign !== 'boolean') {
      throw new AdminError('reassign debe ser true o false.');
    }
    const title = optionalString(input.title, 'title');
    const text = optionalString(input.body, 'body', 500);
    const existingId = optionalId(input.orderId, 'orderId');
    if (existingId !== undefined) {
      // An order back on offer (a cancelled trip, a handed-back order) goes to the courier named.
      const open = getOrder(db, existingId);
      if (!open) throw new AdminError(`No existe el pedido ${existingId}.`, 404);
      // The request is well formed but clashes with the order's present state, hence 409 and not
      // 400. An order is on offer while it has no courier and its status is SEARCHING.
      if (open.courier_id !== null || open.status !== STATUS.SEARCHING)
        throw new AdminError('El pedido no está en oferta.', 409);
      if (open.excluded_courier_id === courierId)
        throw new AdminError('Ese repartidor soltó este pedido; no se le ofrece de nuevo.', 409);
      // The row read above is a snapshot from before the offer, so the reply reads the order
      // again. A courier without a token still gets a success reply, with push false and a
      // different message.
      const outcome = dispatcher.offer(existingId, courierId);
      return ok(
        { order: orderView(ctx, getOrder(db, existingId) as OrderRow), push: outcome.push },
        outcome.push ? 'Oferta enviada.' : 'El repartidor no tiene token de notificaciones.',
      );
    }
    const outcome = dispatcher.offerNewOrder(courierId, {
      orderType: orderType || undefined,
      reassign: input.reassign === true,
      title: title || undefined,
      body: text,
    });
    return ok(
      { order: orderView(ctx, getOrder(db, outcome.order.id) as OrderRow), push: outcome.push },
      outcome.push
        ? 'Oferta enviada.'
        : 'Pedido creado, pero el repartidor no tiene token de notificaciones.',
    );
  });

  // Looking the order up first separates an unknown id (404) from an order the dispatcher will no
  // longer hand to the rival (409).
  route('POST', '/rival-take', (request) => {
    const orderId = requiredId(body(request).orderId, 'orderId');
    const order = getOrder(db, orderId);
    if (!order) throw new AdminError(`No existe el pedido ${orderId}.`, 404);
    if (!dispatcher.rivalTake(orderId))
      throw new AdminError('El pedido ya no está disponible.', 409);
    return ok(
      orderView(ctx, getOrder(db, orderId) as OrderRow),
      'El repartidor simulado tomó el pedido.',
    );
  });

  route('POST', '/time-exceeded', (request) => {
    const courierId = optionalId(body(request).deliveryId, 'deliveryId') ?? demoCourierId(ctx);
    realCourier(ctx, courierId);
    const push = dispatcher.sendTimeExceeded(courierId);
    return ok(
      { push },
      push
        ? 'Aviso de tiempo excedido enviado.'
        : 'El repartidor no tiene token de notificaciones.',
    );
  });

  route('POST', '/version', (request) => {
    const version = optionalString(body(request).version, 'version', 20);
    // Rejects an empty text as well as a missing one, so a blank version is not stored.
    if (!version) throw new AdminError('Falta version (texto, por ejemplo "1.26").');
    setSetting(db, 'app_version', version);
    return ok({ version }, 'Versión actualizada.');
  });

  route('POST', '/order-status', (request) => {
    const input = body(request);
    // findOrder takes a text reference, so a numeric orderId is converted: 17 becomes "17".
    const reference =
      typeof input.orderId === 'number'
        ? String(input.orderId)
        : optionalString(input.orderId, 'orderId', 20);
    const status = requiredId(input.status, 'status');
    const order = reference ? findOrder(db, reference) : undefined;
    if (!order) throw new AdminError(`No existe el pedido ${reference ?? ''}.`, 404);
    // The orders table has no foreign key on status, so the database would accept an unknown
    // number; this check keeps it out.
    if (!statusEntry(db, status)) throw new AdminError(`No existe el estatus ${status}.`);
    // The reason is parsed while the arguments are evaluated, so an invalid one throws before
    // setStatus runs and the order stays unchanged.
    setStatus(db, order, status, ctx.now(), null, optionalString(input.reason, 'reason', 500));
    return ok(orderView(ctx, getOrder(db, order.id) as OrderRow), 'Estatus actualizado.');
  });

  route('POST', '/assign-order', (request) => {
    const input = body(request);
    const courierId = optionalId(input.deliveryId, 'deliveryId') ?? demoCourierId(ctx);
    const courier = realCourier(ctx, courierId);
    const orderType = optionalString(input.orderType, 'orderType', 20);
    const status = optionalId(input.status, 'status');
    if (status !== undefined && !statusEntry(db, status))
      throw new AdminError(`No existe el estatus ${status}.`);
    // Null counts as omitted and means today.
    const daysAgo = input.daysAgo ?? 0;
    if (typeof daysAgo !== 'number' || !Number.isInteger(daysAgo) || daysAgo < 0 || daysAgo > 60)
      throw new AdminError('daysAgo debe ser un número entero de 0 a 60.');
    // Steps back in whole 24-hour days (86,400,000 ms) from the backend's clock, which an admin
    // may have moved. With the clock at noon on the 18th, daysAgo 2 gives noon on the 16th, or an
    // hour off if daylight saving changed in between.
    const at = new Date(ctx.now().getTime() - daysAgo * 86_400_000);
    const order = createAssignedOrder(db, courier, {
      orderType: orderType || undefined,
      status,
      at,
      random: Math.random,
    });
    return ok(orderView(ctx, order), 'Pedido asignado al repartidor.');
  });

  route('POST', '/available', (request) => {
    const input = body(request);
    // Required here, with no fallback to the demo courier.
    const courierId = requiredId(input.deliveryId, 'deliveryId');
    realCourier(ctx, courierId);
    const value = input.available;
    const available =
      value === true || value === 1 || value === '1'
        ? true
        : value === false || value === 0 || value === '0'
          ? false
          : undefined;
    // A missing or unrecognised value is refused before the write, so it is never taken as false.
    if (available === undefined) throw new AdminError('available debe ser true/false o 1/0.');
    setAvailable(db, courierId, available);
    return ok(courierView(ctx, realCourier(ctx, courierId)), 'Disponibilidad actualizada.');
  });

  route('POST', '/clock', (request) => {
    const input = body(request);
    // Null is a command, back to real time, so it has to be told apart from a forgotten field: an
    // empty body gets an error and leaves the clock alone.
    if (!('at' in input)) throw new AdminError('Falta at (una fecha y hora, o null).');
    if (input.at === null) {
      ctx.clock.moveTo(null);
    } else {
      // A text without an offset is a wall-clock time in the zone the backend serves.
      const at =
        typeof input.at === 'string' && input.at.length <= 40 && /T\d\d:\d\d/.test(input.at)
          ? Date.parse(input.at)
          : NaN;
      // The time part is compulsory because Date.parse reads a bare date as UTC but a date with a
      // time and no offset as local. "2026-03-18" is therefore refused, and so is a well-shaped
      // text that does not parse.
      if (!Number.isFinite(at))
        throw new AdminError('at debe ser una fecha y hora ISO ("2026-03-18T23:30:00") o null.');
      ctx.clock.moveTo(new Date(at));
    }
    return ok(clockView(ctx), input.at === null ? 'Reloj en la hora real.' : 'Reloj movido.');
  });

  route('GET', '/couriers/:id', (request) => {
    const id = requiredId((request.params as { id: string }).id, 'id');
    // Uses getCourier and not realCourier, so a simulated courier can be inspected here.
    const courier = getCourier(db, id);
    if (!courier) throw new AdminError(`No existe el repartidor ${id}.`, 404);
    return ok(courierView(ctx, courier), 'Repartidor.');
  });

  // Lists all couriers, simulated ones included, but at most the 100 orders that latestOrders
  // returns. Each row runs further queries through its view function, so the cost grows with both
  // lists.
  route('GET', '/state', () => {
    const orders = latestOrders(db, 100);
    const couriers = allCouriers(db);
    return ok(
      {
        version: getSetting(db, 'app_version') ?? '',
        clock: clockView(ctx),
        dispatcher: {
          intervalMs: dispatcher.intervalMs,
          rivalChance: dispatcher.rivalChance,
          offerTtlMs: dispatcher.offerTtlMs,
          graceMinutes: dispatcher.graceMinutes,
        },
        couriers: couriers.map((courier) => courierView(ctx, courier)),
        orders: orders.map((order) => ({
          ...orderView(ctx, order),
          ended: ENDED_STATUSES.includes(order.status),
        })),
      },
      'Estado del backend.',
    );
  });
}
