import type { Db } from '../db';
import type { CityRow, OrderRow } from './rows';
import { COURIER_ACTOR, ENDED_STATUSES, STATUS } from './statuses';

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** An order named the way the app names it: by its number, or by its unique id ("QV000123"). */
export function findOrder(db: Db, reference: string): OrderRow | undefined {
  const text = reference.trim();
  if (/^\d{1,15}$/.test(text)) return getOrder(db, Number(text));
  return db.prepare('SELECT * FROM orders WHERE unique_id = ?').get(text) as OrderRow | undefined;
}

export function getCity(db: Db, id: number): CityRow | undefined {
  return db.prepare('SELECT * FROM cities WHERE id = ?').get(id) as CityRow | undefined;
}

/** A courier's latest orders, the most recently assigned first. */
export function ordersOfCourier(db: Db, courierId: number, limit: number): OrderRow[] {
  return db
    .prepare(
      'SELECT * FROM orders WHERE courier_id = ? ORDER BY COALESCE(assigned_at, created_at) DESC LIMIT ?',
    )
    .all(courierId, limit) as OrderRow[];
}

export function latestOrders(db: Db, limit: number): OrderRow[] {
  return db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT ?').all(limit) as OrderRow[];
}

/** What a courier earned from orders delivered in [from, to): the delivery fee plus the perquisite. */
export function earnedBetween(
  db: Db,
  courierId: number,
  from: Date,
  to: Date,
): { orders: number; cents: number } {
  return db
    .prepare(
      `SELECT COUNT(*) AS orders, COALESCE(SUM(delivery_fee_cents + perquisite_cents), 0) AS cents
       FROM orders WHERE courier_id = ? AND status = ? AND delivered_at >= ? AND delivered_at < ?`,
    )
    .get(courierId, STATUS.DELIVERED, from.toISOString(), to.toISOString()) as {
    orders: number;
    cents: number;
  };
}

/** The one order a courier is carrying out, if any. */
export function activeOrderOf(db: Db, courierId: number): OrderRow | undefined {
  return db
    .prepare(
      `SELECT * FROM orders WHERE courier_id = ? AND status NOT IN (${ENDED_STATUSES.join(',')})
       ORDER BY assigned_at DESC LIMIT 1`,
    )
    .get(courierId) as OrderRow | undefined;
}

export function addEvent(
  db: Db,
  orderId: number,
  at: Date,
  kind: string,
  courierId: number | null = null,
  detail: string | null = null,
): void {
  db.prepare(
    'INSERT INTO order_events (order_id, at, kind, courier_id, detail) VALUES (?, ?, ?, ?, ?)',
  ).run(orderId, at.toISOString(), kind, courierId, detail);
}

/**
 * Hands an open order to a courier. Returns false when someone else got it first; the
 * condition sits in the UPDATE itself so that the check and the change cannot be split.
 */
export function assignOrder(
  db: Db,
  orderId: number,
  courierId: number,
  at: Date,
  durationMin: string,
): boolean {
  const result = db
    .prepare(
      `UPDATE orders SET courier_id = ?, status = ?, assigned_at = ?, duration_min = ?,
         time_exceeded_sent = 0, rival_take_at = NULL
       WHERE id = ? AND courier_id IS NULL AND status = ?`,
    )
    .run(courierId, STATUS.TAKEN, at.toISOString(), durationMin, orderId, STATUS.SEARCHING);
  if (result.changes !== 1) return false;
  addEvent(db, orderId, at, 'assigned', courierId, `duración ${durationMin} min`);
  return true;
}

export type HandBack = { name: string; mobile: string; lat: number; lng: number };

/**
 * Takes an order back from its courier so that it can be offered again, to anyone but them.
 * A handed-back order carries the previous courier's details, since the next one picks it up
 * from them rather than from the restaurant.
 */
export function reopenOrder(
  db: Db,
  order: OrderRow,
  at: Date,
  kind: 'trip_cancelled' | 'reassigned',
  reason: string,
  handBack?: HandBack,
): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE orders SET courier_id = NULL, status = ?, assigned_at = NULL, duration_min = NULL,
         offered_to = NULL, offered_at = ?, rival_take_at = NULL, time_exceeded_sent = 0,
         excluded_courier_id = ?
       WHERE id = ?`,
    ).run(STATUS.SEARCHING, at.toISOString(), order.courier_id, order.id);
    if (handBack) {
      db.prepare(
        `UPDATE orders SET is_reassign = 1, prev_courier_id = ?, prev_name = ?, prev_mobile = ?,
           prev_lat = ?, prev_lng = ?
         WHERE id = ?`,
      ).run(order.courier_id, handBack.name, handBack.mobile, handBack.lat, handBack.lng, order.id);
    }
  })();
  addEvent(db, order.id, at, kind, order.courier_id, reason);
}

export function setStatus(
  db: Db,
  order: OrderRow,
  status: number,
  at: Date,
  courierId: number | null,
  reason?: string,
) {
  db.prepare(
    `UPDATE orders SET status = ?,
       delivered_at = CASE WHEN ? = ${STATUS.DELIVERED} THEN ? ELSE delivered_at END,
       cancel_reason = COALESCE(?, cancel_reason)
     WHERE id = ?`,
  ).run(status, status, at.toISOString(), reason ?? null, order.id);
  addEvent(db, order.id, at, 'status', courierId, reason ? `${status}: ${reason}` : String(status));
}

export function statusEntry(db: Db, id: number): { name: string; color: string } | undefined {
  return db.prepare('SELECT name, color FROM statuses WHERE id = ?').get(id) as
    { name: string; color: string } | undefined;
}

export function isCourierStatus(db: Db, id: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM actor_statuses WHERE actor_id = ? AND status_id = ?')
      .get(COURIER_ACTOR, id) !== undefined
  );
}

/** Open orders whose rival take fell due by `now`. */
export function dueRivalTakes(db: Db, now: Date): { id: number }[] {
  return db
    .prepare(
      `SELECT id FROM orders WHERE status = ? AND courier_id IS NULL AND rival_take_at IS NOT NULL
         AND rival_take_at <= ?`,
    )
    .all(STATUS.SEARCHING, now.toISOString()) as { id: number }[];
}

/** Open orders last offered at or before `offeredBy`, and taken by nobody. */
export function unansweredOffers(db: Db, offeredBy: Date): { id: number }[] {
  return db
    .prepare(
      `SELECT id FROM orders WHERE status = ? AND courier_id IS NULL AND offered_at IS NOT NULL
         AND offered_at <= ?`,
    )
    .all(STATUS.SEARCHING, offeredBy.toISOString()) as { id: number }[];
}

/** Orders of app couriers still on the way to or at the restaurant, not yet told they are late. */
export function pickupsNotYetLate(db: Db): OrderRow[] {
  return db
    .prepare(
      `SELECT o.* FROM orders o JOIN couriers c ON c.id = o.courier_id
       WHERE o.status IN (?, ?) AND c.simulated = 0 AND o.time_exceeded_sent = 0
         AND o.assigned_at IS NOT NULL`,
    )
    .all(STATUS.TAKEN, STATUS.WAITING_AT_RESTAURANT) as OrderRow[];
}

/** Whether an offer to the courier is still open. */
export function hasOpenOfferFor(db: Db, courierId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM orders WHERE status = ? AND courier_id IS NULL AND offered_to = ?')
      .get(STATUS.SEARCHING, courierId) !== undefined
  );
}

/** Orders back on offer to anyone (offered to nobody) that the courier did not drop, oldest first. */
export function waitingOrdersFor(
  db: Db,
  courierId: number,
): (OrderRow & { r_lat: number; r_lng: number })[] {
  return db
    .prepare(
      `SELECT o.*, r.lat AS r_lat, r.lng AS r_lng FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
       WHERE o.status = ? AND o.courier_id IS NULL AND o.offered_to IS NULL
         AND (o.excluded_courier_id IS NULL OR o.excluded_courier_id != ?)
       ORDER BY o.id`,
    )
    .all(STATUS.SEARCHING, courierId) as (OrderRow & { r_lat: number; r_lng: number })[];
}

/** Notes an offer to a courier; a rival take already due stays as it was. */
export function markOffered(
  db: Db,
  orderId: number,
  courierId: number,
  at: Date,
  rivalTakeAt: Date | null,
): void {
  db.prepare(
    'UPDATE orders SET offered_to = ?, offered_at = ?, rival_take_at = COALESCE(rival_take_at, ?) WHERE id = ?',
  ).run(courierId, at.toISOString(), rivalTakeAt?.toISOString() ?? null, orderId);
}

/** The offer's own notice text, in place of the usual one. */
export function setNotice(db: Db, orderId: number, title: string, body: string): void {
  db.prepare('UPDATE orders SET title = ?, body = ? WHERE id = ?').run(title, body, orderId);
}

export function markTimeExceededSent(db: Db, orderId: number): void {
  db.prepare('UPDATE orders SET time_exceeded_sent = 1 WHERE id = ?').run(orderId);
}

export type PreviousCourier = {
  courierId: number | null;
  name: string;
  mobile: string;
  lat: number;
  lng: number;
};

/** Makes a fresh order one that `previous` picked up and handed back, and may not be offered again. */
export function markHandedBack(db: Db, orderId: number, previous: PreviousCourier): void {
  db.prepare(
    `UPDATE orders SET is_reassign = 1, prev_courier_id = ?, prev_name = ?, prev_mobile = ?,
       prev_lat = ?, prev_lng = ?, excluded_courier_id = ?
     WHERE id = ?`,
  ).run(
    previous.courierId,
    previous.name,
    previous.mobile,
    previous.lat,
    previous.lng,
    previous.courierId,
    orderId,
  );
}

export type NewOrder = Omit<
  OrderRow,
  | 'id'
  | 'unique_id'
  | 'courier_id'
  | 'offered_to'
  | 'rival_take_at'
  | 'assigned_at'
  | 'duration_min'
  | 'time_exceeded_sent'
  | 'delivered_at'
  | 'cancel_reason'
  | 'is_reassign'
  | 'prev_courier_id'
  | 'prev_name'
  | 'prev_mobile'
  | 'prev_lat'
  | 'prev_lng'
  | 'excluded_courier_id'
  | 'title'
  | 'body'
>;

export type NewOrderLine = {
  name: string;
  quantity: number;
  unitPriceCents: number;
  comments: string;
  extras: { name: string; priceCents: number; quantity: number }[];
  complements: string[];
};

/** Writes an order with its dish lines, and its unique id from its number ("QV000123"). */
export function insertOrder(db: Db, order: NewOrder, lines: NewOrderLine[]): number {
  return db.transaction((): number => {
    const o = order;
    const result = db
      .prepare(
        `INSERT INTO orders (order_type, restaurant_id, client_id, city_id, status, subtotal_cents,
           delivery_fee_cents, restaurant_contribution_cents, perquisite_cents, reward_used_cents,
           require_change_cents, card_payment_fee_cents, total_cents, distance_km, payment_method,
           preparation_time, created_at, offered_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.order_type,
        o.restaurant_id,
        o.client_id,
        o.city_id,
        o.status,
        o.subtotal_cents,
        o.delivery_fee_cents,
        o.restaurant_contribution_cents,
        o.perquisite_cents,
        o.reward_used_cents,
        o.require_change_cents,
        o.card_payment_fee_cents,
        o.total_cents,
        o.distance_km,
        o.payment_method,
        o.preparation_time,
        o.created_at,
        o.offered_at,
      );
    const id = Number(result.lastInsertRowid);
    db.prepare('UPDATE orders SET unique_id = ? WHERE id = ?').run(
      `QV${String(id).padStart(6, '0')}`,
      id,
    );
    const item = db.prepare(
      'INSERT INTO order_items (order_id, name, quantity, unit_price_cents, comments) VALUES (?, ?, ?, ?, ?)',
    );
    const extra = db.prepare(
      'INSERT INTO order_item_extras (order_item_id, name, price_cents, quantity) VALUES (?, ?, ?, ?)',
    );
    const complement = db.prepare(
      'INSERT INTO order_item_complements (order_item_id, label) VALUES (?, ?)',
    );
    for (const line of lines) {
      const itemId = Number(
        item.run(id, line.name, line.quantity, line.unitPriceCents, line.comments).lastInsertRowid,
      );
      for (const e of line.extras) extra.run(itemId, e.name, e.priceCents, e.quantity);
      for (const label of line.complements) complement.run(itemId, label);
    }
    return id;
  })();
}

export function clearOffered(db: Db, orderId: number): void {
  db.prepare('UPDATE orders SET offered_at = NULL WHERE id = ?').run(orderId);
}

export type OrderItemRow = {
  id: number;
  name: string;
  quantity: number;
  unit_price_cents: number;
  comments: string;
};

/** An order's dish lines, with the extras and complements of each (by `order_item_id`), in order. */
export function orderLines(db: Db, orderId: number) {
  return {
    items: db
      .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
      .all(orderId) as OrderItemRow[],
    extras: db
      .prepare(
        `SELECT e.* FROM order_item_extras e JOIN order_items i ON i.id = e.order_item_id
         WHERE i.order_id = ? ORDER BY e.id`,
      )
      .all(orderId) as {
      order_item_id: number;
      name: string;
      price_cents: number;
      quantity: number;
    }[],
    complements: db
      .prepare(
        `SELECT c.* FROM order_item_complements c JOIN order_items i ON i.id = c.order_item_id
         WHERE i.order_id = ? ORDER BY c.id`,
      )
      .all(orderId) as { order_item_id: number; label: string }[],
  };
}
