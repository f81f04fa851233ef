/*
 * Checks how the server slows down repeated sign-ins and registrations, counted per account or
 * phone number and also per client address. The two helpers post the same kind of form the app
 * would and let a test choose the address the request seems to come from. Time moves only through
 * `app.clock.advance`, so waits of seconds or minutes are crossed at once and the exact edges can
 * be tested. Each test starts its own server, and its counts of allowed tries depend on the order
 * of the calls before them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { makeServer, PASSWORD } from './helpers';

/**
 * `remoteAddress` sets the client address the server sees, so one test can act as several clients.
 * The status is returned beside the parsed body because a wrong password still answers 200, while
 * a refusal for waiting answers 429.
 */
async function signIn(
  app: FastifyInstance,
  userName: string,
  password: string,
  from = '127.0.0.1',
) {
  const response = await app.inject({
    method: 'POST',
    url: '/quelvan/v2/deliveryLogin.php',
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ userName, password }).toString(),
  });
  return {
    status: response.statusCode,
    retryAfter: response.headers['retry-after'],
    reply: response.json(),
  };
}

/**
 * The phone number doubles as the user name and goes into the email, so a different number makes a
 * wholly different account while the rest stays the same.
 */
async function register(app: FastifyInstance, phone: string, from = '127.0.0.1') {
  const response = await app.inject({
    method: 'POST',
    url: '/quelvan/v2/deliveryPeopleRegister.php',
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      name: 'Rosa',
      lastName: 'Prueba',
      secondName: 'López',
      userName: phone,
      phone,
      password: 'reparto2024',
      cityId: '1',
      email: `r${phone}@example.com`,
    }).toString(),
  });
  return { status: response.statusCode, reply: response.json() };
}

test('wrong passwords for one account back off, doubling, and a good sign-in clears the count', async (t) => {
  const app = await makeServer(t);
  // Five wrong tries are answered normally; the wait begins with the sixth request.
  for (let n = 1; n <= 5; n++) {
    const { status, reply } = await signIn(app, 'demo', 'wrong');
    assert.deepEqual(
      [status, reply.message],
      [200, 'Usuario o contraseña incorrectos.'],
      `try ${n}`,
    );
  }
  const blocked = await signIn(app, 'DEMO', PASSWORD);
  assert.equal(
    blocked.status,
    429,
    'even the right password waits, under any spelling of the name',
  );
  assert.deepEqual([blocked.reply.isValid, blocked.reply.data], [false, null]);
  assert.equal(
    blocked.reply.message,
    'Demasiados intentos. Espera 2 segundos e inténtalo de nuevo.',
  );
  assert.equal(blocked.retryAfter, '2');

  // After the 2 second wait one more wrong password is let through, and it sets a wait of 4
  // seconds. At 3 seconds the right password is still refused, and at 4 it is accepted, so the
  // refused try in between did not lengthen the wait.
  app.clock.advance(2000);
  assert.equal((await signIn(app, 'demo', 'wrong')).status, 200);
  app.clock.advance(3000);
  assert.equal((await signIn(app, 'demo', PASSWORD)).status, 429, 'the next wait doubled to 4 s');
  app.clock.advance(1000);
  const good = await signIn(app, 'demo', PASSWORD);
  assert.equal(good.reply.isValid, true);
  // The full allowance of five is back after the good sign-in; without the reset the first of
  // these could already be refused.
  for (let n = 1; n <= 5; n++) assert.equal((await signIn(app, 'demo', 'wrong')).status, 200);
  assert.equal((await signIn(app, 'demo', 'wrong')).status, 429);
});

test('tries sent all at once count as much as tries sent one after another', async (t) => {
  const app = await makeServer(t);
  // The 30 calls start without waiting for each other, so a count taken only after the password
  // check would let more than five through.
  const replies = await Promise.all(
    Array.from({ length: 30 }, () => signIn(app, '4421234567', 'wrong')),
  );
  assert.equal(replies.filter((r) => r.status === 200).length, 5);
  assert.equal(replies.filter((r) => r.status === 429).length, 25);
});

test('one address trying many accounts backs off; other addresses and accounts do not', async (t) => {
  const app = await makeServer(t);
  // Twenty different names keep each account far below its own limit, so what blocks the next
  // request is the count for the address.
  for (let n = 0; n < 20; n++) {
    assert.equal((await signIn(app, `nobody${n}`, 'wrong', '203.0.113.7')).status, 200, `try ${n}`);
  }
  assert.equal((await signIn(app, 'demo', PASSWORD, '203.0.113.7')).status, 429);
  assert.equal((await signIn(app, 'demo', PASSWORD, '198.51.100.9')).reply.isValid, true);
  // One millisecond past 15 minutes, the same address is let in again.
  app.clock.advance(15 * 60_000 + 1);
  assert.equal((await signIn(app, 'demo', PASSWORD, '203.0.113.7')).reply.isValid, true);
});

test('registration backs off per phone number and per address, successful sign-ups counted', async (t) => {
  const app = await makeServer(t);
  // Probing whether a number exists: the same number again and again.
  const probes = [];
  // A number gets three tries here, fewer than the five a sign-in gets; the fourth and fifth
  // answer 429.
  for (let n = 0; n < 5; n++) probes.push(await register(app, '4421234567', '203.0.113.7'));
  assert.deepEqual(
    probes.map((p) => p.status),
    [200, 200, 200, 429, 429],
  );
  assert.match(probes[3].reply.message, /^Demasiados intentos/);

  // Many numbers from one address: ten go through (three were used above), then it waits.
  const spree = [];
  // Three of the address's ten were used by the probes, so seven new numbers pass and the eighth
  // waits. The two refused probes did not count, or only five would pass.
  for (let n = 0; n < 8; n++) spree.push(await register(app, `55500000${10 + n}`, '203.0.113.7'));
  assert.deepEqual(
    spree.map((s) => s.status),
    [200, 200, 200, 200, 200, 200, 200, 429],
  );
  assert.ok(spree.slice(0, 7).every((s) => s.reply.isValid));
  assert.equal((await register(app, '5550000099', '198.51.100.9')).reply.isValid, true);
});

test('relaxed for test runs, nothing backs off', async (t) => {
  const app = await makeServer(t, { throttle: { enabled: false } });
  const replies = await Promise.all(Array.from({ length: 30 }, () => signIn(app, 'demo', 'wrong')));
  assert.ok(replies.every((r) => r.status === 200));
  // Twelve sign-ups from one address would exceed the limit of ten if the throttle were on.
  for (let n = 0; n < 12; n++) assert.equal((await register(app, `55511111${10 + n}`)).status, 200);
});
