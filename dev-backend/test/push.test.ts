import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PushGateway, type PushMessage } from '../src/push-gateway';
import { adminPost, makeServer, post } from './helpers';

function message(n: number): PushMessage {
  return { from: 'quelvan-dispatch', data: { id_pedido: String(n) } };
}

function recorder() {
  const chunks: string[] = [];
  return { chunks, sink: { write: (chunk: string) => void chunks.push(chunk), end: () => {} } };
}

describe('push gateway', () => {
  test('keeps at most the newest messages for a token with no open stream', () => {
    const gateway = new PushGateway({ queueLimit: 20 });
    for (let n = 1; n <= 25; n++) gateway.send('tok', message(n));
    assert.deepEqual(
      gateway.queued('tok').map((m) => m.data.id_pedido),
      Array.from({ length: 20 }, (_, i) => String(i + 6)),
    );
    const { chunks, sink } = recorder();
    gateway.open('tok', sink);
    const ids = chunks.flatMap((chunk) =>
      [...chunk.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]).data.id_pedido),
    );
    assert.deepEqual(
      ids,
      Array.from({ length: 20 }, (_, i) => String(i + 6)),
    );
    assert.equal(gateway.queued('tok').length, 0);
  });

  test('every open stream of a token gets the message; other tokens and closed streams do not', () => {
    const gateway = new PushGateway();
    const a = recorder();
    const b = recorder();
    const other = recorder();
    gateway.open('tok', a.sink);
    const closeB = gateway.open('tok', b.sink);
    gateway.open('someone-else', other.sink);
    assert.deepEqual(gateway.send('tok', message(1)), { delivered: 2, queued: 0 });
    closeB();
    gateway.send('tok', message(2));
    const ids = (chunks: string[]) => chunks.join('').match(/"id_pedido":"\d+"/g) ?? [];
    assert.deepEqual(ids(a.chunks), ['"id_pedido":"1"', '"id_pedido":"2"']);
    assert.deepEqual(ids(b.chunks), ['"id_pedido":"1"']);
    assert.deepEqual(ids(other.chunks), []);
  });
});

/** Reads server-sent events from a streaming response. */
function eventReader(response: Response) {
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    async next(timeoutMs = 3000): Promise<PushMessage> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          if (data.length > 0) return JSON.parse(data.join('\n')) as PushMessage;
          continue;
        }
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('no event in time');
        let timer: NodeJS.Timeout | undefined;
        const chunk = await Promise.race([
          reader.read(),
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new Error('no event in time')), left);
          }),
        ]).finally(() => clearTimeout(timer));
        if (chunk.done) throw new Error('stream ended');
        buffer += decoder.decode(chunk.value, { stream: true });
      }
    },
    cancel: () => reader.cancel(),
    async ended(timeoutMs = 3000): Promise<boolean> {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        const chunk = await reader.read();
        if (chunk.done) return true;
      }
      return false;
    },
  };
}

async function until(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('push stream over HTTP', () => {
  test('offers reach the token the courier recorded, live and after a disconnect', async (t) => {
    const app = await makeServer();
    let closed = false;
    t.after(() => (closed ? undefined : app.close()));
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    await post(app, 'deliveryUpdateTokenFirebase.php', {
      userId: '1',
      firebaseToken: 'web-token-1',
    });

    const abort = new AbortController();
    const first = await fetch(`${base}/push?token=web-token-1`, { signal: abort.signal });
    assert.equal(first.status, 200);
    assert.match(String(first.headers.get('content-type')), /^text\/event-stream/);
    assert.equal(first.headers.get('access-control-allow-origin'), '*');
    const second = await fetch(`${base}/push?token=web-token-1`);
    const streams = [eventReader(first), eventReader(second)];
    await until(() => app.devBackend.push.streamCount('web-token-1') === 2);

    const offer = (await adminPost(app, 'offer', { orderType: 'telefono' })).data.order.offer;
    for (const stream of streams) {
      const received = await stream.next();
      assert.equal(received.from, 'quelvan-dispatch');
      assert.deepEqual(received.data, offer);
      assert.ok(!('notification_type' in received.data));
      for (const value of Object.values(received.data)) assert.equal(typeof value, 'string');
    }

    // Gone: what is sent meanwhile waits and comes out when the device connects again.
    abort.abort();
    await until(() => app.devBackend.push.streamCount('web-token-1') === 1);
    const alone = streams[1];
    await adminPost(app, 'time-exceeded', {});
    assert.equal((await alone.next()).data.notification_type, 'Time Exceeded');

    await alone.cancel();
    await until(() => app.devBackend.push.streamCount('web-token-1') === 0);
    const queuedOffer = (await adminPost(app, 'offer', {})).data.order.offer;
    await adminPost(app, 'time-exceeded', {});
    const again = eventReader(await fetch(`${base}/push?token=web-token-1`));
    assert.deepEqual((await again.next()).data, queuedOffer);
    assert.deepEqual((await again.next()).data, {
      notification_type: 'Time Exceeded',
      title: 'Tiempo excedido',
      body: 'Se excedio el tiempo para llegar al restaurante',
    });

    // Closing the server ends open streams instead of waiting for them forever.
    await app.close();
    closed = true;
    assert.equal(await again.ended(), true);
  });

  test('a stream needs a usable token', async (t) => {
    const app = await makeServer();
    t.after(() => app.close());
    for (const url of ['/push', '/push?token=', `/push?token=${'a'.repeat(5000)}`]) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 400, url);
      assert.equal(response.json().isValid, false);
    }
  });
});
