/*
 * Makes up plausible orders for a development store and writes them through the query functions.
 * createOrder chooses a restaurant near a point, then a client near that restaurant, builds dish
 * lines, derives the amounts in cents and stores an order that is still searching for a courier.
 * createAssignedOrder builds on it: it starts from the courier's position, assigns the new order
 * straight away and may then move it to another status. Both draw on the caller's random source
 * and clock, so neither reads the time itself.
 */
import { allRestaurants, clientsInCity, menuOf } from '../catalogue/queries';
import { positionOf } from '../couriers/queries';
import type { Db } from '../db';
import { haversineKm, roadKm, type LatLng } from '../geo';
import {
  addEvent,
  assignOrder,
  clearOffered,
  getCity,
  getOrder,
  insertOrder,
  setStatus,
} from './queries';
import type { CourierRow, OrderRow } from './rows';
import { STATUS } from './statuses';

/**
 * Must return numbers from 0 up to but not including 1, as Math.random does; the index
 * calculations here depend on it.
 */
export type Random = () => number;

function pick<T>(items: readonly T[], random: Random): T {
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))];
}

/**
 * Draws without repeats by removing each choice from a copy, so the caller's list stays intact. A
 * pool shorter than count is simply used up.
 */
function pickSome<T>(items: readonly T[], count: number, random: Random): T[] {
  const pool = [...items];
  const chosen: T[] = [];
  while (chosen.length < count && pool.length > 0) {
    chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  }
  return chosen;
}

const DISH_COMMENTS = [
  '',
  '',
  '',
  'Sin cebolla, por favor',
  'Bien dorado',
  'Salsa aparte',
  'Poco picante',
  'Con servilletas extra',
];

/** Where to make an order for a courier: where they last were, or else the middle of their city. */
export function nearCourier(db: Db, courier: CourierRow): LatLng {
  const position = positionOf(db, courier.id);
  if (position) return { lat: position.latitude, lng: position.longitude };
  const city = getCity(db, courier.city_id);
  return { lat: city?.lat ?? 20.5888, lng: city?.lng ?? -100.3899 };
}

export type NewOrderOptions = {
  near: LatLng;
  cityId: number;
  orderType?: string;
  now: Date;
  random: Random;
};

/** Creates an order at a restaurant close to the given point, with dishes and amounts. */
export function createOrder(db: Db, options: NewOrderOptions): OrderRow {
  // Every draw takes the next value from random, and some branches skip theirs, so adding or
  // reordering draws changes what a repeatable source produces.
  const { near, random, now } = options;
  const restaurants = allRestaurants(db);
  const byDistance = restaurants
    .map((r) => ({ r, km: haversineKm(near, r) }))
    .sort((a, b) => a.km - b.km);
  // The filter keeps the nearest-first order, so the later slice means the four closest. The city
  // fallback keeps the order of allRestaurants instead, and the last resort is the nearest at any
  // distance.
  let candidates = byDistance.filter((c) => c.km <= 10).map((c) => c.r);
  if (candidates.length === 0) candidates = restaurants.filter((r) => r.city_id === options.cityId);
  if (candidates.length === 0) candidates = byDistance.map((c) => c.r);
  if (candidates.length === 0) throw new Error('no restaurants in the store');
  const restaurant = pick(candidates.slice(0, 4), random);

  // The order takes the restaurant's city, which can differ from options.cityId. The 8 km limit is
  // measured with haversineKm, while the billed distance comes from roadKm.
  const clients = clientsInCity(db, restaurant.city_id)
    .map((c) => ({ c, km: haversineKm(restaurant, c) }))
    .filter((c) => c.km <= 8);
  if (clients.length === 0) throw new Error(`no clients near restaurant ${restaurant.id}`);
  const client = pick(clients, random).c;

  const orderType = options.orderType ?? (random() < 0.8 ? 'app' : 'telefono');
  const isApp = orderType === 'app';

  const { dishes: menu, extras, complements } = menuOf(db, restaurant.id);

  const lines = pickSome(menu, 1 + Math.floor(random() * 3), random).map((dish) => ({
    dish,
    quantity: random() < 0.7 ? 1 : 2,
    comments: pick(DISH_COMMENTS, random),
    extras: pickSome(extras, Math.floor(random() * 3), random).map((e) => ({
      ...e,
      quantity: random() < 0.75 ? 1 : 2,
    })),
    complements: pickSome(complements, Math.floor(random() * 3), random),
  }));

  // Extras count once per line and are not multiplied by the dish quantity: two dishes at 8000
  // with one extra at 1500 give 17500.
  const subtotal = lines.reduce(
    (sum, line) =>
      sum +
      line.dish.price_cents * line.quantity +
      line.extras.reduce((s, e) => s + e.price_cents * e.quantity, 0),
    0,
  );
  // Kept to two decimals and at least 0.5 km. For 3.46 km the fee is 2500 + 1.46 × 600 = 3376,
  // rounded up to 3400.
  const distanceKm = Math.max(0.5, Math.round(roadKm(restaurant, client) * 100) / 100);
  // $25 covers the first 2 km, then $6 a km, rounded up to 50 centavos.
  const deliveryFee = Math.ceil((2500 + Math.max(0, distanceKm - 2) * 600) / 50) * 50;
  const paymentMethod = isApp && random() >= 0.6 ? '2' : '1';
  const perquisite = isApp && random() < 0.25 ? pick([1000, 1500, 2000], random) : 0;
  // Capped at half the subtotal, so a draw of 3000 on a subtotal of 5000 discounts 2500.
  const rewardUsed =
    isApp && random() < 0.2
      ? Math.min(pick([1500, 2500, 3000], random), Math.floor(subtotal / 2))
      : 0;
  const contribution =
    !isApp && random() < 0.4 ? Math.min(pick([1000, 1500], random), deliveryFee) : 0;
  // What the client pays: app orders get the reward discount, orders taken by phone get the
  // restaurant's share of the delivery taken off.
  const total = isApp ? subtotal + deliveryFee - rewardUsed : subtotal + deliveryFee - contribution;
  const cardFee = isApp && paymentMethod === '2' ? Math.round(total * 0.035) : 0;
  let requireChange = 0;
  if (!isApp && paymentMethod === '1' && random() < 0.5) {
    // Takes the smallest bill strictly above the total: 35000 gives 50000, and exactly 50000 gives
    // 100000. A total of 200000 or more leaves 0.
    requireChange = [20000, 50000, 100000, 200000].find((bill) => bill > total) ?? 0;
  }
  // Shifts the restaurant's usual time by up to 5 either way, never below 5.
  const preparation = Math.max(5, restaurant.preparation_time + Math.round((random() - 0.5) * 10));

  // The order and its 'created' event are written together or not at all.
  const id = db.transaction(() => {
    const created = insertOrder(
      db,
      {
        order_type: orderType,
        restaurant_id: restaurant.id,
        client_id: client.id,
        city_id: restaurant.city_id,
        status: STATUS.SEARCHING,
        subtotal_cents: subtotal,
        delivery_fee_cents: deliveryFee,
        restaurant_contribution_cents: contribution,
        perquisite_cents: perquisite,
        reward_used_cents: rewardUsed,
        require_change_cents: requireChange,
        card_payment_fee_cents: cardFee,
        total_cents: total,
        distance_km: distanceKm,
        payment_method: paymentMethod,
        preparation_time: preparation,
        created_at: now.toISOString(),
        offered_at: now.toISOString(),
      },
      lines.map((line) => ({
        name: line.dish.name,
        quantity: line.quantity,
        unitPriceCents: line.dish.price_cents,
        comments: line.comments,
        extras: line.extras.map((e) => ({
          name: e.name,
          priceCents: e.price_cents,
          quantity: e.quantity,
        })),
        complements: line.complements.map((c) => c.label),
      })),
    );
    addEvent(db, created, now, 'created');
    return created;
  })();
  // Read back because insertOrder returns only the id, and the row also holds columns set on
  // insert, such as unique_id.
  return getOrder(db, id) as OrderRow;
}

export type AssignedOrderOptions = {
  orderType?: string;
  /** Where the order ends up; 6 (taken) when not given. */
  status?: number;
  /**
   * Stamps creation, assignment and any status change alike. For a delivered order it also becomes
   * delivered_at, which decides the period earnedBetween counts it in.
   */
  at: Date;
  random: Random;
};

const HISTORY_CANCEL_REASON = 'El cliente canceló el pedido.';

/**
 * An order made near the courier and handed straight to them, with no offer: a courier's past
 * or current orders, for the orders tab and its earnings, without a notice on their phone.
 */
export function createAssignedOrder(
  db: Db,
  courier: CourierRow,
  options: AssignedOrderOptions,
): OrderRow {
  const { at, random } = options;
  const order = createOrder(db, {
    near: nearCourier(db, courier),
    cityId: courier.city_id,
    orderType: options.orderType,
    now: at,
    random,
  });
  // Handed over directly: it was never on offer.
  clearOffered(db, order.id);
  // Gives 8 to 22 minutes as text; a draw of 0.5 yields "15.00".
  const minutes = (8 + Math.round(random() * 14)).toFixed(2);
  // assignOrder succeeds only while the order has no courier and is still searching, so it must
  // run before any other status is set.
  if (!assignOrder(db, order.id, courier.id, at, minutes))
    throw new Error(`order ${order.id} could not be assigned`);
  const status = options.status ?? STATUS.TAKEN;
  // assignOrder has already set the taken status and logged its event, so only a different status
  // needs a second update. The courier stays on the order even when it ends up cancelled.
  if (status !== STATUS.TAKEN) {
    const reason = status === STATUS.CANCELLED ? HISTORY_CANCEL_REASON : undefined;
    setStatus(db, getOrder(db, order.id) as OrderRow, status, at, courier.id, reason);
  }
  return getOrder(db, order.id) as OrderRow;
}
