/*
 * Opens the SQLite store and hands back a connection ready for queries. Opening applies the
 * connection settings, creates the tables that are absent, moves an older layout into the present
 * one, and last replaces the connection's prepare with a caching one that all later callers use.
 * The order counts, since the migration copies into a table that the schema step has just ensured.
 * A small key-value store for settings sits on the same connection.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * Calls on this connection are synchronous: a query needs no await, and it holds up the event loop
 * until it finishes.
 */
export type Db = Database.Database;

/**
 * Runs in full on every open, so each statement must tolerate objects that already exist. For the
 * same reason a column added here does not reach a table created earlier; that takes a step in
 * migrate. Flags are 0/1 integers. Position times are UTC texts from toISOString, whose fixed
 * width lets queries compare them as plain strings.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  state TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  support_phone TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS couriers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_name TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  secondname TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  city_id INTEGER NOT NULL REFERENCES cities(id),
  created_date TEXT NOT NULL,
  available INTEGER NOT NULL DEFAULT 0,
  push_token TEXT,
  token_updated_at TEXT,
  simulated INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS couriers_push_token ON couriers(push_token);

-- The last position each app courier reported. Every signed-in phone reports every few seconds:
-- a narrow row of its own, so that a report does not rewrite the wide courier row.
CREATE TABLE IF NOT EXISTS courier_positions (
  courier_id INTEGER PRIMARY KEY REFERENCES couriers(id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS statuses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  color TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS actor_statuses (
  actor_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  status_id INTEGER NOT NULL REFERENCES statuses(id),
  PRIMARY KEY (actor_id, position)
);

CREATE TABLE IF NOT EXISTS restaurants (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  preparation_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  street TEXT NOT NULL,
  n_exterior TEXT NOT NULL,
  n_interior TEXT NOT NULL,
  suburb TEXT NOT NULL,
  interfon TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS menu_items (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS menu_extras (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS menu_complements (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  label TEXT NOT NULL
);

-- Amounts are kept in centavos so that sums never pick up binary rounding noise.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  unique_id TEXT UNIQUE,
  order_type TEXT NOT NULL,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  client_id INTEGER NOT NULL REFERENCES clients(id),
  city_id INTEGER NOT NULL REFERENCES cities(id),
  status INTEGER NOT NULL,
  courier_id INTEGER REFERENCES couriers(id),
  subtotal_cents INTEGER NOT NULL,
  delivery_fee_cents INTEGER NOT NULL,
  restaurant_contribution_cents INTEGER NOT NULL,
  perquisite_cents INTEGER NOT NULL,
  reward_used_cents INTEGER NOT NULL,
  require_change_cents INTEGER NOT NULL,
  card_payment_fee_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  distance_km REAL NOT NULL,
  payment_method TEXT NOT NULL,
  preparation_time INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  offered_to INTEGER,
  offered_at TEXT,
  rival_take_at TEXT,
  assigned_at TEXT,
  duration_min TEXT,
  time_exceeded_sent INTEGER NOT NULL DEFAULT 0,
  delivered_at TEXT,
  cancel_reason TEXT,
  is_reassign INTEGER NOT NULL DEFAULT 0,
  prev_courier_id INTEGER,
  prev_name TEXT,
  prev_mobile TEXT,
  prev_lat REAL,
  prev_lng REAL,
  excluded_courier_id INTEGER,
  title TEXT,
  body TEXT
);
CREATE INDEX IF NOT EXISTS orders_courier ON orders(courier_id, status);
CREATE INDEX IF NOT EXISTS orders_status ON orders(status);

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price_cents INTEGER NOT NULL,
  comments TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);

CREATE TABLE IF NOT EXISTS order_item_extras (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_item_id INTEGER NOT NULL REFERENCES order_items(id),
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS order_item_complements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_item_id INTEGER NOT NULL REFERENCES order_items(id),
  label TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS order_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  at TEXT NOT NULL,
  kind TEXT NOT NULL,
  courier_id INTEGER,
  detail TEXT
);
CREATE INDEX IF NOT EXISTS order_events_order ON order_events(order_id);
`;

/** Opens (creating if needed) the store and makes sure the schema exists. */
export function openDb(dbPath: string): Db {
  // ":memory:" is SQLite's name for a database without a file, so there is no directory to make.
  // For "data/dev.db" this creates "data" under the working directory, and does nothing if it
  // exists.
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  }
  // Creates a missing file but not its directory, which is why the step above comes first.
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') {
    // WAL keeps readers (admin curl, a second test process) from blocking the server's writes.
    db.pragma('journal_mode = WAL');
  }
  // SQLite keeps this setting per connection and not in the file, so it is applied on each open;
  // the REFERENCES clauses are enforced through it.
  db.pragma('foreign_keys = ON');
  // Waits up to two seconds for a lock held by another connection before a statement fails as
  // busy.
  db.pragma('busy_timeout = 2000');
  // The schema is many statements in one text, which exec accepts and prepare does not.
  db.exec(SCHEMA);
  migrate(db);
  // Comes last, so the one-off column query in migrate is not kept in the cache.
  keepStatements(db);
  return db;
}

/** Brings a store written by an older dev backend up to the schema above. */
function migrate(db: Db): void {
  const courierColumns = new Set(
    (db.prepare("SELECT name FROM pragma_table_info('couriers')").all() as { name: string }[]).map(
      (column) => column.name,
    ),
  );
  // Positions were kept in the courier row.
  if (courierColumns.has('position_at')) {
    // Copy and drops commit together. If one fails, all roll back, position_at is still there, and
    // the next open tries again; once it succeeds the column is gone and this block is skipped.
    db.transaction(() => {
      // Carries over app couriers with a complete position, because the new columns refuse nulls
      // and recordPosition relies on simulated couriers having no row. OR IGNORE keeps a position
      // row that already exists.
      db.exec(`INSERT OR IGNORE INTO courier_positions (courier_id, latitude, longitude, at)
        SELECT id, lat, lng, position_at FROM couriers
        WHERE simulated = 0 AND lat IS NOT NULL AND lng IS NOT NULL AND position_at IS NOT NULL`);
      for (const column of ['lat', 'lng', 'position_at'])
        db.exec(`ALTER TABLE couriers DROP COLUMN ${column}`);
    })();
  }
}

/**
 * Makes `db.prepare` hand back one statement per SQL text, compiled on first use. Handlers call
 * `db.prepare(...)` where they use it, which would otherwise compile the SQL again on every
 * request; compiling costs more than running the small statements of a position report. The
 * texts are the ones written in the code (values always go in as parameters), so the cache stays
 * as small as the number of call sites.
 */
function keepStatements(db: Db): void {
  // Holds the original prepare, bound to its connection, before the property is replaced; calling
  // db.prepare inside the replacement would recurse without end.
  const compile = db.prepare.bind(db);
  // Lives as long as the connection's prepare does. A second openDb gets its own map, as a
  // compiled statement belongs to the connection that made it.
  const statements = new Map<string, Database.Statement>();
  // Callers with the same SQL text share one statement object. Switching its mode, for example
  // with pluck() or raw(), would therefore change the results of the others as well.
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = compile(sql);
      // Reached after a successful compile, so SQL that throws leaves nothing in the cache.
      statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * Undefined means the key was never set, which differs from a stored empty text.
 */
export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites in one statement, relying on key being the primary key; `excluded` is the
 * row that was refused. Setting app_version to "1.25" and then "1.26" leaves one row holding
 * "1.26".
 */
export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
