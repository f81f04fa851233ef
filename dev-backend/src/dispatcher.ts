import { restaurantPoint } from './catalogue/queries';
import {
  getCourier,
  reachableCouriers,
  rivalCourier,
  type LocatedCourier,
} from './couriers/queries';
import type { Db } from './db';
import { haversineKm } from './geo';
import {
  activeOrderOf,
  addEvent,
  assignOrder,
  createOrder,
  dueRivalTakes,
  getOrder,
  hasOpenOfferFor,
  markHandedBack,
  markOffered,
  markTimeExceededSent,
  nearCourier,
  offerData,
  pickupsNotYetLate,
  setNotice,
  unansweredOffers,
  waitingOrdersFor,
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
    for (const { id } of dueRivalTakes(this.db, now)) this.rivalTake(id, 'se adelantó');
    const offeredBy = new Date(now.getTime() - this.offerTtlMs);
    for (const { id } of unansweredOffers(this.db, offeredBy))
      this.rivalTake(id, 'nadie aceptó la oferta');

    for (const order of pickupsNotYetLate(this.db)) {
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
    const now = this.now();
    const order = createOrder(this.db, {
      near: nearCourier(this.db, courier),
      cityId: courier.city_id,
      orderType: extra.orderType,
      now,
      random: this.random,
    });
    if (extra.reassign) this.markHandedBack(order);
    if (extra.title) setNotice(this.db, order.id, extra.title, extra.body ?? '');
    return this.offer(order.id, courierId);
  }

  /** Pushes the offer of an open order to the courier's device. */
  offer(orderId: number, courierId: number): OfferOutcome {
    const now = this.now();
    const scheduleRival = this.random() < this.rivalChance;
    const rivalAt = scheduleRival
      ? new Date(now.getTime() + (10 + this.random() * 30) * 1000)
      : null;
    markOffered(this.db, orderId, courierId, now, rivalAt);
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
      markTimeExceededSent(this.db, target.id);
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
    const restaurant = restaurantPoint(this.db, order.restaurant_id) as {
      lat: number;
      lng: number;
    };
    // A little way from the restaurant, towards nowhere in particular: where the bike broke down.
    const lat = Math.round((restaurant.lat + (this.random() - 0.5) * 0.01) * 1e6) / 1e6;
    const lng = Math.round((restaurant.lng + (this.random() - 0.5) * 0.01) * 1e6) / 1e6;
    markHandedBack(this.db, order.id, {
      courierId: rival?.id ?? null,
      name: rival ? `${rival.firstname} ${rival.lastname}` : 'Repartidor',
      mobile: rival?.phone ?? '',
      lat,
      lng,
    });
    addEvent(
      this.db,
      order.id,
      this.now(),
      'reassigned',
      rival?.id ?? null,
      'entregado de vuelta (simulado)',
    );
  }

  private freeCouriers(): LocatedCourier[] {
    const freshSince = new Date(this.now().getTime() - POSITION_FRESH_MS);
    return reachableCouriers(this.db, freshSince).filter(
      (courier) => !activeOrderOf(this.db, courier.id) && !hasOpenOfferFor(this.db, courier.id),
    );
  }

  /** An order handed back or dropped by someone else, close enough to this courier. */
  private waitingOrderFor(courier: LocatedCourier): OrderRow | undefined {
    const open = waitingOrdersFor(this.db, courier.id);
    const here = { lat: courier.latitude, lng: courier.longitude };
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
