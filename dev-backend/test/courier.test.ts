/*
 * Exercises what a signed-in courier's app reports and reads: position, availability, current
 * version, status catalogue and earnings. The earnings tests set the server's clock, run whole
 * orders through offer, assignment, pick-up and delivery, and then ask for the profits of one day.
 * Amounts are added up in whole cents and turned into two-decimal text only for the comparison.
 * The dates are chosen to fall just inside or just outside the week and the 30 days.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { adminPost, assign, makeServer, offerToDemo, post, track } from './helpers';

/**
 * The endpoint counts months from 1 and Date from 0, so June, month 5 in Date, is sent as '6'. The
 * local getters match the local-time dates that the callers build.
 */
function profits(app: FastifyInstance, date: Date) {
  return post(app, 'deliveryGetMyProfitsWould.php', {
    delivery_id: '1',
    day: String(date.getDate()),
    month: String(date.getMonth() + 1),
    year: String(date.getFullYear()),
  });
}

/** Offers, takes and delivers one order for the demo courier at the clock's time; returns what it paid. */
async function deliverOne(
  app: FastifyInstance & { clock: { set(d: Date): void } },
  at: Date,
): Promise<number> {
  // The clock goes first, since the delivery has to be recorded at this time. It may also move
  // backwards: the calls below jump from 11 June to the 9th, the 8th and 12 May.
  app.clock.set(at);
  const offer = await offerToDemo(app);
  // A courier holds one order at a time, so the order is taken, picked up (8) and delivered (11)
  // before the function returns; otherwise the next call could not assign its own.
  assert.equal((await assign(app, offer)).isValid, true);
  assert.equal((await track(app, offer, 8)).isValid, true);
  assert.equal((await track(app, offer, 11)).isValid, true);
  // Whole cents keep later sums exact: a fee of 32.50 and a perquisite of 5.00 return 3750.
  return Math.round((Number(offer.delivery_fee) + Number(offer.perquisite)) * 100);
}

describe('courier endpoints', () => {
  test('a position report is stored with its time', async (t) => {
    const app = await makeServer(t);
    const reply = await post(app, 'deliveryUpdateCoordinate.php', {
      delivery_id: '1',
      latitude: '20.592123',
      longitude: '-100.392456',
    });
    assert.equal(reply.isValid, true);
    const courier = (await app.inject({ method: 'GET', url: '/admin/couriers/1' })).json().data;
    // The coordinates were sent as text and must be stored as numbers, stamped with the server
    // clock's time.
    assert.deepEqual(courier.position, {
      latitude: 20.592123,
      longitude: -100.392456,
      at: app.clock.now().toISOString(),
    });
  });

  test('availability is recorded and read back as "1" or "0"', async (t) => {
    const app = await makeServer(t);
    // The demo courier is seeded available, so that a first run gets offers.
    assert.equal((await post(app, 'deliveryGetAvailable.php', { deliveryId: '1' })).data, '1');
    await post(app, 'deliverySetAvailable.php', { deliveryId: '1', available: '0' });
    assert.equal((await post(app, 'deliveryGetAvailable.php', { deliveryId: '1' })).data, '0');
    const on = await post(app, 'deliverySetAvailable.php', { deliveryId: '1', available: '1' });
    assert.equal(on.isValid, true);
    assert.match(on.message, /conectado/);
    assert.equal((await post(app, 'deliveryGetAvailable.php', { deliveryId: '1' })).data, '1');
  });

  test('the current version is a setting that the admin API changes', async (t) => {
    const app = await makeServer(t);
    // A function rather than a stored reply, because the version is read again after the change.
    const check = () => post(app, 'checkVersionApp.php', { appName: 'delivery' });
    assert.deepEqual((await check()).data, { version: '1.26' });
    assert.equal((await adminPost(app, 'version', { version: '1.27' })).isValid, true);
    assert.deepEqual((await check()).data, { version: '1.27' });
  });

  test('the courier status catalogue starts with 6, 8 and 11 and has 14 later', async (t) => {
    const app = await makeServer(t);
    const reply = await post(app, 'getOrderStatusByActor.php', { actor_id: '2' });
    assert.equal(reply.isValid, true);
    const ids = reply.data.map((entry: { id_estado_pedido: string }) => entry.id_estado_pedido);
    assert.deepEqual(ids.slice(0, 3), ['6', '8', '11']);
    // indexOf gives -1 for a missing id, so this one check covers both that 14 is present and that
    // it comes after the first three.
    assert.ok(ids.indexOf('14') > 2);
    for (const entry of reply.data) {
      assert.equal(typeof entry.id_estado_pedido, 'string');
      assert.ok(entry.estado_pedido.length > 0);
      assert.match(entry.color, /^#[0-9A-F]{6}$/i);
    }
    assert.equal((await post(app, 'getOrderStatusByActor.php', { actor_id: '9' })).isValid, false);
  });
});

describe('earnings', () => {
  test('are zero before the first delivery', async (t) => {
    const app = await makeServer(t);
    const reply = await profits(app, new Date(2025, 5, 11));
    assert.equal(reply.isValid, true);
    // Eight entries: the day asked for, then the seven days of its week. Days without deliveries
    // are listed with zeros, not left out.
    assert.equal(reply.data.list.length, 8);
    for (const day of reply.data.list)
      assert.deepEqual([day.day_total, day.orders_number], ['0.00', 0]);
    assert.deepEqual(
      [
        reply.data.totalWeek,
        reply.data.totalWeekOrder,
        reply.data.totalMonth,
        reply.data.totalMonthOrder,
      ],
      ['0.00', 0, '0.00', 0],
    );
  });

  test('count delivered orders by day, week (Monday to Sunday) and the last 30 days', async (t) => {
    const app = await makeServer(t);
    // Wednesday 11 June 2025 is the day asked for.
    const today1 = await deliverOne(app, new Date(2025, 5, 11, 9, 30));
    const today2 = await deliverOne(app, new Date(2025, 5, 11, 20, 15));
    // Five past midnight on Monday and ten to midnight on Sunday lie 15 minutes apart on either
    // side of the week's border, so an error in where the week starts moves one of them.
    const monday = await deliverOne(app, new Date(2025, 5, 9, 0, 5));
    const sundayBefore = await deliverOne(app, new Date(2025, 5, 8, 23, 50)); // last week, same 30 days
    // The 30 days include the day asked for, so they run from 13 May to 11 June, and 12 May is the
    // first day outside.
    await deliverOne(app, new Date(2025, 4, 12, 12, 0)); // 30 days back: outside
    const tomorrow = await deliverOne(app, new Date(2025, 5, 12, 8, 0)); // tomorrow: in the week, not in the 30 days to today

    // An order taken but not delivered earns nothing.
    app.clock.set(new Date(2025, 5, 11, 21, 0));
    // This order is dated on the day asked for, so counting it by mistake would make that day's
    // number 3.
    const pending = await offerToDemo(app);
    await assign(app, pending);

    const reply = await profits(app, new Date(2025, 5, 11));
    const { list } = reply.data;
    const money = (cents: number) => (cents / 100).toFixed(2);
    assert.deepEqual(list[0], {
      date: '2025-06-11',
      day_total: money(today1 + today2),
      orders_number: 2,
    });
    assert.deepEqual(
      list.slice(1).map((day: { date: string }) => day.date),
      [
        '2025-06-09',
        '2025-06-10',
        '2025-06-11',
        '2025-06-12',
        '2025-06-13',
        '2025-06-14',
        '2025-06-15',
      ],
    );
    assert.deepEqual(list[1], { date: '2025-06-09', day_total: money(monday), orders_number: 1 });
    // Index 3 is Wednesday within the week, the same day as index 0, and index 4 is Thursday.
    assert.equal(list[3].orders_number, 2);
    assert.equal(list[4].orders_number, 1);
    // Both totals are 4 but cover different orders. The week has Monday, two on Wednesday and one
    // on Thursday; the 30 days have the Sunday before instead of Thursday. The sums below tell
    // them apart.
    assert.equal(reply.data.totalWeekOrder, 4);
    assert.equal(reply.data.totalMonthOrder, 4);
    assert.equal(reply.data.totalMonth, money(today1 + today2 + monday + sundayBefore));
    assert.equal(reply.data.totalWeek, money(today1 + today2 + monday + tomorrow));
  });
});
