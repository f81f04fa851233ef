/*
 * Drives the server with bad input at several depths: field values, request bodies, paths and
 * methods, a closed database and raw bytes on a socket. Most cases go through inject, which skips
 * the network; the last group listens on a real port because only there does Node's HTTP parser
 * take part. Each test walks a table of cases against one server, so the cases of a test share its
 * store. The common demand is a JSON reply with isValid false, data null and a readable message,
 * whatever layer refused the request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { makeServer, offerToDemo, post } from './helpers';

/** Everything a request could change, to prove that a refused one changed nothing. */
function snapshot(app: FastifyInstance): string {
  const db = app.devBackend.db;
  // Rows are read in rowid order, so two snapshots of an unchanged store give the same string and
  // can be compared directly.
  return JSON.stringify(
    ['settings', 'couriers', 'orders', 'order_events'].map((table) =>
      db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ),
  );
}

/**
 * Long enough to be absurd as a field value, yet small enough to get past the body limit, so the
 * field check has to refuse it. The 413 case further down uses 100,000 characters to hit the body
 * limit instead.
 */
const HUGE = 'x'.repeat(20_000);

describe('malformed input', () => {
  test('is refused with a Spanish message and leaves the store as it was', async (t) => {
    const app = await makeServer(t);
    // A real open offer is needed so that the assign cases below fail for the one field they
    // spoil, not for want of an order.
    const offer = await offerToDemo(app);
    // A complete set of valid fields; each assign case spreads it and overrides a single one.
    const assignFields = {
      delivery_id: '1',
      order_id: offer.id_pedido,
      order_type: offer.order_type,
      duration: '12.35',
      city_name: 'Querétaro',
    };
    // The pattern pins the reason as well as the refusal. A delivery_id of 0 is refused as a field
    // value, while 77 is well-formed and fails later because no such courier exists. The case with
    // latitude given twice is a raw string, since an object passed to URLSearchParams cannot
    // repeat a key. The 31st of February has a day and a month that are each in range, so only a
    // check of the whole date catches it.
    const cases: [endpoint: string, body: string | Record<string, string>, message: RegExp][] = [
      [
        'deliveryUpdateCoordinate.php',
        { delivery_id: '1', longitude: '-100.39' },
        /Falta el campo latitude/,
      ],
      [
        'deliveryUpdateCoordinate.php',
        { delivery_id: '1', latitude: 'undefined', longitude: '-100.39' },
        /latitude/,
      ],
      [
        'deliveryUpdateCoordinate.php',
        { delivery_id: '1', latitude: 'veinte', longitude: '-100.39' },
        /número/,
      ],
      [
        'deliveryUpdateCoordinate.php',
        { delivery_id: '1', latitude: '91', longitude: '-100.39' },
        /latitud/,
      ],
      [
        'deliveryUpdateCoordinate.php',
        { delivery_id: '1', latitude: '20.5', longitude: '-180.5' },
        /longitud/,
      ],
      [
        'deliveryUpdateCoordinate.php',
        { delivery_id: '1', latitude: '1e400', longitude: '-100.39' },
        /latitude/,
      ],
      [
        'deliveryUpdateCoordinate.php',
        { delivery_id: '1', latitude: 'NaN', longitude: '-100.39' },
        /latitude/,
      ],
      [
        'deliveryUpdateCoordinate.php',
        { delivery_id: 'uno', latitude: '20.5', longitude: '-100.39' },
        /delivery_id/,
      ],
      [
        'deliveryUpdateCoordinate.php',
        { delivery_id: '0', latitude: '20.5', longitude: '-100.39' },
        /delivery_id/,
      ],
      [
        'deliveryUpdateCoordinate.php',
        { delivery_id: '1.5', latitude: '20.5', longitude: '-100.39' },
        /delivery_id/,
      ],
      [
        'deliveryUpdateCoordinate.php',
        { delivery_id: '77', latitude: '20.5', longitude: '-100.39' },
        /no existe/,
      ],
      [
        'deliveryUpdateCoordinate.php',
        'delivery_id=1&latitude=20.5&latitude=20.6&longitude=-100.39',
        /latitude/,
      ],
      [
        'deliveryUpdateCoordinate.php',
        { delivery_id: '1', latitude: HUGE, longitude: '-100.39' },
        /latitude/,
      ],
      ['deliverySetAvailable.php', { deliveryId: '1', available: 'si' }, /available/],
      ['deliverySetAvailable.php', { deliveryId: '1', available: 'null' }, /available/],
      ['deliverySetAvailable.php', { available: '1' }, /deliveryId/],
      [
        'deliveryUpdateTokenFirebase.php',
        { userId: '1', firebaseToken: 'dos palabras' },
        /firebaseToken/,
      ],
      ['deliveryUpdateTokenFirebase.php', { userId: '1', firebaseToken: HUGE }, /firebaseToken/],
      ['deliveryUpdateTokenFirebase.php', { userId: 'undefined', firebaseToken: 'tok' }, /userId/],
      ['deliveryAssignOrderCourier.php', { ...assignFields, duration: 'undefined' }, /duration/],
      ['deliveryAssignOrderCourier.php', { ...assignFields, duration: '-3' }, /duration/],
      ['deliveryAssignOrderCourier.php', { ...assignFields, order_id: 'null' }, /order_id/],
      ['deliveryAssignOrderCourier.php', { ...assignFields, order_type: 'otro' }, /no existe/],
      ['deliveryAssignOrderCourier.php', { ...assignFields, order_id: '999999' }, /no existe/],
      ['deliveryAssignOrderCourier.php', { ...assignFields, delivery_id: '2' }, /no existe/],
      [
        'deliveryGetMyProfitsWould.php',
        { delivery_id: '1', day: '31', month: '2', year: '2025' },
        /fecha/,
      ],
      [
        'deliveryGetMyProfitsWould.php',
        { delivery_id: '1', day: '1', month: '13', year: '2025' },
        /month/,
      ],
      [
        'deliveryGetMyProfitsWould.php',
        { delivery_id: '1', day: '1', month: '1', year: 'dos mil' },
        /year/,
      ],
      ['checkVersionApp.php', {}, /appName/],
      ['checkVersionApp.php', { appName: 'restaurante' }, /desconocida/],
      ['getOrderStatusByActor.php', { actor_id: 'dos' }, /actor_id/],
    ];
    for (const [endpoint, body, message] of cases) {
      // Taken anew for each case, so a change to the store is blamed on the request that made it.
      const before = snapshot(app);
      const response = await app.inject({
        method: 'POST',
        url: `/quelvan/v2/${endpoint}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: typeof body === 'string' ? body : new URLSearchParams(body).toString(),
      });
      // Cut to 100 characters, or a failure on a HUGE case would print 20,000 of them.
      const label = `${endpoint} ${JSON.stringify(body).slice(0, 100)}`;
      const reply = response.json();
      // The status code is not checked here: a refused field is reported by isValid in the body,
      // and the routing tests show such a reply coming with status 200.
      assert.equal(reply.isValid, false, label);
      assert.equal(reply.data, null, label);
      assert.match(reply.message, message, label);
      assert.equal(snapshot(app), before, `${label} changed the store`);
    }
  });

  test('bodies that are not forms get a JSON error, not a crash', async (t) => {
    const app = await makeServer(t);
    // A type the server does not take gives 415. A type it reads but whose content is no set of
    // fields gives 400: plain text, cut-off JSON, an array, or an object with a __proto__ key. The
    // last body is over the size limit and gives 413.
    const cases: [contentType: string, payload: string, status: number][] = [
      ['text/xml', '<userName>demo</userName>', 415],
      ['multipart/form-data; boundary=x', '--x\r\n\r\n--x--', 415],
      ['text/plain', 'userName=demo', 400],
      ['application/json', '{"userName": "demo", ', 400],
      ['application/json', '[1, 2, 3]', 400],
      ['application/json', '{"__proto__": {"isValid": true}}', 400],
      ['application/x-www-form-urlencoded', `userName=${'a'.repeat(100_000)}`, 413],
    ];
    for (const [contentType, payload, status] of cases) {
      const response = await app.inject({
        method: 'POST',
        url: '/quelvan/v2/deliveryLogin.php',
        headers: { 'content-type': contentType },
        payload,
      });
      assert.equal(response.statusCode, status, contentType);
      const reply = response.json();
      assert.equal(reply.isValid, false, contentType);
      assert.ok(reply.message.length > 0);
    }
    // A JSON object is accepted as well as a form, with the same field rules.
    const json = await app.inject({
      method: 'POST',
      url: '/quelvan/v2/deliveryLogin.php',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ userName: 'demo', password: { nested: true } }),
    });
    // The nested object must be refused by name and not turned into text such as [object Object],
    // which would then be compared as a password.
    assert.match(json.json().message, /password/);
  });
});

describe('routing', () => {
  test('unknown paths and wrong methods answer with JSON errors', async (t) => {
    const app = await makeServer(t);
    // An unknown path gives 404 and a known path with the wrong method gives 405, so a caller can
    // tell a misspelt name from a wrong verb. GET /admin/nothing and GET /admin/offer show both
    // sides of that line.
    const cases: [method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, status: number][] = [
      ['POST', '/quelvan/v2/deliveryNoExiste.php', 404],
      ['GET', '/quelvan/v2/', 404],
      ['POST', '/api/orders', 404],
      ['GET', '/admin/nothing', 404],
      ['GET', '/quelvan/v2/deliveryLogin.php', 405],
      ['PUT', '/quelvan/v2/deliveryLogin.php', 405],
      ['DELETE', '/quelvan/v2/getcity.php', 405],
      ['POST', '/maps/api/distancematrix/json', 405],
      ['GET', '/admin/offer', 405],
      ['GET', '/admin/assign-order', 405],
      ['GET', '/admin/clock', 405],
    ];
    for (const [method, url, status] of cases) {
      const response = await app.inject({ method, url });
      assert.equal(response.statusCode, status, `${method} ${url}`);
      assert.match(String(response.headers['content-type']), /application\/json/);
      const reply = response.json();
      assert.deepEqual([reply.isValid, reply.data], [false, null]);
      assert.ok(reply.message.length > 0);
    }
  });

  test('API paths allow other origins and answer preflights; the admin API does not', async (t) => {
    const app = await makeServer(t);
    // Browsers send this OPTIONS request by themselves before some cross-origin calls, such as a
    // POST with a JSON body, and make the real call only if the reply allows the origin, the
    // method and the headers.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/quelvan/v2/deliveryLogin.php',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Content-Type/i);

    const reply = await app.inject({ method: 'POST', url: '/quelvan/v2/getcity.php' });
    assert.equal(reply.headers['access-control-allow-origin'], '*');
    // With no query at all there is no route to give, but the header must still be there for the
    // page to read the refusal.
    const matrix = await app.inject({ method: 'GET', url: '/maps/api/distancematrix/json' });
    assert.equal(matrix.headers['access-control-allow-origin'], '*');
    // Replies that no route handler gives (refused bodies, unknown names, wrong methods) and
    // replies that a handler gives by itself carry the header too, so the page can read them.
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // Each row leaves the server by a different way: a handler's success, a handler's refusal with
    // status 200, an unread content type, broken JSON, JSON that is no object, a wrong method, an
    // unknown endpoint, an absent sound file and a plain GET of /push.
    const others: [
      method: 'GET' | 'POST',
      url: string,
      headers: Record<string, string>,
      body: string,
      status: number,
    ][] = [
      [
        'POST',
        '/quelvan/v2/deliveryUpdateCoordinate.php',
        form,
        'delivery_id=1&latitude=20.6&longitude=-100.4',
        200,
      ],
      ['POST', '/quelvan/v2/deliveryUpdateCoordinate.php', form, 'delivery_id=uno', 200],
      [
        'POST',
        '/quelvan/v2/deliveryUpdateCoordinate.php',
        { 'content-type': 'text/xml' },
        '<a/>',
        415,
      ],
      [
        'POST',
        '/quelvan/v2/deliveryUpdateCoordinate.php',
        { 'content-type': 'application/json' },
        '{',
        400,
      ],
      [
        'POST',
        '/quelvan/v2/deliveryUpdateCoordinate.php',
        { 'content-type': 'application/json' },
        '[1]',
        400,
      ],
      ['GET', '/quelvan/v2/deliveryUpdateCoordinate.php', {}, '', 405],
      ['POST', '/quelvan/v2/nothing.php', form, '', 404],
      ['GET', '/sounds/none.mp3', {}, '', 404],
      ['GET', '/push', {}, '', 400],
    ];
    for (const [method, url, headers, payload, status] of others) {
      const other = await app.inject({ method, url, headers, payload });
      assert.equal(other.statusCode, status, `${method} ${url} ${payload}`);
      assert.equal(
        other.headers['access-control-allow-origin'],
        '*',
        `${method} ${url} ${payload}`,
      );
    }
    // Only the header matters in this loop, so the status is not asserted. A header on these
    // replies would let pages of other origins read them.
    for (const url of ['/', '/orders', '/admin/nothing']) {
      const page = await app.inject({ method: 'GET', url });
      assert.equal(page.headers['access-control-allow-origin'], undefined, url);
    }

    // With no allow-origin header in the answer, a browser stops a cross-origin call that needs a
    // preflight before it is sent.
    const adminPreflight = await app.inject({ method: 'OPTIONS', url: '/admin/offer' });
    assert.equal(adminPreflight.headers['access-control-allow-origin'], undefined);
    const admin = await app.inject({ method: 'GET', url: '/admin/state' });
    assert.equal(admin.headers['access-control-allow-origin'], undefined);
  });

  test('a POST with no body and no content type still reaches the endpoints', async (t) => {
    const app = await makeServer(t);
    const response = await app.inject({ method: 'POST', url: '/quelvan/v2/getcity.php' });
    assert.equal(response.statusCode, 200);
    assert.ok(Array.isArray(response.json().all_city));
    // With no fields, the helper sends an empty form body. The complaint must be about the field
    // deliveryId, which shows that the request got as far as the endpoint.
    const missing = await post(app, 'deliveryGetAvailable.php');
    assert.match(missing.message, /deliveryId/);
  });
});

describe('faults inside an endpoint', () => {
  test('at once or after a wait, give a 500 in the usual shape and are noted', async (t) => {
    // Collects the lines the server reports through onEvent; the helper passes the option on to
    // buildServer.
    const events: string[] = [];
    const app = await makeServer(t, { onEvent: (line) => events.push(line) });
    // A store that went away fails the next statement of any endpoint.
    app.devBackend.db.close();
    // The fields are well-formed in both cases, so the failure comes from the closed store and not
    // from a field check.
    const cases: [endpoint: string, fields: Record<string, string>][] = [
      ['deliveryUpdateCoordinate.php', { delivery_id: '1', latitude: '20.6', longitude: '-100.4' }],
      ['deliveryLogin.php', { userName: 'demo', password: 'x' }],
    ];
    for (const [endpoint, fields] of cases) {
      const response = await app.inject({
        method: 'POST',
        url: `/quelvan/v2/${endpoint}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
      assert.equal(response.statusCode, 500, endpoint);
      assert.equal(response.headers['access-control-allow-origin'], '*', endpoint);
      // The message is fixed text: the cause of the fault goes to the event line, not to the
      // client.
      assert.deepEqual(response.json(), {
        isValid: false,
        data: null,
        message: 'Ocurrió un error interno en el servidor.',
      });
      // Looks at the newest event only. The empty string stands in when nothing was noted, so the
      // match fails with a clear message.
      assert.match(events.at(-1) ?? '', new RegExp(`^error: POST /quelvan/v2/${endpoint}: `));
    }
  });
});

/** Sends bytes as written and reads the whole reply (each request asks the server to close). */
function rawExchange(port: number, request: string): Promise<string> {
  // Settles on close, not on the first data, because a reply may come in several chunks. A
  // connection that stayed open would leave the test waiting: the well-formed requests carry
  // Connection: close, and the two without it rely on the server closing after it refuses them.
  // After an error the promise is already rejected, so the resolve on close has no effect.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let text = '';
    // Decodes across chunk borders, so an accented letter split between two chunks still comes out
    // whole.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('error replies', () => {
  test('every error, down to what the HTTP parser refuses, has the usual shape and says what was wrong', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-backend-web-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    // The page is 25 bytes long, which puts the range 9000-9999 of a later case well past its end.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><p>app</p>');
    const app = await makeServer(t, { staticDir: dir });
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    // Writes the target into the request line as given. An ordinary HTTP client might normalise or
    // reject paths like these before sending them.
    const get = (target: string) =>
      `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
    // An escape needs two hex digits: %ZZ has none, and %E0%A4%A ends one short. %2f is an encoded
    // slash, so ..%2f..%2fetc%2fpasswd becomes ../../etc/passwd only after decoding, and the
    // folder check has to hold for the decoded path. The 20,000-byte header is over Node's default
    // limit of 16 KiB for all headers, so the parser refuses it before a route is chosen.
    const cases: [name: string, request: string, status: number, message: RegExp][] = [
      ['bad escape in a page path', get('/%E0%A4%A'), 400, /secuencia de escape/],
      ['bad escape in an API path', get('/quelvan/v2/%ZZ.php'), 400, /secuencia de escape/],
      ['bad escape in an admin path', get('/admin/%ZZ'), 400, /secuencia de escape/],
      ['null byte in a file name', get('/index.html%00'), 400, /carácter nulo/],
      ['null byte in a page path', get('/a%00b'), 400, /carácter nulo/],
      ['climbing out of the folder', get('/..%2f..%2fetc%2fpasswd'), 403, /sale de la carpeta/],
      [
        'climbing back through a missing file',
        get('/missing.js/..%2f.env'),
        403,
        /sale de la carpeta/,
      ],
      [
        'a range past the end',
        `GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nRange: bytes=9000-9999\r\nConnection: close\r\n\r\n`,
        416,
        /rango/,
      ],
      ['a request line the parser refuses', 'GARBAGE\r\n\r\n', 400, /mal formada/],
      [
        'headers far too large',
        `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        /encabezados/,
      ],
    ];
    for (const [name, request, status, message] of cases) {
      const text = await rawExchange(port, request);
      // A blank line parts the headers from the body. The body must arrive unchunked, or chunk
      // sizes would be mixed in and JSON.parse would fail.
      const [head, body] = text.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), name);
      assert.match(head, /content-type: application\/json/i, name);
      const reply = JSON.parse(body);
      // The exact set of keys is compared, so Fastify's own error shape, with statusCode and
      // error, would not pass.
      assert.deepEqual(Object.keys(reply).sort(), ['data', 'isValid', 'message'], name);
      assert.equal(reply.isValid, false, name);
      assert.match(reply.message, message, name);
      assert.doesNotMatch(reply.message, /cuerpo/, `${name}: the body was not at fault`);
    }
  });
});
