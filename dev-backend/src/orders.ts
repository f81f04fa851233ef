/*
 * Keeps orders in the store and turns them into the text fields that the app receives. createOrder
 * makes up an open order; assignOrder, reopenOrder and setStatus then change its state and record
 * the change in order_events. An order can be assigned while its status is SEARCHING and its
 * courier_id is null, and reopenOrder restores exactly that pair. Amounts stay in whole centavos
 * until money() formats them for a reply. The builders at the end read the order's related rows
 * and do not write.
 */
import type { Db } from './db';
import { haversineKm, roadKm, type LatLng } from './geo';
import { money } from './money';
import { COURIER_ACTOR } from './seed';
import { localDateTime } from './time';

/**
 * These numbers are stored in orders.status, sent to the app as id_estado_pedido and looked up in
 * the statuses and actor_statuses tables, so changing one here alone would break the match with
 * stored rows.
 */
export const STATUS = {
  SEARCHING: 3,
  TAKEN: 6,
  WAITING_AT_RESTAURANT: 7,
  PICKED_UP: 8,
  DELIVERED: 11,
  CLIENT_NOT_FOUND: 12,
  CANCELLED: 14,
} as const;

/** Statuses after which an order can no longer change hands or move. */
export const ENDED_STATUSES: readonly number[] = [STATUS.DELIVERED, STATUS.CANCELLED];

/**
 * Must return values from 0 up to but not including 1, as Math.random does; pickSome relies on the
 * upper bound to stay inside its list.
 */
export type Random = () => number;

/**
 * A row as SELECT * returns it. Names ending in _cents hold whole centavos, and yes-or-no columns
 * are the numbers 0 and 1.
 */
export type OrderRow = {
  id: number;
  unique_id: string;
  order_type: string;
  restaurant_id: number;
  client_id: number;
  city_id: number;
  status: number;
  courier_id: number | null;
  /**
   * Dishes plus extras, before delivery and discounts.
   */
  subtotal_cents: number;
  delivery_fee_cents: number;
  restaurant_contribution_cents: number;
  perquisite_cents: number;
  reward_used_cents: number;
  /**
   * The bill the client pays with, such as 50000 for a total of 31250, or 0 when no change is
   * asked for.
   */
  require_change_cents: number;
  card_payment_fee_cents: number;
  total_cents: number;
  distance_km: number;
  /**
   * Text, not a number: createOrder gives "2" the card fee, and "1" may ask for change.
   */
  payment_method: string;
  preparation_time: number;
  /**
   * UTC text from toISOString(); listRecord converts it to local time.
   */
  created_at: string;
  offered_to: number | null;
  offered_at: string | null;
  rival_take_at: string | null;
  assigned_at: string | null;
  /**
   * Minutes as ready-made text, such as "15.00".
   */
  duration_min: string | null;
  /**
   * Goes back to 0 on assignment and on reopening, so the mark does not carry over to the next
   * courier.
   */
  time_exceeded_sent: number;
  delivered_at: string | null;
  cancel_reason: string | null;
  is_reassign: number;
  /**
   * This and the other prev_ columns are filled by a hand-back and tell the next courier where to
   * collect the order.
   */
  prev_courier_id: number | null;
  prev_name: string | null;
  prev_mobile: string | null;
  prev_lat: number | null;
  prev_lng: number | null;
  /**
   * The courier who last gave the order up; each reopening overwrites it.
   */
  excluded_courier_id: number | null;
  title: string | null;
  body: string | null;
};

/**
 * A row of couriers. The position is null when none is stored, so code that needs a point must
 * bring its own fallback.
 */
export type CourierRow = {
  id: number;
  user_name: string;
  phone: string;
  firstname: string;
  lastname: string;
  secondname: string;
  email: string;
  password_hash: string;
  status: string;
  city_id: number;
  created_date: string;
  available: number;
  push_token: string | null;
  token_updated_at: string | null;
  lat: number | null;
  lng: number | null;
  position_at: string | null;
  /**
   * 1 marks a made-up courier, the kind rivalCourier looks for.
   */
  simulated: number;
};

type RestaurantRow = {
  id: number;
  city_id: number;
  name: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  preparation_time: number;
};

type ClientRow = {
  id: number;
  city_id: number;
  name: string;
  mobile: string;
  street: string;
  n_exterior: string;
  n_interior: string;
  suburb: string;
  interfon: string;
  lat: number;
  lng: number;
};

type CityRow = {
  id: number;
  name: string;
  state: string;
  lat: number;
  lng: number;
  support_phone: string;
};

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** An order named the way the app names it: by its number, or by its unique id ("QV000123"). */
export function findOrder(db: Db, reference: string): OrderRow | undefined {
  // "123" is looked up by id and "QV000123" by unique id. Fifteen digits at most keeps Number()
  // exact, since whole numbers are exact up to about 9 * 10^15.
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

/**
 * Ordering by id gives the same simulated courier on each call while the table is unchanged;
 * undefined means there is none.
 */
export function rivalCourier(db: Db): CourierRow | undefined {
  return db.prepare('SELECT * FROM couriers WHERE simulated = 1 ORDER BY id LIMIT 1').get() as
    CourierRow | undefined;
}

/** The one order a courier is carrying out, if any. */
export function activeOrderOf(db: Db, courierId: number): OrderRow | undefined {
  // The excluded statuses come out as "11,14", so an order in CLIENT_NOT_FOUND (12) still counts
  // as active. If several match, the latest assignment wins.
  return db
    .prepare(
      `SELECT * FROM orders WHERE courier_id = ? AND status NOT IN (${ENDED_STATUSES.join(',')})
       ORDER BY assigned_at DESC LIMIT 1`,
    )
    .get(courierId) as OrderRow | undefined;
}

/**
 * Opens no transaction of its own, so a call made inside one, as in createOrder, is undone
 * together with the rest.
 */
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
  // The first call sets courier_id, so a second one for the same order matches no row and changes
  // is 0. Clearing rival_take_at drops a planned rival take, which has no meaning once the order
  // is taken.
  const result = db
    .prepare(
      `UPDATE orders SET courier_id = ?, status = ?, assigned_at = ?, duration_min = ?,
         time_exceeded_sent = 0, rival_take_at = NULL
       WHERE id = ? AND courier_id IS NULL AND status = ?`,
    )
    .run(courierId, STATUS.TAKEN, at.toISOString(), durationMin, orderId, STATUS.SEARCHING);
  // Leaving here keeps the losing call out of the event log.
  if (result.changes !== 1) return false;
  addEvent(db, orderId, at, 'assigned', courierId, `duración ${durationMin} min`);
  return true;
}

/**
 * Who holds the order now and where the next courier can meet them.
 */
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
  // Both updates commit together, so the order is never open in the store without the hand-back
  // details that belong to it. offered_at receives the reopening time, just as createOrder gives a
  // new order its creation time.
  db.transaction(() => {
    db.prepare(
      `UPDATE orders SET courier_id = NULL, status = ?, assigned_at = NULL, duration_min = NULL,
         offered_to = NULL, offered_at = ?, rival_take_at = NULL, time_exceeded_sent = 0,
         excluded_courier_id = ?
       WHERE id = ?`,
    ).run(STATUS.SEARCHING, at.toISOString(), order.courier_id, order.id);
    // The order object was read before the update, so its courier_id still names the previous
    // courier although the column is now null. Passing a row read after the reopening would lose
    // that name here and in the event.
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

/**
 * Writes the given status without looking at the current one, so whether the step is allowed must
 * be settled before the call. The order keeps its courier_id, even when it ends.
 */
export function setStatus(
  db: Db,
  order: OrderRow,
  status: number,
  at: Date,
  courierId: number | null,
  reason?: string,
) {
  // The status is bound twice, once for the column and once for the CASE. Delivery stamps
  // delivered_at, other statuses leave it alone, and a call without a reason keeps the stored
  // cancel_reason.
  db.prepare(
    `UPDATE orders SET status = ?,
       delivered_at = CASE WHEN ? = ${STATUS.DELIVERED} THEN ? ELSE delivered_at END,
       cancel_reason = COALESCE(?, cancel_reason)
     WHERE id = ?`,
  ).run(status, status, at.toISOString(), reason ?? null, order.id);
  // The detail reads "14: " followed by the reason, or just "11" without one.
  addEvent(db, order.id, at, 'status', courierId, reason ? `${status}: ${reason}` : String(status));
}

export function statusEntry(db: Db, id: number): { name: string; color: string } | undefined {
  return db.prepare('SELECT name, color FROM statuses WHERE id = ?').get(id) as
    { name: string; color: string } | undefined;
}

/**
 * A status counts when actor_statuses pairs it with COURIER_ACTOR; an unknown id simply gives
 * false.
 */
export function isCourierStatus(db: Db, id: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM actor_statuses WHERE actor_id = ? AND status_id = ?')
      .get(COURIER_ACTOR, id) !== undefined
  );
}

// ---------------------------------------------------------------------------------------------
// Making up orders

function pick<T>(items: readonly T[], random: Random): T {
  // With 4 items, 0.6 gives floor(2.4), the item at index 2. The list must not be empty, as the
  // index would then be -1 and the result undefined; createOrder checks its lists first.
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))];
}

function pickSome<T>(items: readonly T[], count: number, random: Random): T[] {
  // Works on a copy because splice() removes what it draws, and the same extras list serves
  // several dishes.
  const pool = [...items];
  const chosen: T[] = [];
  // Drawn items leave the pool, so none repeats, and a short list gives fewer than count: asking
  // for 3 out of 2 returns 2.
  while (chosen.length < count && pool.length > 0) {
    chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  }
  return chosen;
}

/**
 * The repeated empty entries are weights: three of the eight leave a dish without a comment.
 */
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

export type NewOrderOptions = {
  near: LatLng;
  /**
   * A fallback for choosing the restaurant; the order itself takes the restaurant's city.
   */
  cityId: number;
  /**
   * Left out, it is drawn at random, with "app" about four times in five.
   */
  orderType?: string;
  now: Date;
  random: Random;
};

/** Creates an order at a restaurant close to the given point, with dishes and amounts. */
export function createOrder(db: Db, options: NewOrderOptions): OrderRow {
  // Draws from random happen in a fixed sequence, so with a seeded source an added or moved draw
  // changes the values that follow it.
  const { near, random, now } = options;
  const restaurants = db.prepare('SELECT * FROM restaurants').all() as RestaurantRow[];
  const byDistance = restaurants
    .map((r) => ({ r, km: haversineKm(near, r) }))
    .sort((a, b) => a.km - b.km);
  // Falls back in steps: restaurants within 10 km, then those of the given city, then the whole
  // list by distance. With restaurants at 2, 6 and 14 km, the first two remain and the later steps
  // are skipped.
  let candidates = byDistance.filter((c) => c.km <= 10).map((c) => c.r);
  if (candidates.length === 0) candidates = restaurants.filter((r) => r.city_id === options.cityId);
  if (candidates.length === 0) candidates = byDistance.map((c) => c.r);
  if (candidates.length === 0) throw new Error('no restaurants in the store');
  const restaurant = pick(candidates.slice(0, 4), random);

  const clients = (
    db.prepare('SELECT * FROM clients WHERE city_id = ?').all(restaurant.city_id) as ClientRow[]
  )
    .map((c) => ({ c, km: haversineKm(restaurant, c) }))
    .filter((c) => c.km <= 8);
  // Nothing has been written by this point, so throwing leaves no half-made order behind.
  if (clients.length === 0) throw new Error(`no clients near restaurant ${restaurant.id}`);
  const client = pick(clients, random).c;

  const orderType = options.orderType ?? (random() < 0.8 ? 'app' : 'telefono');
  const isApp = orderType === 'app';

  const menu = db
    .prepare('SELECT * FROM menu_items WHERE restaurant_id = ?')
    .all(restaurant.id) as {
    id: number;
    name: string;
    price_cents: number;
  }[];
  const extras = db
    .prepare('SELECT * FROM menu_extras WHERE restaurant_id = ?')
    .all(restaurant.id) as {
    name: string;
    price_cents: number;
  }[];
  const complements = db
    .prepare('SELECT label FROM menu_complements WHERE restaurant_id = ?')
    .all(restaurant.id) as { label: string }[];

  // Gives 1 to 3 different dishes, as far as the menu reaches, with up to 2 extras and 2
  // complements for each: a draw of 0.5 means 1 + floor(1.5) = 2 dishes.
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

  // Extras count by their own quantity, not the dish's: two dishes at 4500 with one extra at 1000
  // make 10000.
  const subtotal = lines.reduce(
    (sum, line) =>
      sum +
      line.dish.price_cents * line.quantity +
      line.extras.reduce((s, e) => s + e.price_cents * e.quantity, 0),
    0,
  );
  // Road distance to two decimals, at least 0.5 km; the fee below uses this rounded figure. For
  // 3.27 km it is 2500 + 1.27 * 600 = 3262, raised to 3300.
  const distanceKm = Math.max(0.5, Math.round(roadKm(restaurant, client) * 100) / 100);
  // $25 covers the first 2 km, then $6 a km, rounded up to 50 centavos.
  const deliveryFee = Math.ceil((2500 + Math.max(0, distanceKm - 2) * 600) / 50) * 50;
  // About 40 % of app orders get "2"; an order taken by phone gets "1" without using a draw.
  const paymentMethod = isApp && random() >= 0.6 ? '2' : '1';
  // Stored beside the total and not added to it.
  const perquisite = isApp && random() < 0.25 ? pick([1000, 1500, 2000], random) : 0;
  // Capped at half the subtotal, so a drawn 2500 on a subtotal of 4000 becomes 2000 and the total
  // stays positive.
  const rewardUsed =
    isApp && random() < 0.2
      ? Math.min(pick([1500, 2500, 3000], random), Math.floor(subtotal / 2))
      : 0;
  // The cap keeps the share from exceeding the fee. At present the fee starts at 2500 and the
  // share ends at 1500, so it would matter only after a change of amounts.
  const contribution =
    !isApp && random() < 0.4 ? Math.min(pick([1000, 1500], random), deliveryFee) : 0;
  // What the client pays: app orders get the reward discount, orders taken by phone get the
  // restaurant's share of the delivery taken off.
  const total = isApp ? subtotal + deliveryFee - rewardUsed : subtotal + deliveryFee - contribution;
  // 3.5 % of the total, so 20000 gives 700; it is stored separately and leaves the total as it is.
  const cardFee = isApp && paymentMethod === '2' ? Math.round(total * 0.035) : 0;
  let requireChange = 0;
  if (!isApp && paymentMethod === '1' && random() < 0.5) {
    // Takes the smallest bill strictly above the total: 31250 gives 50000, and exactly 20000 also
    // gives 50000. From 200000 up no bill fits, and 0 is stored.
    requireChange = [20000, 50000, 100000, 200000].find((bill) => bill > total) ?? 0;
  }
  // Shifts the restaurant's usual time by up to 5 minutes either way, never below 5: a usual 8
  // with a draw of 0.1 gives 4, raised to 5.
  const preparation = Math.max(5, restaurant.preparation_time + Math.round((random() - 0.5) * 10));

  // The order, its dish lines and the "created" event are stored together or not at all; a failing
  // insert undoes the earlier ones.
  const insert = db.transaction((): number => {
    const result = db
      .prepare(
        `INSERT INTO orders (order_type, restaurant_id, client_id, city_id, status, subtotal_cents,
           delivery_fee_cents, restaurant_contribution_cents, perquisite_cents, reward_used_cents,
           require_change_cents, card_payment_fee_cents, total_cents, distance_km, payment_method,
           preparation_time, created_at, offered_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderType,
        restaurant.id,
        client.id,
        restaurant.city_id,
        STATUS.SEARCHING,
        subtotal,
        deliveryFee,
        contribution,
        perquisite,
        rewardUsed,
        requireChange,
        cardFee,
        total,
        distanceKm,
        paymentMethod,
        preparation,
        now.toISOString(),
        now.toISOString(),
      );
    // The unique id is built from the row id, which exists only after the insert, hence the second
    // statement. Id 123 becomes "QV000123"; padding does not shorten, so ids above six digits just
    // make longer text.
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
      // Extras and complements refer to the new line's id, so the line has to be inserted before
      // them.
      const itemId = Number(
        item.run(id, line.dish.name, line.quantity, line.dish.price_cents, line.comments)
          .lastInsertRowid,
      );
      for (const e of line.extras) extra.run(itemId, e.name, e.price_cents, e.quantity);
      for (const c of line.complements) complement.run(itemId, c.label);
    }
    addEvent(db, id, now, 'created');
    return id;
  });
  // Reads the row back after the commit, so the result includes unique_id and the column defaults.
  return getOrder(db, insert()) as OrderRow;
}

export type AssignedOrderOptions = {
  orderType?: string;
  /** Where the order ends up; 6 (taken) when not given. */
  status?: number;
  /**
   * Serves as the creation, assignment and status time alike, so a date in the past gives an order
   * that lies wholly in the past.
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
  const city = getCity(db, courier.city_id);
  // Half a position is no use, so one null coordinate is enough to switch to the city's centre;
  // the literal point serves if the city row is missing too.
  const near =
    courier.lat !== null && courier.lng !== null
      ? { lat: courier.lat, lng: courier.lng }
      : { lat: city?.lat ?? 20.5888, lng: city?.lng ?? -100.3899 };
  const { at, random } = options;
  const order = createOrder(db, {
    near,
    cityId: courier.city_id,
    orderType: options.orderType,
    now: at,
    random,
  });
  // createOrder stamps an offer time, which would be untrue for an order that was never offered.
  db.prepare('UPDATE orders SET offered_at = NULL WHERE id = ?').run(order.id);
  // From 8 to 22 minutes: a draw of 0.5 gives 8 + 7, written "15.00".
  const minutes = (8 + Math.round(random() * 14)).toFixed(2);
  if (!assignOrder(db, order.id, courier.id, at, minutes))
    throw new Error(`order ${order.id} could not be assigned`);
  const status = options.status ?? STATUS.TAKEN;
  // The order passes through TAKEN first, so its events show an assignment before the final
  // status, as with an order that was really offered.
  if (status !== STATUS.TAKEN) {
    const reason = status === STATUS.CANCELLED ? HISTORY_CANCEL_REASON : undefined;
    setStatus(db, getOrder(db, order.id) as OrderRow, status, at, courier.id, reason);
  }
  return getOrder(db, order.id) as OrderRow;
}

// ---------------------------------------------------------------------------------------------
// What the app receives about an order

function places(db: Db, order: OrderRow) {
  // The rows are cast without a check, so the order must point at an existing restaurant, client
  // and city.
  const restaurant = db
    .prepare('SELECT * FROM restaurants WHERE id = ?')
    .get(order.restaurant_id) as RestaurantRow;
  const client = db.prepare('SELECT * FROM clients WHERE id = ?').get(order.client_id) as ClientRow;
  const city = getCity(db, order.city_id) as CityRow;
  return { restaurant, client, city };
}

function clientAddress(client: ClientRow, city: CityRow): string {
  // The interior number brings its own comma, so a client without one leaves no empty gap in the
  // address.
  const interior = client.n_interior ? `, ${client.n_interior}` : '';
  return `${client.street} ${client.n_exterior}${interior}, Col. ${client.suburb}, ${city.name}, ${city.state}`;
}

/** The data of the offer's push message; every value is text, as push data always is. */
export function offerData(db: Db, order: OrderRow): Record<string, string> {
  const { restaurant, client, city } = places(db, order);
  const data: Record<string, string> = {
    id_pedido: String(order.id),
    order_id: String(order.id),
    order_type: order.order_type,
    rest_name: restaurant.name,
    rest_lat: String(restaurant.lat),
    rest_long: String(restaurant.lng),
    user_id: String(client.id),
    user_name: client.name,
    user_mobile: client.mobile,
    user_lat: String(client.lat),
    user_long: String(client.lng),
    address: clientAddress(client, city),
    total_order: money(order.total_cents),
    subtotal: money(order.subtotal_cents),
    delivery_fee: money(order.delivery_fee_cents),
    restaurant_contribution: money(order.restaurant_contribution_cents),
    perquisite: money(order.perquisite_cents),
    reward_used: money(order.reward_used_cents),
    require_change: money(order.require_change_cents),
    distance_km: order.distance_km.toFixed(2),
    payment_method: order.payment_method,
    preparation_time: String(order.preparation_time),
    city_id: String(order.city_id),
  };
  // These keys are absent from an ordinary offer rather than sent empty.
  if (order.is_reassign) {
    data.is_reassign = '1';
    data.delivery_name = order.prev_name ?? '';
    data.delivery_mobil = order.prev_mobile ?? '';
    // A missing coordinate becomes an empty string, since String(null) would send the word "null".
    data.delivery_lat = order.prev_lat === null ? '' : String(order.prev_lat);
    data.delivery_long = order.prev_lng === null ? '' : String(order.prev_lng);
  }
  // The body travels only along with a title; a stored body without one is not sent.
  if (order.title) {
    data.title = order.title;
    data.body = order.body ?? '';
  }
  return data;
}

/** One row of the courier's order list. */
export function listRecord(db: Db, order: OrderRow): Record<string, string> {
  const { restaurant, client, city } = places(db, order);
  // A status missing from the table leaves the name and colour empty instead of failing the whole
  // list.
  const status = statusEntry(db, order.status);
  const created = localDateTime(new Date(order.created_at));
  const address = clientAddress(client, city);
  return {
    order_id: String(order.id),
    unique_id: order.unique_id,
    order_type: order.order_type,
    actor_pedido: String(COURIER_ACTOR),
    rest_id: String(restaurant.id),
    rest_name: restaurant.name,
    rest_phone: restaurant.phone,
    rest_address: restaurant.address,
    rest_lat: String(restaurant.lat),
    rest_long: String(restaurant.lng),
    rest_fee: money(order.restaurant_contribution_cents),
    user_id: String(client.id),
    user_name: client.name,
    user_address: address,
    user_mobile: client.mobile,
    client_name: client.name,
    client_address: address,
    client_phone: client.mobile,
    client_lat: String(client.lat),
    client_long: String(client.lng),
    order_time: created,
    creation_date: created,
    estatus_pedido: status?.name ?? '',
    id_estado_pedido: String(order.status),
    color: status?.color ?? '',
    motivo_cancelacion: order.cancel_reason ?? '',
    payment_method: order.payment_method,
    total_order: money(order.total_cents),
    sub_total: money(order.subtotal_cents),
    delivery_fee: money(order.delivery_fee_cents),
    card_payment_fee: money(order.card_payment_fee_cents),
    perquisite: money(order.perquisite_cents),
    reward_used: money(order.reward_used_cents),
    distance_km: order.distance_km.toFixed(2),
  };
}

/** Dishes, extras, complements and the client's address of one order. */
export function detailData(db: Db, order: OrderRow) {
  const { client } = places(db, order);
  const items = db
    .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
    .all(order.id) as {
    id: number;
    name: string;
    quantity: number;
    unit_price_cents: number;
    comments: string;
  }[];
  // One join fetches the extras for the whole order instead of a query per dish; order_item_id
  // tells which line each belongs to.
  const extras = db
    .prepare(
      `SELECT e.* FROM order_item_extras e JOIN order_items i ON i.id = e.order_item_id
       WHERE i.order_id = ? ORDER BY e.id`,
    )
    .all(order.id) as {
    order_item_id: number;
    name: string;
    price_cents: number;
    quantity: number;
  }[];
  const complements = db
    .prepare(
      `SELECT c.* FROM order_item_complements c JOIN order_items i ON i.id = c.order_item_id
       WHERE i.order_id = ? ORDER BY c.id`,
    )
    .all(order.id) as { order_item_id: number; label: string }[];
  // Extras and complements point at their dish line by the line's id, which the app reads as
  // the dish's menu_id.
  return {
    order_details: items.map((item) => ({
      menu_id: String(item.id),
      menu_name: item.name,
      quantity: String(item.quantity),
      menu_price: money(item.unit_price_cents),
      menu_totalprice: money(item.unit_price_cents * item.quantity),
      comments: item.comments,
    })),
    order_extras: extras.map((extra) => ({
      rest_submenu_id: String(extra.order_item_id),
      submenu_name: extra.name,
      price: money(extra.price_cents),
      cant: String(extra.quantity),
    })),
    order_complements: complements.map((complement) => ({
      rest_submenu_id: String(complement.order_item_id),
      complement_label: complement.label,
    })),
    user_data: {
      mobile: client.mobile,
      userName: client.name,
      address: `${client.street} ${client.n_exterior}${client.n_interior ? `, ${client.n_interior}` : ''}`,
      suburb: client.suburb,
      street: client.street,
      nExterior: client.n_exterior,
      nInterior: client.n_interior,
      interfon: client.interfon,
      latitude: String(client.lat),
      longitude: String(client.lng),
    },
  };
}
