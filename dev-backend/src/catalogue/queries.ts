// The service's fixed data: cities, order statuses and each actor's catalogue of them,
// restaurants with their menus, and clients. Written once by the seed, read by the endpoints.
import type { Db } from '../db';
import type { CityRow, ClientRow, RestaurantRow } from '../orders/rows';

/**
 * Stops at the first row found; better-sqlite3's get() returns undefined when there is none.
 */
export function hasCities(db: Db): boolean {
  return db.prepare('SELECT 1 FROM cities LIMIT 1').get() !== undefined;
}

/**
 * Selects a constant because just the existence of the row matters.
 */
export function cityExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM cities WHERE id = ?').get(id) !== undefined;
}

/**
 * Sorts with SQLite's default byte-wise collation: capitals come before lower case, and a name
 * starting with an accented letter comes after those starting with Z.
 */
export function citiesByName(db: Db): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM cities ORDER BY name').all() as {
    id: number;
    name: string;
  }[];
}

export function cityContact(
  db: Db,
  id: number,
): { name: string; support_phone: string } | undefined {
  return db.prepare('SELECT name, support_phone FROM cities WHERE id = ?').get(id) as
    { name: string; support_phone: string } | undefined;
}

export type StatusEntry = { id: number; name: string; color: string };

/** The statuses an actor (1 the restaurant, 2 the courier) sees, in its catalogue's order. */
export function statusCatalogue(db: Db, actorId: number): StatusEntry[] {
  // The join leaves out statuses the actor's catalogue does not list, and an actor with no
  // catalogue gets an empty array.
  return db
    .prepare(
      `SELECT s.id, s.name, s.color FROM actor_statuses a JOIN statuses s ON s.id = a.status_id
       WHERE a.actor_id = ? ORDER BY a.position`,
    )
    .all(actorId) as StatusEntry[];
}

export function restaurantPoint(db: Db, id: number): { lat: number; lng: number } | undefined {
  return db.prepare('SELECT lat, lng FROM restaurants WHERE id = ?').get(id) as
    { lat: number; lng: number } | undefined;
}

/**
 * The caller supplies the id, and repeating one throws. Cities go in before the restaurants,
 * clients and couriers that refer to them, because foreign keys are enforced.
 */
export function insertCity(db: Db, city: CityRow): void {
  db.prepare(
    'INSERT INTO cities (id, name, state, lat, lng, support_phone) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(city.id, city.name, city.state, city.lat, city.lng, city.support_phone);
}

/**
 * Must come before insertCatalogue for the same status, whose rows refer to this one.
 */
export function insertStatus(db: Db, status: StatusEntry): void {
  db.prepare('INSERT INTO statuses (id, name, color) VALUES (?, ?, ?)').run(
    status.id,
    status.name,
    status.color,
  );
}

/** An actor's catalogue: the status ids it sees, in order. */
export function insertCatalogue(db: Db, actorId: number, statusIds: readonly number[]): void {
  const entry = db.prepare(
    'INSERT INTO actor_statuses (actor_id, position, status_id) VALUES (?, ?, ?)',
  );
  // The array index becomes the position, starting at 0: [4, 2] stores status 4 at 0 and status 2
  // at 1. Position is part of the primary key, so writing a second list for the same actor throws.
  statusIds.forEach((id, position) => entry.run(actorId, position, id));
}

/**
 * Prices are whole cents, like the amounts in orders; complements carry no price.
 */
export type Menu = {
  dishes: readonly (readonly [name: string, priceCents: number])[];
  extras: readonly (readonly [name: string, priceCents: number])[];
  complements: readonly string[];
};

export function insertRestaurant(db: Db, restaurant: RestaurantRow, menu: Menu): void {
  const r = restaurant;
  // The restaurant row goes in first because the menu rows below refer to it. This function opens
  // no transaction, so a caller that wants all or nothing must supply one.
  db.prepare(
    `INSERT INTO restaurants (id, city_id, name, address, phone, lat, lng, preparation_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(r.id, r.city_id, r.name, r.address, r.phone, r.lat, r.lng, r.preparation_time);
  const dish = db.prepare(
    'INSERT INTO menu_items (restaurant_id, name, price_cents) VALUES (?, ?, ?)',
  );
  const extra = db.prepare(
    'INSERT INTO menu_extras (restaurant_id, name, price_cents) VALUES (?, ?, ?)',
  );
  const complement = db.prepare(
    'INSERT INTO menu_complements (restaurant_id, label) VALUES (?, ?)',
  );
  for (const [name, cents] of menu.dishes) dish.run(r.id, name, cents);
  for (const [name, cents] of menu.extras) extra.run(r.id, name, cents);
  for (const label of menu.complements) complement.run(r.id, label);
}

/**
 * The id is left out because SQLite assigns one to an omitted INTEGER PRIMARY KEY. Values bind by
 * position, so their order must match the column list.
 */
export function insertClient(db: Db, client: Omit<ClientRow, 'id'>): void {
  const c = client;
  db.prepare(
    `INSERT INTO clients (city_id, name, mobile, street, n_exterior, n_interior, suburb, interfon, lat, lng)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.city_id,
    c.name,
    c.mobile,
    c.street,
    c.n_exterior,
    c.n_interior,
    c.suburb,
    c.interfon,
    c.lat,
    c.lng,
  );
}

/**
 * The cast is not checked at run time: RestaurantRow has to be kept in step with the table's
 * columns.
 */
export function allRestaurants(db: Db): RestaurantRow[] {
  return db.prepare('SELECT * FROM restaurants').all() as RestaurantRow[];
}

export function getRestaurant(db: Db, id: number): RestaurantRow | undefined {
  return db.prepare('SELECT * FROM restaurants WHERE id = ?').get(id) as RestaurantRow | undefined;
}

/**
 * A city without clients, or an unknown one, gives an empty array.
 */
export function clientsInCity(db: Db, cityId: number): ClientRow[] {
  return db.prepare('SELECT * FROM clients WHERE city_id = ?').all(cityId) as ClientRow[];
}

export function getClient(db: Db, id: number): ClientRow | undefined {
  return db.prepare('SELECT * FROM clients WHERE id = ?').get(id) as ClientRow | undefined;
}

export type MenuDish = { id: number; name: string; price_cents: number };
/**
 * Declares less than the query returns: rows from menuOf also hold id and restaurant_id.
 */
export type MenuExtra = { name: string; price_cents: number };

/** A restaurant's dishes, extras and complements, in the order they were written. */
export function menuOf(
  db: Db,
  restaurantId: number,
): { dishes: MenuDish[]; extras: MenuExtra[]; complements: { label: string }[] } {
  // An unknown restaurant yields three empty lists, not undefined.
  return {
    dishes: db
      .prepare('SELECT * FROM menu_items WHERE restaurant_id = ?')
      .all(restaurantId) as MenuDish[],
    extras: db
      .prepare('SELECT * FROM menu_extras WHERE restaurant_id = ?')
      .all(restaurantId) as MenuExtra[],
    complements: db
      .prepare('SELECT label FROM menu_complements WHERE restaurant_id = ?')
      .all(restaurantId) as { label: string }[],
  };
}
