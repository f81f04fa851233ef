import type { Db } from '../db';
import type { CityRow, CourierRow, OrderRow } from './rows';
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

export function getCourier(db: Db, id: number): CourierRow | undefined {
  return db.prepare('SELECT * FROM couriers WHERE id = ?').get(id) as CourierRow | undefined;
}

export function getCity(db: Db, id: number): CityRow | undefined {
  return db.prepare('SELECT * FROM cities WHERE id = ?').get(id) as CityRow | undefined;
}

export function rivalCourier(db: Db): CourierRow | undefined {
  return db.prepare('SELECT * FROM couriers WHERE simulated = 1 ORDER BY id LIMIT 1').get() as
    CourierRow | undefined;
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
