/*
 * Starts the dev backend twice or more on one SQLite file and checks what the later start finds
 * there. Each test makes its own temporary directory, fills the store through a first server,
 * closes that server and starts another with the same dbPath, so saved state can reach the second
 * one only through the file. The order matters: the first server is closed before the file is
 * opened again. One test also edits the file by hand between the two starts, to give it an older
 * table layout.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { openDb } from '../src/db';
import { adminPost, assign, makeServer, post, track } from './helpers';

test('couriers, orders and settings survive a restart on a file store, seeded only once', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-backend-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Nothing here creates `nested`, so the test also needs the server to make missing parent
  // directories of its store.
  const dbPath = path.join(dir, 'nested', 'dev.sqlite');
  const start = () => makeServer(t, { dbPath });

  const first = await start();
  await post(first, 'deliveryPeopleRegister.php', {
    name: 'Diana',
    lastName: 'Trejo',
    secondName: 'Luna',
    userName: '4421112233',
    phone: '4421112233',
    password: 'diana2025',
    cityId: '2',
    email: 'diana.trejo@example.mx',
  });
  // The trailing zero matters: a version kept as a number would come back as 1.3 and fail the
  // comparison below.
  await adminPost(first, 'version', { version: '1.30' });
  const offer = (await adminPost(first, 'offer', {})).data.order.offer;
  await assign(first, offer);
  // Moves the order to status 8, the value the second server must list for courier 1 as the string
  // '8'.
  await track(first, offer, 8);
  await first.close();

  const second = await start();
  const login = await post(second, 'deliveryLogin.php', {
    userName: '4421112233',
    password: 'diana2025',
  });
  assert.equal(login.isValid, true);
  assert.equal(login.data.city_name, 'San Juan del Río');
  assert.equal(
    (await post(second, 'checkVersionApp.php', { appName: 'delivery' })).data.version,
    '1.30',
  );
  const list = await post(second, 'deliveryOrder.php', { idUser: '1' });
  assert.deepEqual(
    list.data.map((row: { order_id: string; id_estado_pedido: string }) => [
      row.order_id,
      row.id_estado_pedido,
    ]),
    [[offer.id_pedido, '8']],
  );
  const cities = (
    second.devBackend.db.prepare('SELECT COUNT(*) AS n FROM cities').get() as { n: number }
  ).n;
  const restaurants = (
    second.devBackend.db.prepare('SELECT COUNT(*) AS n FROM restaurants').get() as { n: number }
  ).n;
  // A second seeding that added its rows again would give 10 and 32 here.
  assert.deepEqual([cities, restaurants], [5, 16], 'seeded again on restart');
});

test('a changed demo password setting takes effect on the next start', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-backend-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'dev.sqlite');
  const first = await makeServer(t, { dbPath, demoPassword: 'primera1' });
  await first.close();
  const second = await makeServer(t, { dbPath, demoPassword: 'segunda2' });
  // Both logins are needed: the first shows that the new password was written over the stored one,
  // the second that the old one stopped working.
  assert.equal(
    (await post(second, 'deliveryLogin.php', { userName: 'demo', password: 'segunda2' })).isValid,
    true,
  );
  assert.equal(
    (await post(second, 'deliveryLogin.php', { userName: 'demo', password: 'primera1' })).isValid,
    false,
  );
});

test('offers queued for a device with no open stream are still delivered after a restart', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-backend-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'dev.sqlite');
  const start = () => makeServer(t, { dbPath });
  const first = await start();
  // Records a token but opens no stream for it, so the five offers below have nowhere to go but
  // the queue.
  await post(first, 'deliveryUpdateTokenFirebase.php', { userId: '1', firebaseToken: 'tok-kept' });
  const offers = [];
  for (let n = 0; n < 5; n++) offers.push((await adminPost(first, 'offer', {})).data.order.offer);
  await first.close();

  const second = await start();
  const courier = await second.inject({ method: 'GET', url: '/admin/couriers/1' });
  assert.equal(courier.json().data.queuedMessages, 5);
  // Compares whole messages in sending order, so a restart that kept the count but shuffled or
  // altered the offers would fail.
  assert.deepEqual(
    second.devBackend.push.queued('tok-kept').map((m) => m.data),
    offers,
  );
});

test('a store that kept positions in the courier row moves them to their own table', async (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-backend-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'dev.sqlite');
  const first = await makeServer(t, { dbPath });
  const registered = await post(first, 'deliveryPeopleRegister.php', {
    name: 'Diana',
    lastName: 'Trejo',
    secondName: 'Luna',
    userName: '4421112233',
    phone: '4421112233',
    password: 'diana2025',
    cityId: '1',
    email: 'diana.trejo@example.mx',
  });
  assert.equal(registered.isValid, true);
  await first.close();
  // The courier table as earlier dev backends wrote it: the demo courier reported a position,
  // the new courier (3) never did. The demo courier's city is Querétaro; the position is in León.
  const old = openDb(dbPath);
  // Puts the store back into the older layout: the separate table goes, the three columns return,
  // and only courier 1 gets values. Courier 3 keeps NULL in all three, which the move must not
  // turn into a position.
  old.exec(`DROP TABLE courier_positions;
    ALTER TABLE couriers ADD COLUMN lat REAL;
    ALTER TABLE couriers ADD COLUMN lng REAL;
    ALTER TABLE couriers ADD COLUMN position_at TEXT;
    UPDATE couriers SET lat = 21.1235, lng = -101.6823, position_at = '2025-06-11T20:59:00.000Z'
      WHERE id = 1;`);
  old.close();

  const second = await makeServer(t, { dbPath });
  const db = second.devBackend.db;
  const columns = (
    db.prepare("SELECT name FROM pragma_table_info('couriers')").all() as {
      name: string;
    }[]
  ).map((column) => column.name);
  // An empty result means that all three old columns are gone from the courier table, not merely
  // unused.
  assert.deepEqual(
    columns.filter((name) => ['lat', 'lng', 'position_at'].includes(name)),
    [],
  );
  const positionOf = async (id: number) =>
    (await second.inject({ method: 'GET', url: `/admin/couriers/${id}` })).json().data.position;
  assert.deepEqual(await positionOf(1), {
    latitude: 21.1235,
    longitude: -101.6823,
    at: '2025-06-11T20:59:00.000Z',
  });
  assert.equal(await positionOf(3), null);
  // The moved position, not the courier's city, is where the next order is made.
  const offer = (await adminPost(second, 'offer', {})).data.order.offer;
  // A rough distance at 111 km per degree; the plus sign subtracts the negative longitude
  // -101.6823. Offsets of 0.05 degrees both ways give 0.0707 * 111, about 7.8 km, which passes.
  // Degrees of longitude are shorter than that at this latitude, so the figure errs on the high
  // side.
  const km = Math.hypot(Number(offer.rest_lat) - 21.1235, Number(offer.rest_long) + 101.6823) * 111;
  assert.ok(km < 10, `restaurant ${km.toFixed(1)} km away`);
  // Courier 3 had no position to move, so this report has to create its first one rather than
  // update an existing one.
  const report = await post(second, 'deliveryUpdateCoordinate.php', {
    delivery_id: '3',
    latitude: '20.6',
    longitude: '-100.4',
  });
  assert.equal(report.isValid, true);
  assert.equal((await positionOf(3)).latitude, 20.6);
  await second.close();
  // Opened again, a migrated store is left as it is.
  const third = await makeServer(t, { dbPath });
  // One row moved for courier 1 and one reported by courier 3; repeating the move on this start
  // must neither add to them nor lose them.
  assert.equal(
    (
      third.devBackend.db.prepare('SELECT COUNT(*) AS n FROM courier_positions').get() as {
        n: number;
      }
    ).n,
    2,
  );
});
