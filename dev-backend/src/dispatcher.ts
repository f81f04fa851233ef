import type { Db } from './db';
import { haversineKm } from './geo';
import {
  activeOrderOf,
  addEvent,
  assignOrder,
  createOrder,
  getCity,
  getCourier,
  getOrder,
  offerData,
  rivalCourier,
  STATUS,
  type CourierRow,
  type OrderRow,
  type Random,
} from './orders';
import type { PushGateway, SendResult } from './push-gateway';

export const PUSH_SENDER = 'quelvan-dispatch';

export type DispatcherOptions = {
  /** Timers run only when enabled; the manual operations work either way. */
  enabled: boolean;
  /** How often a new order is made for each free courier. */
  intervalMs?: number;
  /** Chance that the rival courier snatches a fresh offer 10 to 40 s after it went out. */
  rivalChance?: number;
  /** An offer that nobody took in this time goes to the rival courier. */
  offerTtlMs?: number;
  /** Minutes past the assignment time plus the travel time before "Time Exceeded" is sent. */
  graceMinutes?: number;
  /** How often rival takes, expiries and late pickups are looked for. */
  sweepMs?: number;
  random?: Random;
};

export type OfferOutcome = {
  order: OrderRow;
  offer: Record<string, string>;
  push: SendResult | null;
};

// Couriers whose app has not reported a position for this long are left alone: their phone is
// probably off, and offers would only pile up in the queue.
const POSITION_FRESH_MS = 10 * 60 * 1000;
const NEAR_KM = 10;

export const TIME_EXCEEDED_DATA = {
  notification_type: 'Time Exceeded',
  title: 'Tiempo excedido',
  body: 'Se excedio el tiempo para llegar al restaurante',
} as const;

export class Dispatcher {
  readonly intervalMs: number;
  readonly rivalChance: number;
  readonly offerTtlMs: number;
  readonly graceMinutes: number;
  private readonly sweepMs: number;
  private readonly random: Random;
  private timers: NodeJS.Timeout[] = [];

  constructor(
    private readonly db: Db,
    private readonly push: PushGateway,
    private readonly now: () => Date,
    private readonly options: DispatcherOptions,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.intervalMs = options.intervalMs ?? 90_000;
    this.rivalChance = options.rivalChance ?? 0.25;
    this.offerTtlMs = options.offerTtlMs ?? 180_000;
    this.graceMinutes = options.graceMinutes ?? 3;
    this.sweepMs = options.sweepMs ?? 1000;
    this.random = options.random ?? Math.random;
  }

  start(): void {
    if (!this.options.enabled || this.timers.length > 0) return;
    this.timers.push(setInterval(() => this.guard('tick', () => this.tick()), this.intervalMs));
    this.timers.push(setInterval(() => this.guard('sweep', () => this.sweep()), this.sweepMs));
  }

  stop(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
  }

  /** One round of offers: every free courier gets one, an order waiting nearby or a new one. */
  tick(): OfferOutcome[] {
    const outcomes: OfferOutcome[] = [];
    for (const courier of this.freeCouriers()) {
      const waiting = this.waitingOrderFor(courier);
      if (waiting) {
        outcomes.push(this.offer(waiting.id, courier.id));
      } else {
        outcomes.push(this.offerNewOrder(courier.id, {}));
      }
    }
    return outcomes;
  }

  /** Rival takes that fell due, offers that went unanswered, and late pickups. */
  sweep(): void {
    const now = this.now();
    const nowIso = now.toISOString();
    const due = this.db
      .prepare(
        `SELECT id FROM orders WHERE status = ? AND courier_id IS NULL AND rival_take_at IS NOT NULL
           AND rival_take_at <= ?`,
      )
      .all(STATUS.SEARCHING, nowIso) as { id: number }[];
    for (const { id } of due) this.rivalTake(id, 'se adelantó');

    const expiredBefore = new Date(now.getTime() - this.offerTtlMs).toISOString();
    const expired = this.db
      .prepare(
        `SELECT id FROM orders WHERE status = ? AND courier_id IS NULL AND offered_at IS NOT NULL
           AND offered_at <= ?`,
      )
      .all(STATUS.SEARCHING, expiredBefore) as { id: number }[];
    for (const { id } of expired) this.rivalTake(id, 'nadie aceptó la oferta');

    const late = this.db
      .prepare(
        `SELECT o.* FROM orders o JOIN couriers c ON c.id = o.courier_id
         WHERE o.status IN (?, ?) AND c.simulated = 0 AND o.time_exceeded_sent = 0
           AND o.assigned_at IS NOT NULL`,
      )
      .all(STATUS.TAKEN, STATUS.WAITING_AT_RESTAURANT) as OrderRow[];
    for (const order of late) {
      const minutes = Number(order.duration_min ?? '0');
      const deadline =
        Date.parse(order.assigned_at as string) +
        ((Number.isFinite(minutes) ? minutes : 0) + this.graceMinutes) * 60_000;
      if (now.getTime() > deadline) this.sendTimeExceeded(order.courier_id as number, order);
    }
  }

  /** Makes a new order near the courier (or in their city) and offers it to them. */
  offerNewOrder(
    courierId: number,
    extra: { orderType?: string; reassign?: boolean; title?: string; body?: string },
  ): OfferOutcome {
    const courier = getCourier(this.db, courierId);
    if (!courier) throw new Error(`courier ${courierId} does not exist`);
    const city = getCity(this.db, courier.city_id);
    const near =
      courier.lat !== null && courier.lng !== null
        ? { lat: courier.lat, lng: courier.lng }
        : { lat: city?.lat ?? 20.5888, lng: city?.lng ?? -100.3899 };
    const now = this.now();
    const order = createOrder(this.db, {
      near,
      cityId: courier.city_id,
      orderType: extra.orderType,
      now,
      random: this.random,
    });
    if (extra.reassign) this.markHandedBack(order);
    if (extra.title) {
      this.db
        .prepare('UPDATE orders SET title = ?, body = ? WHERE id = ?')
        .run(extra.title, extra.body ?? '', order.id);
    }
    return this.offer(order.id, courierId);
  }

  /** Pushes the offer of an open order to the courier's device. */
  offer(orderId: number, courierId: number): OfferOutcome {
    const now = this.now();
    const scheduleRival = this.random() < this.rivalChance;
    const rivalAt = scheduleRival
      ? new Date(now.getTime() + (10 + this.random() * 30) * 1000).toISOString()
      : null;
    this.db
      .prepare(
        `UPDATE orders SET offered_to = ?, offered_at = ?, rival_take_at = COALESCE(rival_take_at, ?) WHERE id = ?`,
      )
      .run(courierId, now.toISOString(), rivalAt, orderId);
    addEvent(this.db, orderId, now, 'offered', courierId);
    const order = getOrder(this.db, orderId) as OrderRow;
    const offer = offerData(this.db, order);
    const courier = getCourier(this.db, courierId);
    let push: SendResult | null = null;
    if (courier?.push_token) {
      push = this.push.send(courier.push_token, { from: PUSH_SENDER, data: offer });
      this.log(
        `offer: order ${order.id} (${order.order_type}, ${offer.rest_name}) to courier ${courierId}` +
          (push.delivered > 0 ? '' : ' (queued, no open stream)') +
          (rivalAt ? '; the rival may take it' : ''),
      );
    } else {
      this.log(`offer: order ${order.id} for courier ${courierId}, who has no push token yet`);
    }
    return { order, offer, push };
  }

  /** The simulated rival takes an open order; false when it is no longer open. */
  rivalTake(orderId: number, why = 'a petición'): boolean {
    const rival = rivalCourier(this.db);
    if (!rival) return false;
    const ok = assignOrder(this.db, orderId, rival.id, this.now(), '15.00');
    if (ok) {
      addEvent(this.db, orderId, this.now(), 'rival_took', rival.id, why);
      this.log(`rival: courier ${rival.id} took order ${orderId} (${why})`);
    }
    return ok;
  }

  /** Sends the "Time Exceeded" notice to the courier and notes it on their order. */
  sendTimeExceeded(courierId: number, order?: OrderRow): SendResult | null {
    const courier = getCourier(this.db, courierId);
    const target = order ?? activeOrderOf(this.db, courierId);
    if (target) {
      this.db.prepare('UPDATE orders SET time_exceeded_sent = 1 WHERE id = ?').run(target.id);
      addEvent(this.db, target.id, this.now(), 'time_exceeded', courierId);
    }
    if (!courier?.push_token) {
      this.log(`time exceeded: courier ${courierId} has no push token`);
      return null;
    }
    this.log(
      `time exceeded: sent to courier ${courierId}${target ? ` for order ${target.id}` : ''}`,
    );
    return this.push.send(courier.push_token, {
      from: PUSH_SENDER,
      data: { ...TIME_EXCEEDED_DATA },
    });
  }

  /** Dresses a fresh order as one that the rival courier picked up and handed back. */
  private markHandedBack(order: OrderRow): void {
    const rival = rivalCourier(this.db);
    const restaurant = this.db
      .prepare('SELECT lat, lng FROM restaurants WHERE id = ?')
      .get(order.restaurant_id) as {
      lat: number;
      lng: number;
    };
    // A little way from the restaurant, towards nowhere in particular: where the bike broke down.
    const lat = Math.round((restaurant.lat + (this.random() - 0.5) * 0.01) * 1e6) / 1e6;
    const lng = Math.round((restaurant.lng + (this.random() - 0.5) * 0.01) * 1e6) / 1e6;
    this.db
      .prepare(
        `UPDATE orders SET is_reassign = 1, prev_courier_id = ?, prev_name = ?, prev_mobile = ?,
           prev_lat = ?, prev_lng = ?, excluded_courier_id = ?
         WHERE id = ?`,
      )
      .run(
        rival?.id ?? null,
        rival ? `${rival.firstname} ${rival.lastname}` : 'Repartidor',
        rival?.phone ?? '',
        lat,
        lng,
        rival?.id ?? null,
        order.id,
      );
    addEvent(
      this.db,
      order.id,
      this.now(),
      'reassigned',
      rival?.id ?? null,
      'entregado de vuelta (simulado)',
    );
  }

  private freeCouriers(): CourierRow[] {
    const freshSince = new Date(this.now().getTime() - POSITION_FRESH_MS).toISOString();
    const couriers = this.db
      .prepare(
        `SELECT * FROM couriers
         WHERE simulated = 0 AND available = 1 AND status = '1' AND push_token IS NOT NULL
           AND lat IS NOT NULL AND position_at >= ?`,
      )
      .all(freshSince) as CourierRow[];
    return couriers.filter((courier) => {
      if (activeOrderOf(this.db, courier.id)) return false;
      const pending = this.db
        .prepare('SELECT 1 FROM orders WHERE status = ? AND courier_id IS NULL AND offered_to = ?')
        .get(STATUS.SEARCHING, courier.id);
      return pending === undefined;
    });
  }

  /** An order handed back or dropped by someone else, close enough to this courier. */
  private waitingOrderFor(courier: CourierRow): OrderRow | undefined {
    const open = this.db
      .prepare(
        `SELECT o.*, r.lat AS r_lat, r.lng AS r_lng FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
         WHERE o.status = ? AND o.courier_id IS NULL AND o.offered_to IS NULL
           AND (o.excluded_courier_id IS NULL OR o.excluded_courier_id != ?)
         ORDER BY o.id`,
      )
      .all(STATUS.SEARCHING, courier.id) as (OrderRow & { r_lat: number; r_lng: number })[];
    const here = { lat: courier.lat as number, lng: courier.lng as number };
    const found = open.find((o) => haversineKm(here, { lat: o.r_lat, lng: o.r_lng }) <= NEAR_KM);
    return found;
  }

  private guard(what: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      this.log(
        `dispatcher ${what} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
