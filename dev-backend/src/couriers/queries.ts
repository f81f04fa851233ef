import type { Db } from '../db';
import type { CourierRow, PositionRow } from '../orders/rows';

export function getCourier(db: Db, id: number): CourierRow | undefined {
  return db.prepare('SELECT * FROM couriers WHERE id = ?').get(id) as CourierRow | undefined;
}

/** The simulated courier who snatches offers. */
export function rivalCourier(db: Db): CourierRow | undefined {
  return db.prepare('SELECT * FROM couriers WHERE simulated = 1 ORDER BY id LIMIT 1').get() as
    CourierRow | undefined;
}

export function allCouriers(db: Db): CourierRow[] {
  return db.prepare('SELECT * FROM couriers ORDER BY id').all() as CourierRow[];
}

export function courierIdByUserName(db: Db, userName: string): number | undefined {
  const row = db.prepare('SELECT id FROM couriers WHERE user_name = ?').get(userName) as
    { id: number } | undefined;
  return row?.id;
}

/** A courier who can sign in, by user name or phone (registered couriers sign in with it). */
export function findSignInCourier(db: Db, userNameOrPhone: string): CourierRow | undefined {
  return db
    .prepare('SELECT * FROM couriers WHERE (user_name = ? OR phone = ?) AND simulated = 0')
    .get(userNameOrPhone, userNameOrPhone) as CourierRow | undefined;
}

/** Whether `id` is a courier who can use the app (not the simulated rival); reads no columns. */
export function isAppCourier(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM couriers WHERE id = ? AND simulated = 0').get(id) !== undefined;
}

/** Whether a phone number or user name already names someone, as either of the two. */
export function isPhoneOrUserNameTaken(db: Db, phone: string, userName: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM couriers WHERE phone IN (?, ?) OR user_name IN (?, ?)')
      .get(phone, userName, phone, userName) !== undefined
  );
}

export type NewCourier = {
  userName: string;
  phone: string;
  firstname: string;
  lastname: string;
  secondname: string;
  email: string;
  passwordHash: string;
  cityId: number;
  createdDate: string;
  simulated?: boolean;
  available?: boolean;
};

export function insertCourier(db: Db, courier: NewCourier): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO couriers (user_name, phone, firstname, lastname, secondname, email, password_hash,
         status, city_id, created_date, simulated, available)
       VALUES (?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?, ?)`,
    )
    .run(
      courier.userName,
      courier.phone,
      courier.firstname,
      courier.lastname,
      courier.secondname,
      courier.email,
      courier.passwordHash,
      courier.cityId,
      courier.createdDate,
      courier.simulated ? 1 : 0,
      courier.available ? 1 : 0,
    );
  return Number(lastInsertRowid);
}

export function setPasswordHash(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE couriers SET password_hash = ? WHERE id = ?').run(hash, id);
}

/** Records the device token of a courier; a token names one device, so nobody else keeps it. */
export function recordPushToken(db: Db, id: number, token: string, at: Date): void {
  db.transaction(() => {
    db.prepare('UPDATE couriers SET push_token = NULL WHERE push_token = ? AND id != ?').run(
      token,
      id,
    );
    db.prepare('UPDATE couriers SET push_token = ?, token_updated_at = ? WHERE id = ?').run(
      token,
      at.toISOString(),
      id,
    );
  })();
}

export function setAvailable(db: Db, id: number, available: boolean): void {
  db.prepare('UPDATE couriers SET available = ? WHERE id = ?').run(available ? 1 : 0, id);
}

/** Whether an app courier is available; undefined when there is no such courier. */
export function isAvailable(db: Db, id: number): boolean | undefined {
  const row = db
    .prepare('SELECT available FROM couriers WHERE id = ? AND simulated = 0')
    .get(id) as { available: number } | undefined;
  return row === undefined ? undefined : row.available === 1;
}

/**
 * Records an app courier's position; false when there is no such courier. Every signed-in phone
 * sends one every few seconds: one narrow row rewritten, and the courier read only on the first.
 */
export function recordPosition(
  db: Db,
  id: number,
  latitude: number,
  longitude: number,
  at: Date,
): boolean {
  const iso = at.toISOString();
  const { changes } = db
    .prepare(
      'UPDATE courier_positions SET latitude = ?, longitude = ?, at = ? WHERE courier_id = ?',
    )
    .run(latitude, longitude, iso, id);
  if (changes > 0) return true;
  // Only app couriers get a row, so the update above needs no look at the courier.
  if (!isAppCourier(db, id)) return false;
  db.prepare(
    'INSERT INTO courier_positions (courier_id, latitude, longitude, at) VALUES (?, ?, ?, ?)',
  ).run(id, latitude, longitude, iso);
  return true;
}

export function positionOf(db: Db, courierId: number): PositionRow | undefined {
  return db.prepare('SELECT * FROM courier_positions WHERE courier_id = ?').get(courierId) as
    PositionRow | undefined;
}

export type LocatedCourier = CourierRow & { latitude: number; longitude: number };

/**
 * Couriers the dispatcher may offer an order to, with where they are: app couriers who are
 * active, available, have a device token and reported a position since `freshSince`.
 */
export function reachableCouriers(db: Db, freshSince: Date): LocatedCourier[] {
  return db
    .prepare(
      `SELECT c.*, p.latitude, p.longitude FROM couriers c
       JOIN courier_positions p ON p.courier_id = c.id
       WHERE c.simulated = 0 AND c.available = 1 AND c.status = '1' AND c.push_token IS NOT NULL
         AND p.at >= ?`,
    )
    .all(freshSince.toISOString()) as LocatedCourier[];
}
