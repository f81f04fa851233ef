/*
 * Registers the endpoints through which a courier takes an order, moves it along, gives it up and
 * looks it up, plus a detail view for the client who placed it. The handlers that change an order
 * follow one sequence: read the form, find the courier, find the order by reference and type,
 * check who holds it and whether it has ended, and only then write. An assigned order leaves the
 * courier's hands either by reaching an ended status or by being reopened for someone else.
 */
import type { FastifyInstance } from 'fastify';

import {
  activeOrderOf,
  assignOrder,
  detailData,
  ENDED_STATUSES,
  findOrder,
  getOrder,
  isCourierStatus,
  listRecord,
  ordersOfCourier,
  reopenOrder,
  setStatus,
  statusEntry,
  STATUS,
  type CourierRow,
  type OrderRow,
} from '../orders';
import { getCourier, positionOf } from '../couriers/queries';
import { localDateTime } from '../time';
import { endpoint, fail, ok, type Context } from './common';

const NO_ORDER = 'El pedido no existe.';
const NO_COURIER = 'El repartidor no existe.';
const NOT_YOURS = 'Este pedido no está asignado a ti.';
const ENDED = 'El pedido ya fue finalizado.';

const ORDER_REF = { max: 20 };
const ORDER_TYPE = { max: 20 };
const REASON = { max: 500 };

/**
 * A simulated courier gets the same answer as a missing one, so no request can act in the name of
 * one.
 */
function courierOf(ctx: Context, id: number): CourierRow | undefined {
  const courier = getCourier(ctx.db, id);
  return courier && courier.simulated === 0 ? courier : undefined;
}

/** The order the app names, when its type matches too (the same number could be another kind). */
function orderOfType(ctx: Context, reference: string, type: string): OrderRow | undefined {
  // A type that does not match looks the same to the caller as an order that does not exist.
  const order = findOrder(ctx.db, reference);
  return order && order.order_type === type ? order : undefined;
}

export function registerOrderEndpoints(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  endpoint(app, 'deliveryAssignOrderCourier.php', (form) => {
    const courierId = form.id('delivery_id');
    const reference = form.text('order_id', ORDER_REF);
    const type = form.text('order_type', ORDER_TYPE);
    const duration = form.decimal('duration', { min: 0, max: 24 * 60 });
    // The value is not used; the call only applies the length limit to the field.
    form.optionalText('city_name', { max: 100 });
    const courier = courierOf(ctx, courierId);
    if (!courier) return fail(NO_COURIER);
    const order = orderOfType(ctx, reference, type);
    if (!order) return fail(NO_ORDER);
    // Must stay ahead of the check for a taken order. On a repeated request the order already
    // carries this courier's id, and that check would refuse them their own order.
    if (order.courier_id === courierId && !ENDED_STATUSES.includes(order.status)) {
      // A second press of "Iniciar Viaje" before the first reply: same answer, nothing new.
      return ok(
        localDateTime(new Date(order.assigned_at as string)),
        'Pedido asignado, dirígete al restaurante.',
      );
    }
    if (order.courier_id !== null || order.status !== STATUS.SEARCHING) {
      return fail('El pedido ya fue tomado por otro repartidor.');
    }
    if (order.excluded_courier_id === courierId) return fail('Ya no puedes tomar este pedido.');
    // A courier holds one active order at a time. The dispatcher uses the same lookup to decide
    // who is free for an offer.
    const active = activeOrderOf(db, courierId);
    if (active)
      return fail(`Ya tienes el pedido ${active.id} en curso, termínalo antes de tomar otro.`);
    const now = ctx.now();
    // The assignment itself has the last word: if it reports false, the courier gets the same
    // refusal as for an order seen to be taken above. The duration goes in as text with two
    // decimals, so 12.5 becomes "12.50", the form the dispatcher also uses for the rival.
    if (!assignOrder(db, order.id, courierId, now, duration.toFixed(2))) {
      return fail('El pedido ya fue tomado por otro repartidor.');
    }
    return ok(localDateTime(now), 'Pedido asignado, dirígete al restaurante.');
  });

  endpoint(app, 'deliveryCheckAssignOrder.php', (form) => {
    const reference = form.text('orderId', ORDER_REF);
    const type = form.text('orderType', ORDER_TYPE);
    const order = orderOfType(ctx, reference, type);
    if (!order) return fail(NO_ORDER);
    // A valid reply here means that the order is gone, with the id of the courier who has it as
    // data. An order still open gives isValid false, which is an ordinary answer and not an error.
    if (order.courier_id === null) return fail('El pedido sigue disponible.');
    return ok(order.courier_id, 'El pedido fue tomado por otro repartidor.');
  });

  endpoint(app, 'deliveryCheckDeliveredOrder.php', (form) => {
    const reference = form.text('orderId', ORDER_REF);
    const type = form.text('orderType', ORDER_TYPE);
    const courierId = form.id('deliveryId');
    const order = orderOfType(ctx, reference, type);
    if (!order) return fail(NO_ORDER);
    if (order.courier_id !== courierId) return fail(NOT_YOURS);
    // As above, isValid carries the answer: true once the order is over, false while it is still
    // under way.
    if (order.status === STATUS.DELIVERED)
      return ok(String(order.id), `El pedido ${order.id} fue entregado.`);
    // A cancelled order is over as well: the app should let go of it rather than wait forever.
    if (order.status === STATUS.CANCELLED)
      return ok(String(order.id), `El pedido ${order.id} fue cancelado.`);
    return fail('El pedido aún no ha sido entregado.');
  });

  endpoint(app, 'deliveryOrderTracking.php', (form) => {
    const reference = form.text('id_pedido', ORDER_REF);
    const status = form.int('id_estado_pedido', { min: 0, max: 1000 });
    // Optional when read because only a cancellation needs it; that rule is applied further down,
    // once the status is known to be acceptable.
    const reason = form.optionalText('motivo_cancelacion', REASON);
    const type = form.text('order_type', ORDER_TYPE);
    const courierId = form.id('delivery_id');
    form.optionalText('city_name', { max: 100 });
    if (!courierOf(ctx, courierId)) return fail(NO_COURIER);
    const order = orderOfType(ctx, reference, type);
    if (!order) return fail(NO_ORDER);
    if (order.courier_id !== courierId) return fail(NOT_YOURS);
    if (ENDED_STATUSES.includes(order.status)) return fail(ENDED);
    if (!isCourierStatus(db, status)) return fail('El estatus indicado no es válido.');
    // An order only moves on: the app's menu offers any later status, never an earlier one.
    if (status === order.status) return fail('El pedido ya tiene ese estatus.');
    // The comparison relies on status numbers growing as an order advances. From status 3, a
    // request for 2 is refused, while 5 passes without 4 having been set, if it is a courier
    // status. Cancelling goes through the same test, so its number must be higher than that of any
    // status it may follow.
    if (status < order.status)
      return fail('El pedido ya pasó ese estatus, no se puede regresar a uno anterior.');
    if (status === STATUS.CANCELLED && !reason?.trim())
      return fail('Debes indicar el motivo de la cancelación.');
    // A reason sent along with any other status is dropped here.
    setStatus(
      db,
      order,
      status,
      ctx.now(),
      courierId,
      status === STATUS.CANCELLED ? reason : undefined,
    );
    const entry = statusEntry(db, status);
    return ok(String(status), `El pedido ${reference} ahora está: ${entry?.name ?? status}.`);
  });

  endpoint(app, 'deliveryTravelCancellation.php', (form) => {
    const reference = form.text('order_id', ORDER_REF);
    const reason = form.text('reason', REASON);
    const type = form.text('order_type', ORDER_TYPE);
    const courierId = form.id('delivery_id');
    if (!courierOf(ctx, courierId)) return fail(NO_COURIER);
    const order = orderOfType(ctx, reference, type);
    if (!order) return fail(NO_ORDER);
    if (order.courier_id !== courierId) return fail(NOT_YOURS);
    if (ENDED_STATUSES.includes(order.status)) return fail(ENDED);
    // No handover details are passed, unlike in a reassignment, where the next courier has to find
    // this one. The ownership and ended checks above must come first, or a courier could reopen an
    // order that is finished or held by someone else.
    reopenOrder(db, order, ctx.now(), 'trip_cancelled', reason);
    return ok(null, 'Viaje cancelado. El pedido se ofrecerá a otro repartidor.');
  });

  endpoint(app, 'deliveryReassignDelivery.php', (form) => {
    const reference = form.text('order_id', ORDER_REF);
    const reason = form.text('reason', REASON);
    const type = form.text('order_type', ORDER_TYPE);
    const courierId = form.id('delivery_id');
    const name = form.optionalText('delivery_name', { max: 200 });
    const mobile = form.optionalText('delivery_mobil', { max: 20 });
    const lat = form.optionalDecimal('delivery_lat', { min: -90, max: 90 });
    const lng = form.optionalDecimal('delivery_long', { min: -180, max: 180 });
    const courier = courierOf(ctx, courierId);
    if (!courier) return fail(NO_COURIER);
    const order = orderOfType(ctx, reference, type);
    if (!order) return fail(NO_ORDER);
    if (order.courier_id !== courierId) return fail(NOT_YOURS);
    if (ENDED_STATUSES.includes(order.status)) return fail(ENDED);
    // The next courier meets this one where they are; without a position in the request, the
    // last one reported is the best guess.
    const last = lat === undefined || lng === undefined ? positionOf(db, courierId) : undefined;
    const atLat = lat ?? last?.latitude;
    const atLng = lng ?? last?.longitude;
    // Compared with undefined, and filled in with ?? above, because 0 is a valid coordinate that a
    // plain truth test would treat as missing.
    if (atLat === undefined || atLng === undefined)
      return fail('No conocemos tu ubicación, activa el GPS e inténtalo de nuevo.');
    // A name or phone left out of the request is filled in from the courier's own record, so the
    // next courier has someone to contact.
    reopenOrder(db, order, ctx.now(), 'reassigned', reason, {
      name: name ?? `${courier.firstname} ${courier.lastname}`,
      mobile: mobile ?? courier.phone,
      lat: atLat,
      lng: atLng,
    });
    return ok(
      null,
      'Solicitud de reasignación enviada. Otro repartidor pasará por el pedido a tu ubicación.',
    );
  });

  endpoint(app, 'deliveryOrder.php', (form) => {
    const courierId = form.id('idUser');
    if (!courierOf(ctx, courierId)) return fail(NO_COURIER);
    const orders = ordersOfCourier(db, courierId, 50);
    // Having no orders is a valid reply with an empty list; only the message changes.
    return ok(
      orders.map((order) => listRecord(db, order)),
      orders.length > 0 ? 'Pedidos del repartidor.' : 'Por el momento no cuentas con pedidos.',
    );
  });

  endpoint(app, 'deliveryOrderDetail.php', (form) => {
    const orderId = form.id('order_id');
    const clientId = form.id('user_id');
    const order = getOrder(db, orderId);
    // Here user_id is the client and not a courier. Another client's order gets the same answer as
    // a missing one, so the reply does not reveal that it exists.
    if (!order || order.client_id !== clientId) return fail(NO_ORDER);
    return ok(detailData(db, order), 'Detalle del pedido.');
  });
}
