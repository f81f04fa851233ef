// The baseline of the dev backend figures: a bare Fastify route doing the same sqlite update as
// the coordinates endpoint, on a store opened the same way, and nothing else.
// Usage: node bench/backend/bare-server.mjs PORT DB_FILE FIRST_ID COURIERS
import formbody from '@fastify/formbody';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const [port, file, firstId, couriers] = process.argv.slice(2);
const db = new Database(file);
db.pragma('journal_mode = WAL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 2000');
db.exec(`CREATE TABLE IF NOT EXISTS couriers (
  id INTEGER PRIMARY KEY, lat REAL, lng REAL, position_at TEXT,
  simulated INTEGER NOT NULL DEFAULT 0)`);
const insert = db.prepare('INSERT OR IGNORE INTO couriers (id) VALUES (?)');
db.transaction(() => {
  for (let n = 0; n < Number(couriers); n += 1) insert.run(Number(firstId) + n);
})();
const update = db.prepare(
  'UPDATE couriers SET lat = ?, lng = ?, position_at = ? WHERE id = ? AND simulated = 0',
);

const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
await app.register(formbody);
app.post('/quelvan/v2/deliveryUpdateCoordinate.php', async (request) => {
  const body = request.body;
  const { changes } = update.run(
    Number(body.latitude),
    Number(body.longitude),
    new Date().toISOString(),
    Number(body.delivery_id),
  );
  return changes
    ? { isValid: true, data: null, message: 'Ubicación actualizada.' }
    : { isValid: false, data: null, message: 'El repartidor no existe.' };
});
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log('listening');
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
