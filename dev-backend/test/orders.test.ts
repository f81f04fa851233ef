/*
 * Follows orders through their life over the HTTP endpoints: offered, taken by a courier or a
 * rival, moved from status to status, delivered, or given up and offered again. Each test has its
 * own in-memory server with a clock that moves by hand and no dispatcher timers, so time stands
 * still and a new round of offers happens only when the test calls tick. Courier 1 is the demo
 * courier; secondCourier registers another through the same endpoints when a test needs a rival
 * claim. Order matters within a test, since each step builds on the state the last one left.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { localDateTime } from '../src/time';
import { adminPost, assign, makeServer, offerToDemo, post, track } from './helpers';

/**
 * Compared word for word, and the same whether the order went to a registered courier or to the
 * rival.
 */
const TAKEN = 'El pedido ya fue tomado por otro repartidor.';

/**
 * Asks whether somebody holds the order: isValid is true once it is taken, with the holder's id in
 * data, and false while it is free.
 */
function checkAssign(app: FastifyInstance, offer: Record<string, string>) {
  return post(app, 'deliveryCheckAssignOrder.php', {
    orderId: offer.id_pedido,
    orderType: offer.order_type,
  });
}

/**
 * Answers for one courier: it is true only when that courier delivered the order, as the end of
 * the status test shows.
 */
function checkDelivered(app: FastifyInstance, offer: Record<string, string>, courierId = '1') {
  return post(app, 'deliveryCheckDeliveredOrder.php', {
    orderId: offer.id_pedido,
    orderType: offer.order_type,
    deliveryId: courierId,
  });
}

/** A second, real courier who is online near the restaurants of Querétaro, with a push token. */
async function secondCourier(app: FastifyInstance): Promise<number> {
  await post(app, 'deliveryPeopleRegister.php', {
    name: 'Iván',
    lastName: 'Reséndiz',
    secondName: 'Mora',
    userName: '4426660011',
    phone: '4426660011',
    password: 'moto2025',
    cityId: '1',
    email: 'ivan.resendiz@example.mx',
  });
  const login = await post(app, 'deliveryLogin.php', {
    userName: '4426660011',
    password: 'moto2025',
  });
  // Form fields are text, so the numeric id from sign-in is turned into a string for the calls
  // below. The function returns the number itself, which tests compare with offered_to.
  const id = String(login.data.id);
  await post(app, 'deliveryUpdateTokenFirebase.php', { userId: id, firebaseToken: 'ivan-phone' });
  await post(app, 'deliverySetAvailable.php', { deliveryId: id, available: '1' });
  await post(app, 'deliveryUpdateCoordinate.php', {
    delivery_id: id,
    latitude: '20.5900',
    longitude: '-100.3920',
  });
  return login.data.id;
}

describe('taking an offer', () => {
  test('the first courier gets it; the holder is reported with the same id type as at sign-in', async (t) => {
    const app = await makeServer(t);
    const offer = await offerToDemo(app);
    const before = await checkAssign(app, offer);
    assert.equal(before.isValid, false);

    const login = await post(app, 'deliveryLogin.php', {
      userName: 'demo',
      password: 'secreto123',
    });
    const taken = await assign(app, offer);
    assert.equal(taken.isValid, true, taken.message);
    // An exact match is possible because the test clock has not moved: the time is still
    // 2025-06-11 15:00:00.
    assert.equal(taken.data, localDateTime(app.clock.now()));
    assert.match(taken.data, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.match(taken.message, /asignado/);

    const after = await checkAssign(app, offer);
    assert.equal(after.isValid, true);
    // assert.equal is strict here, so an id of '1' against 1 would fail.
    assert.equal(after.data, login.data.id, 'holder id differs from the id the app signed in with');

    // Pressing again changes nothing; another courier is turned away.
    app.clock.advance(5000);
    // Taking the order again five seconds later returns the first time, 15:00:00 and not 15:00:05,
    // so a repeated press does not rewrite the record.
    assert.equal((await assign(app, offer)).data, taken.data);
    const other = await secondCourier(app);
    const refused = await assign(app, offer, String(other));
    assert.deepEqual([refused.isValid, refused.message], [false, TAKEN]);
    assert.equal((await checkAssign(app, offer)).data, 1);

    const order = app.devBackend.db
      .prepare('SELECT status, duration_min FROM orders WHERE id = ?')
      .get(Number(offer.id_pedido));
    // The duration is kept as the text that was sent, and taking the order puts it in status 6.
    assert.deepEqual(order, { status: 6, duration_min: '12.35' });
  });

  test('an order the rival took is refused, and the check names the rival', async (t) => {
    const app = await makeServer(t);
    const offer = await offerToDemo(app);
    assert.equal(
      (await adminPost(app, 'rival-take', { orderId: Number(offer.id_pedido) })).isValid,
      true,
    );
    const check = await checkAssign(app, offer);
    assert.equal(check.isValid, true);
    // The holder must be a number other than 1, or the demo courier would take the order for his
    // own.
    assert.equal(typeof check.data, 'number');
    assert.notEqual(check.data, 1);
    assert.match(check.message, /otro repartidor/);
    const refused = await assign(app, offer);
    assert.deepEqual([refused.isValid, refused.message], [false, TAKEN]);
    // The rival is bound by the same rule: an order that is already held cannot be taken again.
    assert.equal(
      (await adminPost(app, 'rival-take', { orderId: Number(offer.id_pedido) })).isValid,
      false,
    );
  });

  test('a courier with an order under way cannot take a second one', async (t) => {
    const app = await makeServer(t);
    const first = await offerToDemo(app);
    await assign(app, first);
    const second = await offerToDemo(app);
    const refused = await assign(app, second);
    assert.equal(refused.isValid, false);
    // The refusal names the order that is in the way, so the courier can tell which one to finish.
    assert.match(refused.message, new RegExp(first.id_pedido));
    assert.equal(
      (await checkAssign(app, second)).isValid,
      false,
      'the second order was taken anyway',
    );
  });
});

describe('carrying an order out', () => {
  test('statuses move on until delivered; the delivered check follows', async (t) => {
    const app = await makeServer(t);
    const offer = await offerToDemo(app);
    await assign(app, offer);
    assert.equal((await checkDelivered(app, offer)).isValid, false);

    // 99 and 3 are refused as statuses, while 14 is refused only for want of a reason. The order
    // stays in status 6 throughout, which the later move to 8 relies on.
    const refusals: [number, string, RegExp][] = [
      [99, '', /estatus/],
      [3, '', /estatus/],
      [14, '', /motivo/],
    ];
    for (const [status, reason, message] of refusals) {
      const reply = await track(app, offer, status, reason);
      assert.equal(reply.isValid, false, String(status));
      assert.match(reply.message, message);
    }
    // A courier who does not hold the order may not move it, even to a status that would be the
    // right next step.
    const other = await secondCourier(app);
    const notHis = await post(app, 'deliveryOrderTracking.php', {
      id_pedido: offer.id_pedido,
      id_estado_pedido: '8',
      motivo_cancelacion: '',
      order_type: offer.order_type,
      delivery_id: String(other),
      city_name: 'undefined',
    });
    assert.equal(notHis.isValid, false);

    assert.equal((await track(app, offer, 8)).isValid, true);
    // Only forward: back to an earlier status, or to the same one, is refused and changes nothing.
    for (const [status, message] of [
      [6, /no se puede regresar/],
      [7, /no se puede regresar/],
      [8, /ya tiene ese estatus/],
    ] as const) {
      const reply = await track(app, offer, status);
      assert.equal(reply.isValid, false, String(status));
      assert.match(reply.message, message);
    }
    const [listed] = (await post(app, 'deliveryOrder.php', { idUser: '1' })).data;
    // Still 8 after the three refusals above, and given as text, unlike the number in the orders
    // table.
    assert.equal(listed.id_estado_pedido, '8');
    assert.equal((await checkDelivered(app, offer)).isValid, false);
    // Status 11 ends the order. After it the delivered check turns true for the holder, and a
    // further change is refused as finished, not as a step back.
    const delivered = await track(app, offer, 11);
    assert.equal(delivered.isValid, true);
    assert.match(delivered.message, /Entregado/);
    const check = await checkDelivered(app, offer);
    assert.equal(check.isValid, true);
    assert.match(check.message, /entregado/);
    assert.equal((await checkDelivered(app, offer, String(other))).isValid, false);
    assert.match((await track(app, offer, 8)).message, /finalizado/);
  });

  test('the orders list and the detail describe the same order', async (t) => {
    const app = await makeServer(t);
    const offer = await offerToDemo(app, { orderType: 'app' });
    await assign(app, offer);
    const list = await post(app, 'deliveryOrder.php', { idUser: '1' });
    assert.equal(list.isValid, true);
    assert.equal(list.data.length, 1);
    const row = list.data[0];
    assert.equal(row.order_id, offer.id_pedido);
    assert.equal(row.id_estado_pedido, '6');
    assert.equal(row.estatus_pedido, 'Repartidor en camino al restaurante');
    assert.equal(row.total_order, offer.total_order);
    assert.equal(row.user_name, offer.user_name);
    assert.equal(row.rest_name, offer.rest_name);

    // The detail screen names app orders by unique_id when it changes their status.
    assert.match(row.unique_id, /^QV\d{6}$/);
    // The spread swaps id_pedido for the QV code, so the endpoint has to find the order by either
    // name.
    assert.equal((await track(app, { ...offer, id_pedido: row.unique_id }, 8)).isValid, true);

    const detail = await post(app, 'deliveryOrderDetail.php', {
      order_id: row.order_id,
      user_id: row.user_id,
    });
    assert.equal(detail.isValid, true);
    const {
      order_details: dishes,
      order_extras: extras,
      order_complements: complements,
      user_data: client,
    } = detail.data;
    assert.ok(dishes.length >= 1);
    // Extras and complements point to their dish through rest_submenu_id, so two lines with one
    // menu_id would make it unclear which dish an extra belongs to.
    const dishIds = new Set(dishes.map((dish: { menu_id: string }) => dish.menu_id));
    assert.equal(dishIds.size, dishes.length, 'dish lines share a menu_id');
    for (const item of [...extras, ...complements]) assert.ok(dishIds.has(item.rest_submenu_id));
    // Sums are made in whole cents because decimal fractions drift: 0.29 * 100 gives
    // 28.999999999999996, which rounds to 29.
    const cents = (text: string) => Math.round(Number(text) * 100);
    // A dish's menu_totalprice already covers its whole line, while an extra's price is per unit
    // and is multiplied by cant. A dish of 120.00 with two extras at 15.00 gives 12000 + 1500 * 2
    // = 15000 cents. Complements add nothing.
    const sum =
      dishes.reduce(
        (s: number, dish: { menu_totalprice: string }) => s + cents(dish.menu_totalprice),
        0,
      ) +
      extras.reduce(
        (s: number, extra: { price: string; cant: string }) =>
          s + cents(extra.price) * Number(extra.cant),
        0,
      );
    assert.equal(sum, cents(offer.subtotal));
    assert.equal(client.latitude, offer.user_lat);
    assert.equal(client.mobile, offer.user_mobile);

    // The order exists, but the client must match it too, so an order number alone does not open
    // the details.
    const wrongClient = await post(app, 'deliveryOrderDetail.php', {
      order_id: row.order_id,
      user_id: '9999',
    });
    assert.equal(wrongClient.isValid, false);
  });

  test('a cancelled trip goes back on offer to anyone but the courier who dropped it', async (t) => {
    const app = await makeServer(t);
    const offer = await offerToDemo(app);
    await assign(app, offer);
    const fields = { order_id: offer.id_pedido, order_type: offer.order_type, delivery_id: '1' };
    // Without a reason the trip is not cancelled; the order stays with the courier, which lets the
    // next call succeed.
    assert.equal(
      (await post(app, 'deliveryTravelCancellation.php', { ...fields, reason: '' })).isValid,
      false,
    );
    const cancelled = await post(app, 'deliveryTravelCancellation.php', {
      ...fields,
      reason: 'Se ponchó la llanta',
    });
    assert.equal(cancelled.isValid, true, cancelled.message);
    assert.equal((await checkAssign(app, offer)).isValid, false);
    assert.equal((await post(app, 'deliveryOrder.php', { idUser: '1' })).data.length, 0);
    // The order is free again, yet the courier who dropped it cannot take it back.
    assert.equal((await assign(app, offer)).isValid, false);

    // Registered only now, so there was no second courier to interfere with the checks above.
    const other = await secondCourier(app);
    // Runs one dispatcher round by hand, since the helper turns the timers off. Comparing the
    // whole list also shows that the round made exactly one offer.
    const outcomes = app.devBackend.dispatcher.tick();
    assert.deepEqual(
      outcomes.map((o) => [o.order.id, o.order.offered_to]),
      [[Number(offer.id_pedido), other]],
      'the dropped order was not offered again to the other courier',
    );
    assert.equal((await assign(app, offer, String(other))).isValid, true);
  });

  test('a handed-back order is offered with the previous courier’s name, phone and position', async (t) => {
    const app = await makeServer(t);
    const offer = await offerToDemo(app);
    await assign(app, offer);
    await track(app, offer, 8);
    // The offer's own fields are sent back together with the courier's details. Name, phone and
    // position come from this request, and the next offer has to repeat them unchanged.
    const reassigned = await post(app, 'deliveryReassignDelivery.php', {
      ...offer,
      reason: 'Se descompuso la moto',
      delivery_id: '1',
      status: '8',
      delivery_name: 'Luis Alberto Hernández',
      delivery_mobil: '4421234567',
      delivery_lat: '20.5911',
      delivery_long: '-100.3933',
    });
    assert.equal(reassigned.isValid, true, reassigned.message);
    assert.equal((await checkAssign(app, offer)).isValid, false);

    const other = await secondCourier(app);
    const [outcome] = app.devBackend.dispatcher.tick();
    assert.equal(outcome.order.offered_to, other);
    assert.equal(outcome.offer.id_pedido, offer.id_pedido);
    assert.deepEqual(
      [
        outcome.offer.is_reassign,
        outcome.offer.delivery_name,
        outcome.offer.delivery_mobil,
        outcome.offer.delivery_lat,
        outcome.offer.delivery_long,
      ],
      ['1', 'Luis Alberto Hernández', '4421234567', '20.5911', '-100.3933'],
    );
    // The phone must get the same mark as the offer returned by tick. If nothing was queued the
    // optional chaining gives undefined, and the comparison fails.
    assert.equal(app.devBackend.push.queued('ivan-phone').at(-1)?.data.is_reassign, '1');
  });

  test('the admin API offers an order back on offer to the courier it names, never to the one who dropped it', async (t) => {
    const app = await makeServer(t);
    const offer = await offerToDemo(app);
    const orderId = Number(offer.id_pedido);
    const other = await secondCourier(app);
    await assign(app, offer);
    // With an orderId the admin call offers an existing order and makes no new one; this one is
    // still carried by courier 1, so it must be refused.
    const taken = await adminPost(app, 'offer', { deliveryId: other, orderId });
    assert.equal(taken.isValid, false, 'offered while another courier carries it');

    await track(app, offer, 8);
    const handedBack = await post(app, 'deliveryReassignDelivery.php', {
      ...offer,
      reason: 'Se descompuso la moto',
      delivery_id: '1',
      delivery_name: 'Luis Hernández',
      delivery_mobil: '4421234567',
      delivery_lat: '20.5911',
      delivery_long: '-100.3933',
    });
    assert.equal(handedBack.isValid, true, handedBack.message);

    // The bar on the courier who gave the order up holds for offers made by hand as well as for
    // the dispatcher's.
    const back = await adminPost(app, 'offer', { deliveryId: 1, orderId });
    assert.equal(back.isValid, false, 'offered again to the courier who handed it back');
    const missing = await adminPost(app, 'offer', { deliveryId: other, orderId: 99999 });
    assert.equal(missing.isValid, false);

    // Succeeds after three refusals, so none of them used up or spoiled the order. No tick is
    // needed, because the admin call makes the offer itself.
    const reoffer = await adminPost(app, 'offer', { deliveryId: other, orderId });
    assert.equal(reoffer.isValid, true, reoffer.message);
    assert.equal(reoffer.data.order.id, orderId);
    assert.equal(reoffer.data.order.offer.is_reassign, '1');
    assert.equal(reoffer.data.order.offer.delivery_name, 'Luis Hernández');
    // id_pedido is text in the push, so it is compared with the offer's own text and not with the
    // numeric orderId.
    assert.equal(app.devBackend.push.queued('ivan-phone').at(-1)?.data.id_pedido, offer.id_pedido);
  });
});
