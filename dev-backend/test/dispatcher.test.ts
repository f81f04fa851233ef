/*
 * Tests how orders are offered to couriers and what happens to an offer that stays open. Apart
 * from the one test of the timers, time is driven by hand: a test advances the clock, calls tick
 * for new offers or sweep for whatever has fallen due, and reads the result from the orders table
 * or the push queue. Chance is pinned with a seeded generator or a rival chance of 0 or 1. The
 * last test generates many orders and checks that their amounts agree with one another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { assign, makeServer, offerToDemo, post, seededRandom, track } from './helpers';

/** Makes the demo courier one that the dispatcher serves: online, located, with a token. */
async function readyDemo(app: FastifyInstance, token = 'demo-phone') {
  // The token is also the key under which the tests look up queued messages. The position goes
  // stale as the clock advances, so a test that needs tick after a long jump has to report it
  // again.
  await post(app, 'deliveryUpdateTokenFirebase.php', { userId: '1', firebaseToken: token });
  await post(app, 'deliverySetAvailable.php', { deliveryId: '1', available: '1' });
  await post(app, 'deliveryUpdateCoordinate.php', {
    delivery_id: '1',
    latitude: '20.5888',
    longitude: '-100.3899',
  });
}

/**
 * Offers carry their id as text and the table has numbers, hence the conversion. Null means that
 * nobody has the order yet.
 */
function holder(app: FastifyInstance, orderId: string) {
  return (
    app.devBackend.db
      .prepare('SELECT courier_id FROM orders WHERE id = ?')
      .get(Number(orderId)) as {
      courier_id: number | null;
    }
  ).courier_id;
}

describe('dispatcher', () => {
  test('offers a nearby order to each free courier, once until that offer is settled', async (t) => {
    const app = await makeServer(t);
    const { dispatcher, push } = app.devBackend;
    // None of the reports that readyDemo sends has been made yet, so there must be nobody to
    // serve.
    assert.equal(dispatcher.tick().length, 0, 'offered to a courier who is not online');

    await readyDemo(app);
    const [outcome, ...more] = dispatcher.tick();
    assert.equal(more.length, 0);
    assert.equal(outcome.order.offered_to, 1);
    // Comparing the whole queue shows both that the pushed data equals the returned offer and that
    // it was sent once.
    assert.deepEqual(
      push.queued('demo-phone').map((m) => m.data),
      [outcome.offer],
    );
    // A flat estimate: degrees times 111 km, and adding 100.3899 subtracts a negative longitude.
    // Offsets of 0.03 and 0.04 degrees give 0.05 * 111 = 5.55 km. A degree of longitude is shorter
    // than that at this latitude, so the estimate errs towards too far.
    const restaurantKm =
      Math.hypot(
        Number(outcome.offer.rest_lat) - 20.5888,
        Number(outcome.offer.rest_long) + 100.3899,
      ) * 111;
    assert.ok(restaurantKm < 10, `restaurant ${restaurantKm.toFixed(1)} km away`);
    assert.equal(dispatcher.tick().length, 0, 'a second offer while the first is open');

    // Once the courier has the order, no new offers until it is over.
    await assign(app, outcome.offer);
    // Taking the order settles the offer but keeps the courier busy; only the delivery (11) makes
    // the next tick offer again.
    assert.equal(dispatcher.tick().length, 0);
    await track(app, outcome.offer, 8);
    await track(app, outcome.offer, 11);
    assert.equal(dispatcher.tick().length, 1);
  });

  test('leaves couriers alone who are offline, unavailable or silent for a while', async (t) => {
    const app = await makeServer(t);
    await readyDemo(app);
    await post(app, 'deliverySetAvailable.php', { deliveryId: '1', available: '0' });
    assert.equal(app.devBackend.dispatcher.tick().length, 0);
    await post(app, 'deliverySetAvailable.php', { deliveryId: '1', available: '1' });
    // Availability is back on and the token is still set, so the age of the position is the one
    // thing left to stop the offer.
    app.clock.advance(11 * 60_000);
    assert.equal(
      app.devBackend.dispatcher.tick().length,
      0,
      'offered on a position 11 minutes old',
    );
  });

  test('the rival takes a fresh offer 10 to 40 s after it went out, when chance says so', async (t) => {
    // A chance of 1 makes the rival certain to act, the seed makes the delay repeatable, and the
    // disabled timers leave sweeping to the test.
    const app = await makeServer(t, {
      dispatcher: { enabled: false, rivalChance: 1, random: seededRandom(3) },
    });
    await readyDemo(app);
    const offer = await offerToDemo(app);
    const row = app.devBackend.db
      .prepare('SELECT offered_at, rival_take_at FROM orders WHERE id = ?')
      .get(Number(offer.id_pedido)) as { offered_at: string; rival_take_at: string };
    // The delay is read from the row, so the steps below fit whatever the seed produced.
    const delay = Date.parse(row.rival_take_at) - Date.parse(row.offered_at);
    assert.ok(delay >= 10_000 && delay <= 40_000, `rival after ${delay} ms`);

    // The first sweep runs one second before the rival is due and the second, after 2000 ms more,
    // one second past it. With a delay of 25 s that is 24 s and 26 s.
    app.clock.advance(delay - 1000);
    app.devBackend.dispatcher.sweep();
    assert.equal(holder(app, offer.id_pedido), null);
    app.clock.advance(2000);
    app.devBackend.dispatcher.sweep();
    const rival = holder(app, offer.id_pedido);
    assert.ok(rival !== null && rival !== 1);
    // The app learns here who holds the order: the request is valid and data is the courier's id,
    // which the app can compare with its own.
    const check = await post(app, 'deliveryCheckAssignOrder.php', {
      orderId: offer.id_pedido,
      orderType: offer.order_type,
    });
    assert.deepEqual([check.isValid, check.data], [true, rival]);
  });

  test('an offer the courier took is not snatched, and one nobody takes goes to the rival in the end', async (t) => {
    const app = await makeServer(t, {
      dispatcher: { enabled: false, rivalChance: 1, offerTtlMs: 120_000 },
    });
    await readyDemo(app);
    const taken = await offerToDemo(app);
    await assign(app, taken);
    // A minute is past the longest rival delay of 40 s, so the rival would have had the order by
    // now if the courier had not taken it first.
    app.clock.advance(60_000);
    app.devBackend.dispatcher.sweep();
    assert.equal(holder(app, taken.id_pedido), 1);

    // With a rival chance of 0 on a second server, only the offer's lifetime of 120 s can hand the
    // order over. It is still free at 119 s and taken at 121 s.
    const quiet = await makeServer(t, {
      dispatcher: { enabled: false, rivalChance: 0, offerTtlMs: 120_000 },
    });
    const ignored = await offerToDemo(quiet);
    quiet.clock.advance(119_000);
    quiet.devBackend.dispatcher.sweep();
    assert.equal(holder(quiet, ignored.id_pedido), null);
    quiet.clock.advance(2000);
    quiet.devBackend.dispatcher.sweep();
    assert.notEqual(holder(quiet, ignored.id_pedido), null);
  });

  test('sends "Time Exceeded" once, when a courier is still on the way after time and grace', async (t) => {
    const app = await makeServer(t, {
      dispatcher: { enabled: false, rivalChance: 0, graceMinutes: 3 },
    });
    await readyDemo(app);
    // Offers have no notification_type, so the filter leaves only the late notices. Reading the
    // queue does not empty it, so the count covers everything sent so far.
    const late = () =>
      app.devBackend.push
        .queued('demo-phone')
        .filter((m) => m.data.notification_type === 'Time Exceeded');

    const offer = await offerToDemo(app);
    // The last argument is the promised time in minutes. With 3 minutes of grace the limit is
    // 13:00; the sweeps run at 12:59, without a notice, and at 13:01, with one.
    await assign(app, offer, '1', '10.00');
    app.clock.advance(12 * 60_000 + 59_000);
    app.devBackend.dispatcher.sweep();
    assert.equal(late().length, 0, 'sent before 10 + 3 minutes');
    app.clock.advance(2000);
    app.devBackend.dispatcher.sweep();
    assert.deepEqual(
      late().map((m) => m.data),
      [
        {
          notification_type: 'Time Exceeded',
          title: 'Tiempo excedido',
          body: 'Se excedio el tiempo para llegar al restaurante',
        },
      ],
    );
    // The courier is still late at this sweep, so the dispatcher has to remember that it already
    // sent the notice.
    app.clock.advance(60_000);
    app.devBackend.dispatcher.sweep();
    assert.equal(late().length, 1, 'sent twice');

    // Picked up in time: no notice, however long the ride to the client takes.
    await track(app, offer, 8);
    await track(app, offer, 11);
    const second = await offerToDemo(app);
    await assign(app, second, '1', '5.00');
    await track(app, second, 8);
    // An hour is far beyond 5 + 3 minutes, but the pick-up (8) ended the wait for the restaurant,
    // so the count stays at 1.
    app.clock.advance(60 * 60_000);
    app.devBackend.dispatcher.sweep();
    assert.equal(late().length, 1);
  });

  test('its timers make offers on their own and stop when the server closes', async (t) => {
    // The real clock: the timers run on it.
    const app = await makeServer(t, {
      now: undefined,
      dispatcher: { enabled: true, intervalMs: 40, rivalChance: 0 },
    });
    await app.ready();
    await readyDemo(app);
    // Polls instead of sleeping for a fixed time: the loop ends soon after the first 40 ms tick on
    // a fast machine, and a slow one gets up to 3 seconds.
    const deadline = Date.now() + 3000;
    while (app.devBackend.push.queued('demo-phone').length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Later ticks must not add a second message, because the first offer is still open.
    assert.equal(app.devBackend.push.queued('demo-phone').length, 1);
    await app.close();
  });
});

describe('made-up orders', () => {
  test('carry consistent amounts, and now and then a perquisite, a reward or change to bring', async (t) => {
    const app = await makeServer(t, {
      dispatcher: { enabled: false, rivalChance: 0, random: seededRandom(11) },
    });
    // Also checks the format: two decimals and no sign, so a negative amount fails here before any
    // sum is made.
    const cents = (text: string) => {
      assert.match(text, /^\d+\.\d{2}$/, `amount "${text}"`);
      return Math.round(Number(text) * 100);
    };
    const seen = { perquisite: 0, reward: 0, change: 0, card: 0, other: 0 };
    for (let i = 0; i < 150; i++) {
      // Offers directly to courier 1 without going through tick, whose rule of one open offer
      // would stop the loop after the first order.
      const { offer } = app.devBackend.dispatcher.offerNewOrder(1, {});
      // The names on the left and the fields on the right must stay in the same order, since they
      // are matched by position only.
      const [total, subtotal, fee, contribution, perquisite, reward, change] = [
        offer.total_order,
        offer.subtotal,
        offer.delivery_fee,
        offer.restaurant_contribution,
        offer.perquisite,
        offer.reward_used,
        offer.require_change,
      ].map(cents);
      // Firebase data messages carry only string values, so a number or boolean in the offer would
      // not do.
      for (const value of Object.values(offer)) assert.equal(typeof value, 'string');
      assert.equal(offer.id_pedido, offer.order_id);
      assert.ok(!('notification_type' in offer) && !('is_reassign' in offer));
      assert.ok(subtotal > 0 && fee >= 2500);
      assert.match(offer.distance_km, /^\d+\.\d{2}$/);
      if (offer.order_type === 'app') {
        // In cents: a subtotal of 20000, a fee of 3500 and a reward of 2000 give 21500. Taking the
        // fee off leaves 18000 for the restaurant, which stays above zero as long as the reward is
        // smaller than the subtotal.
        assert.equal(total, subtotal + fee - reward, `app order ${offer.id_pedido}`);
        assert.equal(contribution, 0);
        assert.equal(change, 0);
        assert.ok(reward < subtotal);
        assert.ok(total - fee > 0, 'the restaurant would be paid nothing');
      } else {
        seen.other++;
        // Here the restaurant's contribution lowers what the client pays: 20000 + 3500 - 1000 =
        // 22500. It may not exceed the fee, so the total never drops below the subtotal.
        assert.equal(total, subtotal + fee - contribution, `order ${offer.id_pedido}`);
        assert.deepEqual([perquisite, reward, offer.payment_method], [0, 0, '1']);
        assert.ok(contribution <= fee);
        // Zero means that no change was asked for. Otherwise the amount must be above the charge:
        // with a total of 22500, 50000 passes and 20000 fails.
        if (change) assert.ok(change > total, 'change asked for less than the charge');
      }
      if (perquisite) seen.perquisite++;
      if (reward) seen.reward++;
      if (change) seen.change++;
      if (offer.payment_method === '2') seen.card++;
    }
    // Each variant must turn up at least once but not in every order. Without this, the checks
    // above could pass simply because a case never occurred.
    for (const [what, count] of Object.entries(seen))
      assert.ok(count > 0 && count < 150, `${what}: ${count} of 150`);
  });
});
