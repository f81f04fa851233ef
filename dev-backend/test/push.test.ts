/*
 * Checks how push messages are queued, streamed as server-sent events, replayed and limited.
 * In-process tests give a gateway recording sinks, often with a clock they can move, and parse the
 * text written to them; the HTTP tests run the server and read its streams through fetch or a raw
 * socket. A message goes to the open streams of its token or, when there are none, waits in a
 * queue that the next stream takes, while a history serves streams that name the last id they
 * handled. Streams over HTTP open and close asynchronously, so those tests poll streamCount before
 * they go on.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';

import { openDb } from '../src/db';
import { PushGateway, writableSink, type PushMessage } from '../src/push-gateway';
import { adminPost, makeServer, post } from './helpers';

/**
 * The number becomes a string in id_pedido, which is what the helpers below read back to tell
 * messages apart.
 */
function message(n: number): PushMessage {
  return { from: 'quelvan-dispatch', data: { id_pedido: String(n) } };
}

/**
 * A sink that keeps every chunk as text. `chunks` is the same array the sink pushes to, so a test
 * can look at it at any time, including after later sends.
 */
function recorder() {
  const chunks: string[] = [];
  return { chunks, sink: { write: (chunk: string) => void chunks.push(chunk), end: () => {} } };
}

/** The events a sink was given: each one's id and the order number in its data. */
function events(chunks: string[]): { id: number; order: string }[] {
  // Matches only an id line directly followed by a data line, so an event that carries an id and
  // no data is left out. Chunks are joined first, because an event need not arrive as a single
  // chunk.
  return [...chunks.join('').matchAll(/^id: (\d+)\ndata: (.*)$/gm)].map((m) => ({
    id: Number(m[1]),
    order: JSON.parse(m[2]).data.id_pedido,
  }));
}
const orders = (chunks: string[]) => events(chunks).map((e) => e.order);

/** A gateway on a clock the test moves. */
function clocked(options: ConstructorParameters<typeof PushGateway>[0] = {}) {
  // Time stands still until a test moves it, so age limits can be checked to the millisecond
  // without waiting.
  let time = 1_000_000;
  const gateway = new PushGateway({ now: () => time, ...options });
  return { gateway, advance: (ms: number) => (time += ms), set: (ms: number) => (time = ms) };
}

describe('push gateway', () => {
  test('keeps at most the newest messages for a token with no open stream', () => {
    const gateway = new PushGateway({ queueLimit: 20 });
    // With 25 sent and room for 20, messages 1 to 5 fall out and 6 to 25 stay, hence the `i + 6`
    // in the expected list.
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
    // Opening the stream took the queue with it, so a further stream would not get these messages
    // a second time.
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
    // `delivered` counts streams, not messages: one message to two streams gives 2, and nothing is
    // queued because someone took it.
    assert.deepEqual(gateway.send('tok', message(1)), { delivered: 2, queued: 0 });
    closeB();
    gateway.send('tok', message(2));
    const ids = (chunks: string[]) => chunks.join('').match(/"id_pedido":"\d+"/g) ?? [];
    assert.deepEqual(ids(a.chunks), ['"id_pedido":"1"', '"id_pedido":"2"']);
    assert.deepEqual(ids(b.chunks), ['"id_pedido":"1"']);
    assert.deepEqual(ids(other.chunks), []);
  });

  test('each message has one id, the same on every stream, growing even if the clock steps back', () => {
    const { gateway, set } = clocked();
    const a = recorder();
    const b = recorder();
    gateway.open('tok', a.sink);
    gateway.open('tok', b.sink);
    gateway.send('tok', message(1));
    // The clock falls from 1,000,000 to 5. Ids copied straight from the clock would fall with it,
    // and a device resuming by id would then miss messages.
    set(5);
    gateway.send('tok', message(2));
    // A message for another token in between: it must not show up in these streams, and the ids
    // here need only grow, not be consecutive.
    gateway.send('other', message(3));
    gateway.send('tok', message(4));
    assert.deepEqual(events(a.chunks), events(b.chunks));
    const ids = events(a.chunks).map((e) => e.id);
    assert.equal(ids.length, 3);
    assert.ok(ids[0] < ids[1] && ids[1] < ids[2], `ids ${ids.join(', ')}`);
  });
});

describe('push gateway replay', () => {
  test('a device naming its last id gets what came after it, even what a dead stream took', () => {
    const { gateway } = clocked();
    const dead = recorder();
    gateway.open('tok', dead.sink); // the server still takes it for open
    for (let n = 1; n <= 4; n++) gateway.send('tok', message(n));
    // The hole skips the third event; only the ids of the first, second and fourth are used to
    // resume from.
    const [first, second, , fourth] = events(dead.chunks);

    const back = recorder();
    gateway.open('tok', back.sink, second.id);
    assert.deepEqual(orders(back.chunks), ['3', '4']);
    const upToDate = recorder();
    gateway.open('tok', upToDate.sink, fourth.id);
    assert.deepEqual(orders(upToDate.chunks), []);
    const fromFirst = recorder();
    gateway.open('tok', fromFirst.sink, first.id);
    // Compares ids as well as orders: a replayed message keeps the id it was first sent with, so
    // the device can resume from it again.
    assert.deepEqual(events(fromFirst.chunks), events(dead.chunks).slice(1));
  });

  test('a stream names the latest id after what waited, so a device that handled nothing can resume', () => {
    const { gateway } = clocked();
    gateway.send('other', message(1));
    gateway.send('tok', message(2));
    const dead = recorder();
    gateway.open('tok', dead.sink);
    const text = dead.chunks.join('');
    // Matches an id line followed by a blank line, that is an event with an id and no data. Such
    // an event moves the device's last id forward without handing it a message.
    const named = [...text.matchAll(/^id: (\d+)\n\n/gm)].map((m) => Number(m[1]));
    const [waited] = events(dead.chunks);
    assert.deepEqual(named, [waited.id], 'the latest id comes once, after what waited');
    // The order is the point: if the bare id came before the waiting message, a device cut off
    // between the two would resume past a message it never received.
    assert.ok(text.indexOf('data:') < text.lastIndexOf(`id: ${waited.id}\n\n`));

    gateway.send('tok', message(3)); // into a stream that is already dead
    const next = recorder();
    // The device resumes from the bare id alone, having handled nothing, and gets message 3 though
    // the dead stream had already taken it.
    gateway.open('tok', next.sink, named[0]);
    assert.deepEqual(orders(next.chunks), ['3']);
  });

  test('a stream that names no id gets only what waited, so a new device is not handed history', () => {
    const { gateway } = clocked();
    const earlier = recorder();
    const closeEarlier = gateway.open('tok', earlier.sink);
    gateway.send('tok', message(1));
    closeEarlier();
    gateway.send('tok', message(2));
    const fresh = recorder();
    gateway.open('tok', fresh.sink);
    // Message 1 was taken by the earlier stream and is now only history; message 2 found no stream
    // open and waited. Without an id the new stream gets just the second.
    assert.deepEqual(orders(fresh.chunks), ['2']);
    assert.deepEqual(gateway.queued('tok'), []);
  });

  test('what waited and what was sent after the id come out once each, in order', () => {
    const { gateway } = clocked();
    const earlier = recorder();
    const closeEarlier = gateway.open('tok', earlier.sink);
    gateway.send('tok', message(1));
    gateway.send('tok', message(2));
    closeEarlier();
    gateway.send('tok', message(3));
    const back = recorder();
    // Resuming after message 1 brings 2 from the history, while 3 is in both the history and the
    // queue and must still come out once.
    gateway.open('tok', back.sink, events(earlier.chunks)[0].id);
    assert.deepEqual(orders(back.chunks), ['2', '3']);
    assert.deepEqual(gateway.queued('tok'), [], 'the queue went out with the replay');
    const again = recorder();
    gateway.open('tok', again.sink);
    assert.deepEqual(orders(again.chunks), []);
  });

  test('an id this run never gave counts as none (a device from before a restart)', () => {
    const { gateway } = clocked();
    gateway.send('tok', message(1));
    const back = recorder();
    // An id larger than any given out. Taken literally it would mean that the device is up to
    // date, and the waiting message 1 would be held back.
    gateway.open('tok', back.sink, Number.MAX_SAFE_INTEGER);
    assert.deepEqual(orders(back.chunks), ['1']);
  });

  test('the history keeps the newest messages, and none older than its age limit', () => {
    const { gateway, advance } = clocked({ historyLimit: 3, historyMaxAgeMs: 60_000 });
    const open = recorder();
    gateway.open('tok', open.sink);
    gateway.send('tok', message(1));
    // One below the first id, so each replay asks for everything the history still holds and shows
    // what has been dropped.
    const before = events(open.chunks)[0].id - 1;
    for (let n = 2; n <= 5; n++) gateway.send('tok', message(n));
    const replay = () => {
      const sink = recorder();
      gateway.open('tok', sink.sink, before);
      return orders(sink.chunks);
    };
    // Five messages were sent and three are kept, so 1 and 2 are gone by count alone; no time has
    // passed yet.
    assert.deepEqual(replay(), ['3', '4', '5']);
    advance(30_000);
    gateway.send('tok', message(6));
    // The two steps add up to 60,001 ms, one past the limit for messages 1 to 5. Message 6 is only
    // 30,001 ms old and stays.
    advance(30_001);
    assert.deepEqual(replay(), ['6']);
  });

  test('histories are kept for a bounded number of tokens, the least recently sent to forgotten', () => {
    const { gateway } = clocked({ tokenLimit: 2 });
    // Both tokens can share a sink here, as it serves only to learn the first id.
    const sink = recorder();
    gateway.open('a', sink.sink);
    gateway.open('b', sink.sink);
    gateway.send('a', message(1));
    const before = events(sink.chunks)[0].id - 1;
    const replay = (token: string) => {
      const back = recorder();
      gateway.open(token, back.sink, before);
      return orders(back.chunks);
    };
    gateway.send('b', message(2));
    gateway.send('b', message(3));
    // Replaying for `a` must not count as using it: `b` was sent to later, so `a` is still the one
    // forgotten when `c` takes a place.
    assert.deepEqual(replay('a'), ['1']);
    gateway.send('c', message(4));
    assert.deepEqual(replay('a'), []);
    assert.deepEqual(replay('b'), ['2', '3']);
  });
});

/** Reads server-sent events from a streaming response. */
function eventReader(response: Response) {
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    async next(timeoutMs = 3000): Promise<PushMessage> {
      return (await this.nextEvent(timeoutMs)).message;
    },
    async nextEvent(timeoutMs = 3000): Promise<{ id: string | undefined; message: PushMessage }> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // A blank line ends an event. An event may be split over chunks, so nothing is parsed
        // until its end has arrived.
        const end = buffer.indexOf('\n\n');
        if (end !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          const data = lines
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          const id = lines.find((line) => line.startsWith('id: '))?.slice(4);
          if (data.length > 0) return { id, message: JSON.parse(data.join('\n')) as PushMessage };
          // A block without data, such as a bare id, is passed over and the buffer is searched
          // again before more is read.
          continue;
        }
        // The time left is worked out anew for each read, so many small chunks cannot stretch the
        // wait beyond the timeout.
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
        // `stream: true` holds back the bytes of a character cut in two by a chunk boundary until
        // the rest arrives.
        buffer += decoder.decode(chunk.value, { stream: true });
      }
    },
    cancel: () => reader.cancel(),
    // Throws away whatever it reads while looking for the end, so events not yet taken are lost;
    // call it last.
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

/**
 * Checks once at once and then every 10 ms, for server state that changes some time after the
 * client has acted.
 */
async function until(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('push stream over HTTP', () => {
  test('offers reach the token the courier recorded, live and after a disconnect', async (t) => {
    const app = await makeServer(t);
    // Port 0 lets the system pick a free port, so the tests need no fixed one; `base` is the
    // address that came of it.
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
    // Both streams must be registered before the offer is made, or one of them could miss the live
    // message.
    await until(() => app.devBackend.push.streamCount('web-token-1') === 2);

    const offer = (await adminPost(app, 'offer', { orderType: 'telefono' })).data.order.offer;
    for (const stream of streams) {
      const received = await stream.next();
      assert.equal(received.from, 'quelvan-dispatch');
      assert.deepEqual(received.data, offer);
      // The missing `notification_type` tells an offer from a notice such as 'Time Exceeded'. All
      // values must be strings, numbers included.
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
    // The server has to notice the disconnect first; while it still counts a stream, a message
    // would go there instead of into the queue.
    await until(() => app.devBackend.push.streamCount('web-token-1') === 0);
    const queuedOffer = (await adminPost(app, 'offer', {})).data.order.offer;
    // Two different kinds of message wait together, so the reads below also check that the queue
    // keeps their order.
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
    assert.equal(await again.ended(), true);
  });

  test('a stream resumes after the id its query or its Last-Event-ID header names', async (t) => {
    const app = await makeServer(t);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    await post(app, 'deliveryUpdateTokenFirebase.php', { userId: '1', firebaseToken: 'tok-r' });
    const dead = eventReader(await fetch(`${base}/push?token=tok-r`));
    await until(() => app.devBackend.push.streamCount('tok-r') === 1);
    const offers = [];
    for (let n = 0; n < 3; n++) offers.push((await adminPost(app, 'offer', {})).data.order.offer);
    const sent = [];
    // Read in full before the stream is cancelled: the ids are needed as resume points, and the
    // messages now count as delivered, not waiting.
    for (let n = 0; n < 3; n++) sent.push(await dead.nextEvent());
    assert.deepEqual(
      sent.map((e) => e.message.data),
      offers,
    );
    await dead.cancel();

    // Opens a stream and collects ids until 300 ms pass without an event. The error from that
    // timeout is the normal way out of the loop, and aborting then closes the stream so that it
    // does not linger into the next call.
    const resumed = async (init: { query?: string; header?: string }) => {
      const abort = new AbortController();
      const response = await fetch(`${base}/push?token=tok-r${init.query ?? ''}`, {
        signal: abort.signal,
        headers: init.header === undefined ? {} : { 'last-event-id': init.header },
      });
      const reader = eventReader(response);
      const got = [];
      try {
        for (;;) got.push((await reader.nextEvent(300)).id);
      } catch {
        abort.abort();
      }
      return got;
    };
    const ids = sent.map((e) => e.id);
    assert.deepEqual(await resumed({ query: `&after=${ids[0]}` }), ids.slice(1));
    assert.deepEqual(await resumed({ header: ids[1] }), ids.slice(2));
    // With both given, the header wins: the query names the first id and the header the second,
    // and only the third message comes back.
    assert.deepEqual(await resumed({ query: `&after=${ids[0]}`, header: ids[1] }), ids.slice(2));
    assert.deepEqual(await resumed({}), [], 'naming no id: only what waited, and nothing did');
  });

  test('a stream needs a usable token and, if it names one, a usable id', async (t) => {
    const app = await makeServer(t);
    // Covers a missing, an empty and an overlong token, then ids that are empty, negative, in
    // exponent form or given twice. `1e3` is there because Number() would read it as 1000.
    for (const url of [
      '/push',
      '/push?token=',
      `/push?token=${'a'.repeat(5000)}`,
      '/push?token=t&after=',
      '/push?token=t&after=-1',
      '/push?token=t&after=1e3',
      '/push?token=t&after=1&after=2',
    ]) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 400, url);
      assert.equal(response.json().isValid, false);
    }
  });
});

test('the request log never holds a push token or a Maps key, only the rest of the URL', async (t) => {
  const lines: string[] = [];
  const app = await makeServer(t, {
    logger: true,
    logStream: { write: (line) => void lines.push(line) },
  });
  // `after=x` is not a usable id, so the request is answered and ends instead of opening a stream,
  // which inject would wait on.
  await app.inject({ method: 'GET', url: '/push?after=x&token=device-secret-1' });
  await app.inject({
    method: 'GET',
    url: '/maps/api/distancematrix/json?origins=20.5,-100.4&destinations=20.6,-100.3&KEY=maps-secret-2',
  });
  // `%74` is an encoded `t`, so the parameter name is `token` only once decoded; searching the raw
  // URL for `token=` would miss it. `KEY` above does the same for upper case.
  await app.inject({ method: 'GET', url: '/push?%74oken=device-secret-3&after=x' });
  const log = lines.join('');
  // Guards the check below, which an empty log would pass as well: three requests must leave at
  // least six lines.
  assert.ok(lines.length >= 6, 'each request was logged');
  assert.doesNotMatch(log, /device-secret|maps-secret/);
  assert.match(log, /"url":"\/push\?after=x&token=\[redacted\]"/);
  assert.match(log, /origins=20\.5,-100\.4&destinations=20\.6,-100\.3&KEY=\[redacted\]/);
});

describe('push stream limits', () => {
  test('a token at its stream limit loses its oldest stream, and only the open ones get messages', () => {
    const gateway = new PushGateway({ streamsPerToken: 2 });
    const opened = [1, 2, 3].map(() => {
      const record = { ...recorder(), ended: false };
      // The record and the gateway share this sink object, so replacing `end` before opening lets
      // the test see when the gateway ends the stream.
      record.sink.end = () => void (record.ended = true);
      gateway.open('tok', record.sink);
      return record;
    });
    assert.deepEqual(
      opened.map((r) => r.ended),
      [true, false, false],
    );
    // Three were opened with a limit of two: the first was ended to make room, and it gets nothing
    // from the send below.
    assert.equal(gateway.streamCount('tok'), 2);
    gateway.send('tok', message(1));
    assert.deepEqual(
      opened.map((r) => orders(r.chunks)),
      [[], ['1'], ['1']],
    );
  });

  test('over HTTP: the oldest stream of a token is ended, and past the total new ones get a 503', async (t) => {
    const app = await makeServer(t, { push: { streamsPerToken: 2, streamsTotal: 3 } });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const aborts: AbortController[] = [];
    t.after(() => aborts.forEach((abort) => abort.abort()));
    const connect = async (token: string) => {
      const abort = new AbortController();
      aborts.push(abort);
      return fetch(`${base}/push?token=${token}`, { signal: abort.signal });
    };
    const first = eventReader(await connect('tok-a'));
    await connect('tok-a');
    // Both streams must be in place before the third connects, so that the first is the oldest
    // when one has to go.
    await until(() => app.devBackend.push.streamCount('tok-a') === 2);
    await connect('tok-a');
    assert.equal(await first.ended(), true, 'the oldest stream of tok-a was ended');
    await connect('tok-b');
    await until(() => app.devBackend.push.streamCount() === 3);

    // Two streams of tok-a and one of tok-b fill the total of three. tok-c has no stream of its
    // own to give up, so it is refused rather than another token's stream being ended.
    const refused = await connect('tok-c');
    assert.equal(refused.status, 503);
    assert.equal(((await refused.json()) as { isValid: boolean }).isValid, false);
    // Index 3 is the tok-b connection, after the three of tok-a. Once the server has noticed it
    // gone, the same tok-c request succeeds.
    aborts[3].abort();
    await until(() => app.devBackend.push.streamCount() === 2);
    const again = await connect('tok-c');
    assert.equal(again.status, 200);
  });

  test('a client that stops reading is dropped instead of being buffered for', async (t) => {
    const app = await makeServer(t, {
      backPressure: { maxBufferedBytes: 64 * 1024, drainTimeoutMs: 500 },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    // A raw socket, because the test has to decide when the client reads; the request is written
    // by hand and ends with the blank line.
    const socket = net.connect(port, '127.0.0.1');
    t.after(() => socket.destroy());
    socket.write('GET /push?token=tok-stuck HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    socket.pause(); // never reads: the kernel buffers fill, then the server's
    let closed = false;
    socket.on('close', () => (closed = true));
    await until(() => app.devBackend.push.streamCount('tok-stuck') === 1);
    const big = { from: 'quelvan-dispatch', data: { body: 'x'.repeat(16 * 1024) } };
    // Up to 4000 messages of 16 KiB, about 62 MiB, are meant to outgrow the system's socket
    // buffers, whose size varies. The loop stops as soon as the stream is dropped.
    for (let n = 0; n < 4000 && app.devBackend.push.streamCount('tok-stuck') > 0; n++) {
      app.devBackend.push.send('tok-stuck', big);
      // Gives the event loop a turn every 100 messages; without it neither socket writes nor
      // timers could run until the loop was over.
      if (n % 100 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    await until(() => app.devBackend.push.streamCount('tok-stuck') === 0, 5000);
    // Reading again lets the paused socket work through what it had received and reach its close.
    socket.resume();
    await until(() => closed, 5000);
  });
});

describe('back-pressure of one stream', () => {
  /** A writable whose consumer takes each chunk after `delayMs`, or never. */
  function consumer(delayMs: number | 'never') {
    // Each chunk used below is larger than this mark, so the very first write already reports
    // back-pressure.
    const stream = new Writable({
      highWaterMark: 1024,
      write(_chunk, _encoding, done) {
        // Without a call to `done` the stream regards the first chunk as still being written, so
        // all later ones pile up and it never drains.
        if (delayMs !== 'never') setTimeout(done, delayMs);
      },
    });
    return stream;
  }

  // Each row isolates one limit. Five chunks of 2000 make 10,000 characters, far below the 200,000
  // allowed, so only the drain time can drop that one. A single chunk of 300,000 is over the limit
  // at once. The slow consumer needs 5 ms for a chunk and gets 40 ms between chunks, so it catches
  // up each time.
  const cases: [name: string, delayMs: number | 'never', chunk: number, dropped: boolean][] = [
    ['one that never drains, within the drain time', 'never', 2000, true],
    ['one far behind, at once', 'never', 300_000, true],
    ['a slow one that keeps draining', 5, 2000, false],
  ];
  for (const [name, delayMs, chunk, dropped] of cases) {
    test(`drops ${dropped ? '' : 'no consumer but '}${name}`, async () => {
      const stream = consumer(delayMs);
      const sink = writableSink(stream, { drainTimeoutMs: 250, maxBufferedBytes: 200_000 });
      for (let n = 0; n < 5; n++) {
        sink.write('x'.repeat(chunk));
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
      // With the 200 ms spent writing this makes about 500 ms, well past the 250 ms drain time, so
      // a drop that is due has happened by now.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Has to come before the cleanup, since destroying the stream there would set `destroyed` in
      // every case.
      assert.equal(stream.destroyed, dropped);
      sink.dispose();
      stream.destroy();
    });
  }
});

describe('push store', () => {
  test('what waited and the history outlive a restart on a file store', (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-backend-push-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'push.sqlite');
    const first = openDb(file);
    const before = new PushGateway({ db: first });
    const taken = recorder();
    const closeTaken = before.open('tok', taken.sink);
    before.send('tok', message(1));
    before.send('tok', message(2));
    // Splits the messages into two groups: 1 and 2 were taken by a stream and live on only in the
    // history, while 3 to 7 find no stream and wait as well.
    closeTaken();
    for (let n = 3; n <= 7; n++) before.send('tok', message(n));
    first.close();

    const second = openDb(file);
    t.after(() => second.close());
    // A new gateway on a newly opened database, so whatever it knows about `tok` was read from the
    // file.
    const after = new PushGateway({ db: second });
    assert.equal(after.queued('tok').length, 5);
    const fresh = recorder();
    after.open('tok', fresh.sink);
    assert.deepEqual(orders(fresh.chunks), ['3', '4', '5', '6', '7']);
    // The device that handled message 1 before the restart asks for what came after it.
    const back = recorder();
    after.open('tok', back.sink, events(taken.chunks)[0].id);
    // The fresh stream has already emptied the queue, so all six messages come from the history,
    // which taking the queue does not touch.
    assert.deepEqual(orders(back.chunks), ['2', '3', '4', '5', '6', '7']);
    // Sent by the new gateway to the stream that just replayed ids from the old one, so the check
    // below compares ids from both sides of the restart.
    after.send('tok', message(8));
    const ids = events(back.chunks).map((e) => e.id);
    assert.ok(
      ids.every((id, i) => i === 0 || id > ids[i - 1]),
      'ids keep growing after a restart',
    );
  });
});
