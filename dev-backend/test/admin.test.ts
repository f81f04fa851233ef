/*
 * Exercises the admin routes through in-process requests, with a new server for each test. The
 * first tests cover who may call: the remote address, the Host header and the content type each
 * have to pass, and a refused call must leave the state as it was. The later ones follow accepted
 * calls, checking their effect through the courier endpoints or the admin state.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { adminPost, makeServer, post } from './helpers';

/**
 * Shared by the address and Host tests, which expect a 403 from each entry. An admin route missing
 * here is not covered by either. In the last two, `%61` decodes to `a` and `%76` to `v`, so a
 * guard comparing the raw URL with `/admin` would miss the first.
 */
const ROUTES: ['GET' | 'POST', string][] = [
  ['POST', '/admin/offer'],
  ['POST', '/admin/rival-take'],
  ['POST', '/admin/time-exceeded'],
  ['POST', '/admin/version'],
  ['POST', '/admin/order-status'],
  ['POST', '/admin/available'],
  ['POST', '/admin/assign-order'],
  ['POST', '/admin/clock'],
  ['GET', '/admin/couriers/1'],
  ['GET', '/admin/state'],
  // The router decodes paths, so an encoded spelling reaches the same routes.
  ['GET', '/%61dmin/state'],
  ['POST', '/admin/%76ersion'],
];

test('the admin API refuses anything but loopback callers', async (t) => {
  const app = await makeServer(t);
  // Private network addresses are refused like public ones, and so is an IPv4 address written in
  // its IPv6-mapped form.
  for (const remoteAddress of ['192.168.1.20', '10.0.0.5', '::ffff:172.17.0.2', '2001:db8::1']) {
    for (const [method, url] of ROUTES) {
      // One body carries fields for several routes, so that a call let through by mistake could
      // take effect and be noticed by the checks after the loops.
      const response = await app.inject({
        method,
        url,
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload:
          method === 'POST'
            ? JSON.stringify({
                version: '9.9',
                deliveryId: 1,
                available: true,
                at: '2030-01-01T00:00:00Z',
              })
            : undefined,
      });
      assert.equal(response.statusCode, 403, `${method} ${url} from ${remoteAddress}`);
      assert.equal(response.json().isValid, false);
    }
  }
  // A 403 alone does not prove that the handler was skipped, so the version, the order count and
  // the clock are read back. Version 9.9 from the payload would show up here.
  const version = await post(app, 'checkVersionApp.php', { appName: 'delivery' });
  assert.equal(version.data.version, '1.26', 'a refused call changed the version');
  assert.equal(
    (app.devBackend.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n,
    0,
  );
  // A moved clock adds an offset to its base time, so the payload's 2030 date would make the two
  // readings differ.
  assert.equal(app.devBackend.now().getTime(), app.clock.now().getTime(), 'the clock moved');

  for (const remoteAddress of ['127.0.0.1', '127.1.2.3', '::1', '::ffff:127.0.0.1']) {
    const response = await app.inject({ method: 'GET', url: '/admin/state', remoteAddress });
    assert.equal(response.statusCode, 200, remoteAddress);
  }
});

test('the admin API refuses a Host that is not a loopback name, as a rebinding page sends', async (t) => {
  const app = await makeServer(t);
  // Some of these merely begin with a loopback name or address, so a prefix comparison would let
  // them in; the host has to match as a whole.
  const refused = [
    'rebind.example.com',
    'rebind.example.com:8080',
    'localhost.example.com',
    '127.0.0.1.nip.io',
    '192.168.1.20:8080',
    '[2001:db8::1]:8080',
  ];
  for (const host of refused) {
    for (const [method, url] of ROUTES) {
      const response = await app.inject({
        method,
        url,
        headers: { host, 'content-type': 'application/json' },
        payload: method === 'POST' ? JSON.stringify({ version: '9.9' }) : undefined,
      });
      assert.equal(response.statusCode, 403, `${method} ${url} with Host "${host}"`);
      assert.equal(response.json().isValid, false);
      assert.match(response.json().message, /Host/);
    }
  }
  const version = await post(app, 'checkVersionApp.php', { appName: 'delivery' });
  assert.equal(version.data.version, '1.26', 'a refused call changed the version');

  // Letter case and port play no part in the match, and an IPv6 host keeps its brackets.
  for (const host of ['localhost', 'LOCALHOST:8080', '127.0.0.1:8091', '127.9.9.9', '[::1]:80']) {
    const response = await app.inject({ method: 'GET', url: '/admin/state', headers: { host } });
    assert.equal(response.statusCode, 200, host);
  }
});

test('admin posts must be JSON, so that a web page cannot send them as a plain form', async (t) => {
  const app = await makeServer(t);
  const response = await app.inject({
    method: 'POST',
    url: '/admin/version',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'version=0.1',
  });
  assert.equal(response.statusCode, 415);
  assert.equal(
    (await post(app, 'checkVersionApp.php', { appName: 'delivery' })).data.version,
    '1.26',
  );
});

test('a courier seen through the admin API shows position, availability and token, never the hash', async (t) => {
  const app = await makeServer(t);
  await post(app, 'deliveryUpdateTokenFirebase.php', { userId: '1', firebaseToken: 'tok-1' });
  await adminPost(app, 'available', { deliveryId: 1, available: true });
  const courier = (await app.inject({ method: 'GET', url: '/admin/couriers/1' })).json().data;
  assert.equal(courier.pushToken, 'tok-1');
  assert.equal(courier.available, true);
  assert.equal(courier.position, null);
  // Searches the entire serialized answer, keys and values alike, so a secret added under a nested
  // or new field also fails the test.
  assert.ok(!/scrypt|hash|password/i.test(JSON.stringify(courier)));
  // The courier's own endpoint reports the change made through the admin API, as the text '1'
  // rather than a boolean.
  assert.equal((await post(app, 'deliveryGetAvailable.php', { deliveryId: '1' })).data, '1');

  const missing = await app.inject({ method: 'GET', url: '/admin/couriers/404' });
  assert.equal(missing.statusCode, 404);
  const bad = await adminPost(app, 'available', { deliveryId: 1, available: 'quizá' });
  assert.equal(bad.isValid, false);
});

test('admin offers can be typed, titled or handed back, and move through order-status', async (t) => {
  const app = await makeServer(t);
  const titled = (
    await adminPost(app, 'offer', {
      orderType: 'telefono',
      title: 'Pedido urgente',
      body: 'Cliente VIP',
    })
  ).data;
  assert.equal(titled.order.offer.order_type, 'telefono');
  assert.equal(titled.order.offer.title, 'Pedido urgente');
  assert.equal(titled.order.offer.body, 'Cliente VIP');
  // This server is new and no token was registered on it, so the offer is created but there is
  // nobody to push to.
  assert.equal(titled.push, null, 'pushed although the courier has no token');

  // Handing back creates a second order, whose offer must also carry the details of the courier
  // who had it before.
  const handedBack = (await adminPost(app, 'offer', { reassign: true })).data.order.offer;
  assert.equal(handedBack.is_reassign, '1');
  for (const field of ['delivery_name', 'delivery_mobil', 'delivery_lat', 'delivery_long']) {
    assert.ok(handedBack[field].length > 0, field);
  }

  const moved = await adminPost(app, 'order-status', {
    orderId: Number(handedBack.id_pedido),
    status: 14,
    reason: 'Prueba',
  });
  assert.equal(moved.data.status, 14);
  // An unknown order and an unknown status are both refused; the second call names the real order
  // 1, whose status is checked again at the end.
  assert.equal((await adminPost(app, 'order-status', { orderId: 999, status: 11 })).isValid, false);
  assert.equal((await adminPost(app, 'order-status', { orderId: 1, status: 99 })).isValid, false);
  assert.equal(
    (await adminPost(app, 'offer', { deliveryId: 2 })).isValid,
    false,
    'offered to the rival',
  );

  const state = (await app.inject({ method: 'GET', url: '/admin/state' })).json().data;
  assert.equal(state.version, '1.26');
  // Newest order first: order 2 was moved to 14, while order 1 still has status 3 after the
  // refused 99. The refused offer to courier 2 left no third row.
  assert.deepEqual(
    state.orders.map((order: { id: number; status: number }) => [order.id, order.status]),
    [
      [2, 14],
      [1, 3],
    ],
  );
});
