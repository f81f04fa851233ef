/*
 * Hands orders to a courier through the admin route assign-order and checks that they come out
 * right on the courier's side. The list, the detail, the status change and the earnings are read
 * through the same PHP-style endpoints the app calls, and compared with what the admin reply or
 * the admin state said. Each test builds its own server, because the exact counts and list
 * positions asserted here hold only when no other orders are present. Time comes from the server's
 * test clock, which stands at 11 June 2025.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { adminPost, assign, makeServer, offerToDemo, post } from './helpers';

type ListRecord = Record<string, string>;

/**
 * Fails at once with the server's message when the assignment is refused, so a later assertion
 * never trips over a missing id. The test of refused input therefore calls adminPost directly.
 */
async function assignOrder(app: Awaited<ReturnType<typeof makeServer>>, body: object) {
  const reply = await adminPost(app, 'assign-order', body);
  assert.equal(reply.isValid, true, reply.message);
  return reply.data as { id: number; uniqueId: string; type: string; status: number };
}

async function listOf(app: Awaited<ReturnType<typeof makeServer>>, courierId = '1') {
  const reply = await post<ListRecord[]>(app, 'deliveryOrder.php', { idUser: courierId });
  assert.equal(reply.isValid, true);
  return reply.data;
}

test('orders handed to a courier show in their list, both kinds, with a detail that matches', async (t) => {
  const app = await makeServer(t);
  const appOrder = await assignOrder(app, { orderType: 'app', status: 8 });
  // The minute between the two assignments gives them different times. The list is expected newest
  // first, so the telephone order, assigned last, comes out at index 0.
  app.clock.advance(60_000);
  const phone = await assignOrder(app, { orderType: 'telefono' });
  const list = await listOf(app);
  // The admin reply has numeric ids and the list has text, hence String(). The telephone order was
  // assigned without a status and must start at '6'.
  assert.deepEqual(
    list.map((row) => [row.order_id, row.order_type, row.id_estado_pedido]),
    [
      [String(phone.id), 'telefono', '6'],
      [String(appOrder.id), 'app', '8'],
    ],
  );
  const appRow = list[1];
  assert.equal(appRow.unique_id, appOrder.uniqueId);
  assert.ok(appRow.estatus_pedido && appRow.color, 'a status label and colour');
  for (const field of ['client_name', 'client_address', 'client_phone', 'sub_total'])
    assert.ok(list[0][field] !== '', `telephone order has ${field}`);

  const detail = await post(app, 'deliveryOrderDetail.php', {
    order_id: appRow.order_id,
    user_id: appRow.user_id,
  });
  assert.equal(detail.isValid, true);
  assert.ok(detail.data.order_details.length >= 1);
  // An extra names its dish through rest_submenu_id, so that value must be among the menu_id
  // values of the same order.
  const lines = new Set(detail.data.order_details.map((dish: { menu_id: string }) => dish.menu_id));
  for (const extra of detail.data.order_extras) assert.ok(lines.has(extra.rest_submenu_id));
  assert.equal(detail.data.user_data.userName, appRow.user_name);
  // What the dishes and extras cost adds up to the order's subtotal.
  const dishes = detail.data.order_details.reduce(
    (sum: number, dish: { menu_totalprice: string }) => sum + Number(dish.menu_totalprice) * 100,
    0,
  );
  // A dish line already carries its total, while an extra has a unit price to multiply by cant.
  // One dish at 120.00 and two extras at 10.00 give 12000 + 2000 = 14000 cents, which must match a
  // sub_total of 140.00.
  const extras = detail.data.order_extras.reduce(
    (sum: number, extra: { price: string; cant: string }) =>
      sum + Number(extra.price) * 100 * Number(extra.cant),
    0,
  );
  // Rounding is needed because decimal text times 100 is not exact in floating point: 19.99 * 100
  // gives 1998.9999999999998.
  assert.equal(Math.round(dishes + extras), Math.round(Number(appRow.sub_total) * 100));
});

test('a status change and a cancellation from the app are seen in the next list', async (t) => {
  const app = await makeServer(t);
  const first = await assignOrder(app, { orderType: 'app' });
  const second = await assignOrder(app, { orderType: 'telefono', status: 8 });
  // The defaults come before the spread, so a call can replace them, as the cancellation below
  // does with its reason.
  const change = (fields: Record<string, string>) =>
    post(app, 'deliveryOrderTracking.php', {
      motivo_cancelacion: '',
      delivery_id: '1',
      city_name: 'undefined',
      ...fields,
    });
  // An app order is addressed by its uniqueId, the telephone order below by its numeric id as
  // text; order_type tells the server which of the two it got.
  assert.equal(
    (await change({ id_pedido: first.uniqueId, id_estado_pedido: '7', order_type: 'app' })).isValid,
    true,
  );
  const cancel = await change({
    id_pedido: String(second.id),
    id_estado_pedido: '14',
    motivo_cancelacion: 'El cliente no contesta',
    order_type: 'telefono',
  });
  assert.equal(cancel.isValid, true, cancel.message);
  const rows = new Map((await listOf(app)).map((row) => [row.order_id, row]));
  assert.equal(rows.get(String(first.id))?.id_estado_pedido, '7');
  assert.equal(rows.get(String(second.id))?.id_estado_pedido, '14');
  assert.equal(rows.get(String(second.id))?.motivo_cancelacion, 'El cliente no contesta');
});

test('earnings follow the delivered orders, day by day', async (t) => {
  const app = await makeServer(t);
  // The clock is Wednesday 11 June 2025: Monday the 9th is two days before.
  const today = await assignOrder(app, { status: 11 });
  const monday = await assignOrder(app, { status: 11, daysAgo: 2 });
  // Neither a cancelled order (14) nor one still under way (8) may add to the totals, so the week
  // below counts 2 orders, not 4.
  await assignOrder(app, { status: 14 });
  await assignOrder(app, { status: 8 });
  const state = await app.inject({ method: 'GET', url: '/admin/state' });
  // Maps order id to what the courier earns, in whole cents: a fee of 35.00 and a perquisite of
  // 5.50 become 4050.
  const fees = new Map(
    (state.json().data.orders as { id: number; offer: Record<string, string> }[]).map((o) => [
      o.id,
      Math.round((Number(o.offer.delivery_fee) + Number(o.offer.perquisite)) * 100),
    ]),
  );
  const profits = await post(app, 'deliveryGetMyProfitsWould.php', {
    delivery_id: '1',
    day: '11',
    month: '6',
    year: '2025',
  });
  const cents = (text: string) => Math.round(Number(text) * 100);
  const list = profits.data.list as { date: string; day_total: string; orders_number: number }[];
  assert.equal(list[0].date, '2025-06-11');
  assert.equal(cents(list[0].day_total), fees.get(today.id));
  assert.equal(list[0].orders_number, 1);
  // Index 0 is the day asked for and index 1 the Monday of its week, so Wednesday the 11th appears
  // again further down.
  assert.equal(list[1].date, '2025-06-09');
  assert.equal(cents(list[1].day_total), fees.get(monday.id));
  assert.equal(profits.data.totalWeekOrder, 2);
  // The fallbacks only satisfy the type checker; a missing fee would already have failed the
  // comparisons above.
  assert.equal(
    cents(profits.data.totalMonth),
    (fees.get(today.id) ?? 0) + (fees.get(monday.id) ?? 0),
  );
});

test('the route checks what it is given', async (t) => {
  const app = await makeServer(t);
  for (const [body, message] of [
    [{ status: 99 }, /estatus 99/],
    [{ daysAgo: -1 }, /daysAgo/],
    [{ daysAgo: 'ayer' }, /daysAgo/],
    [{ deliveryId: 999 }, /repartidor 999/],
  ] as const) {
    const reply = await adminPost(app, 'assign-order', body);
    assert.equal(reply.isValid, false);
    assert.match(reply.message, message);
  }
});

test('a first run gives the demo courier a history of finished orders, and offers still come', async (t) => {
  const app = await makeServer(t, { demoHistory: true });
  const list = await listOf(app);
  // Nine orders, of which the earnings below count eight as delivered, so exactly one is
  // cancelled.
  assert.equal(list.length, 9);
  assert.deepEqual(new Set(list.map((row) => row.order_type)), new Set(['app', 'telefono']));
  assert.deepEqual(new Set(list.map((row) => row.id_estado_pedido)), new Set(['11', '14']));
  const appRow = list.find((row) => row.order_type === 'app') as ListRecord;
  const detail = await post(app, 'deliveryOrderDetail.php', {
    order_id: appRow.order_id,
    user_id: appRow.user_id,
  });
  assert.equal(detail.isValid, true);

  const profits = await post(app, 'deliveryGetMyProfitsWould.php', {
    delivery_id: '1',
    day: '11',
    month: '6',
    year: '2025',
  });
  assert.equal(profits.data.list[0].orders_number, 2, "today's two deliveries");
  assert.equal(profits.data.totalMonthOrder, 8, 'every delivery of the last 30 days');

  const offer = await offerToDemo(app);
  // A courier with an unfinished order would be refused another, so this also proves that the
  // history is closed.
  assert.equal((await assign(app, offer)).isValid, true, 'no order of the history is still open');
});
