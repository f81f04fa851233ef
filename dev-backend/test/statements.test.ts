/*
 * Checks two promises of the database side: `prepare` hands back one shared statement per SQL
 * text, and a position report changes stored rows only when it is accepted. The first test opens
 * its own in-memory database and closes it in `finally`, even when an assertion fails. The second
 * starts a server and reads the tables straight through that server's database handle, so the
 * stored rows are judged apart from what the replies claim.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openDb } from '../src/db';
import { rivalCourier } from '../src/couriers/queries';
import { makeServer, post } from './helpers';

describe('prepared statements', () => {
  test('one statement per SQL text, reused with new parameters each time', () => {
    const db = openDb(':memory:');
    try {
      const insert = 'INSERT INTO settings (key, value) VALUES (?, ?)';
      const read = 'SELECT value FROM settings WHERE key = ?';
      // The strict `equal` compares objects by identity, so this passes only when both calls
      // return the very same statement object.
      assert.equal(db.prepare(insert), db.prepare(insert));
      assert.notEqual(db.prepare(insert), db.prepare(read));
      for (const [key, value] of [
        ['a', 'uno'],
        ['b', 'dos'],
      ])
        db.prepare(insert).run(key, value);
      assert.deepEqual(db.prepare(read).get('a'), { value: 'uno' });
      assert.deepEqual(db.prepare(read).get('b'), { value: 'dos' });
      assert.equal(db.prepare(read).get('c'), undefined);
      // A statement that failed to compile is not kept: the next try fails the same way.
      assert.throws(() => db.prepare('SELECT nothing FROM nowhere'));
      assert.throws(() => db.prepare('SELECT nothing FROM nowhere'));
    } finally {
      db.close();
    }
  });
});

describe('position reports', () => {
  test('only a real courier can report, and a refused report changes no row', async (t) => {
    const app = await makeServer(t);
    const db = app.devBackend.db;
    const rival = rivalCourier(db);
    assert.ok(rival);
    // Both readers query afresh at each call, and the fixed order keeps the deep comparisons from
    // depending on how rows happen to come back.
    const positions = () => db.prepare('SELECT * FROM courier_positions ORDER BY courier_id').all();
    const couriers = () => db.prepare('SELECT * FROM couriers ORDER BY id').all();
    const before = { positions: positions(), couriers: couriers() };
    // The second id belongs to the rival found above, and it must be refused with the same message
    // as 999.
    for (const id of ['999', String(rival.id)]) {
      const reply = await post(app, 'deliveryUpdateCoordinate.php', {
        delivery_id: id,
        latitude: '20.6',
        longitude: '-100.4',
      });
      assert.deepEqual(
        { isValid: reply.isValid, message: reply.message },
        { isValid: false, message: 'El repartidor no existe.' },
        `courier ${id}`,
      );
    }
    assert.deepEqual({ positions: positions(), couriers: couriers() }, before);
    // The first report makes the courier's row, the next ones rewrite it; the courier row stays.
    for (const [latitude, longitude] of [
      ['20.6', '-100.4'],
      ['20.61', '-100.41'],
    ]) {
      // Moving the clock 3 seconds before each report gives `at` a new value, so a second report
      // that left the old row untouched would fail below.
      app.clock.advance(3000);
      const accepted = await post(app, 'deliveryUpdateCoordinate.php', {
        delivery_id: '1',
        latitude,
        longitude,
      });
      assert.deepEqual(
        { isValid: accepted.isValid, message: accepted.message },
        { isValid: true, message: 'Ubicación actualizada.' },
      );
      assert.deepEqual(positions(), [
        {
          courier_id: 1,
          latitude: Number(latitude),
          longitude: Number(longitude),
          at: app.clock.now().toISOString(),
        },
      ]);
    }
    assert.deepEqual(couriers(), before.couriers);
  });
});
