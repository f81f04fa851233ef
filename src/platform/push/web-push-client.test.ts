/*
 * Drives the web push client with fake streams, a fake store and Jest's fake clock, so reconnects,
 * silence and routing run without a network or real waiting. Each stream the client opens lands in
 * `streams`, and the tests play the gateway by calling its methods. Client work crosses promises,
 * so tests alternate between moving the clock and `flush`: a timer set after an await exists only
 * once the pending promises have run. The client from `makeClient` shares `hidden`, `tokens` and
 * `reachableAgain` with the tests, and beforeEach resets them before making a new one.
 */
import { WEB_PUSH_LAST_ID, WEB_PUSH_TOKEN } from '@/foundation/settings';
import { fakeLog, log } from '@/platform/log/fake';
import { fakeStorage, storage } from '@/platform/storage/fake';

import type { PushMessage } from './types';
import type { StreamLike } from './event-stream';
import {
  createWebPushClient,
  RECONNECT_FIRST_MS,
  RECONNECT_MAX_MS,
  GATEWAY_KEEP_ALIVE_MS,
  SILENT_STREAM_MS,
  TOKEN_REFUSED_STATUS,
  type WebPushClient,
} from './web-push-client';
import { gatewayStreamUrl, randomHexToken } from './web-push-keys';

/**
 * A stream whose events the test fires by hand. The handlers stay null until the client assigns
 * them, and an event fired before that is dropped by the optional call. close() only sets a flag
 * and leaves the handlers in place, so a test can still fire a late event from a stream that was
 * already replaced.
 */
class FakeStream implements StreamLike {
  onopen: StreamLike['onopen'] = null;
  onmessage: StreamLike['onmessage'] = null;
  oncomment: StreamLike['oncomment'] = null;
  onid: StreamLike['onid'] = null;
  onerror: StreamLike['onerror'] = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.();
  }
  /** One event; `id` is what the gateway writes in its `id:` field. */
  send(data: unknown, id = '') {
    this.onmessage?.({ data, lastEventId: id });
  }
  keepAlive() {
    this.oncomment?.();
  }
  /** The gateway's latest id, named once what waited has been sent. */
  nameId(id: string) {
    this.onid?.(id);
  }
  fail(status?: number) {
    // Without a status the handler gets undefined, not an object with an empty status: a lost
    // connection, as opposed to an answer such as 503.
    this.onerror?.(status === undefined ? undefined : { status });
  }
}

let streams: FakeStream[] = [];
let hidden = false;
let tokens = 0;
let client: WebPushClient;
let reachableAgain: (() => void) | null = null;

/** Writes land a few ticks late, as in a real store, so that an unawaited write shows. */
const slowStorage: typeof storage = {
  ...storage,
  async setItem(key, value) {
    // Three microtask turns, well within the twenty that one `flush` runs, so a write and the
    // steps waiting on it can finish in a single flush.
    for (let i = 0; i < 3; i += 1) await Promise.resolve();
    return storage.setItem(key, value);
  },
};

/**
 * Every client made here uses the same store and the same `streams` list, so a second call acts as
 * a later page in the same browser.
 */
function makeClient() {
  return createWebPushClient({
    gatewayUrl: 'http://127.0.0.1:8080/push',
    storage: slowStorage,
    log,
    openStream(url) {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    isHidden: () => hidden,
    onShown: () => () => {},
    onReachable(listener) {
      reachableAgain = listener;
      return () => {
        reachableAgain = null;
      };
    },
    // Counts up before use, so the first token is token-1 and `tokens` tells how many were
    // generated. Tests that expect a stored token to be reused check this count.
    randomToken: () => `token-${++tokens}`,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
}

/**
 * Streams the client has not closed. One that never received its open event counts too.
 */
const open = () => streams.filter((s) => !s.closed);
/**
 * Lets pending promise steps run without moving the fake clock, which drives timers but not native
 * promises. Work that needs more than twenty turns would be cut short here.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

beforeEach(() => {
  // The fake clock comes before the client, so no timer of the client can land on the real one.
  jest.useFakeTimers();
  streams = [];
  hidden = false;
  tokens = 0;
  reachableAgain = null;
  client = makeClient();
});

afterEach(() => {
  // Closed while the fake timers are still installed, so that clearTimeout belongs to the same
  // clock that set the timers.
  client.close();
  jest.useRealTimers();
});

describe('the web push token', () => {
  it('is made once, kept in the store and reused by a later page', async () => {
    const first = await client.getToken();
    expect(first).toBe('token-1');
    expect(fakeStorage.value(WEB_PUSH_TOKEN)).toBe('token-1');
    expect(await client.getToken()).toBe('token-1');
    const later = makeClient();
    expect(await later.getToken()).toBe('token-1');
    // One generated token across two clients shows that the later page read the store and made
    // none of its own.
    expect(tokens).toBe(1);
    // afterEach closes only `client`, so the extra one has to be closed here.
    later.close();
  });

  it('is still given when the store cannot keep it', async () => {
    fakeStorage.failNextWrites();
    expect(await client.getToken()).toBe('token-1');
    expect(fakeLog.text).toMatch(/could not keep the web push token/);
  });

  it('is 128 random bits in hexadecimal', () => {
    // 171 is ab in hexadecimal, so 16 bytes give 32 characters, or 128 bits. A byte array of any
    // other length would fail the comparison.
    const token = randomHexToken((bytes) => bytes.fill(171));
    expect(token).toBe('ab'.repeat(16));
  });

  it('needs no permission on the web', async () => {
    expect(await client.hasPermission()).toBe(true);
    await expect(client.requestPermission()).resolves.toBeUndefined();
  });
});

describe('the gateway stream', () => {
  it('opens once a handler exists, for the token, and never twice', async () => {
    expect(streams).toHaveLength(0);
    // One handler and two listeners are registered before any promise runs, so all three calls
    // come before the token has been read. They must still share a single stream.
    client.setBackgroundMessageHandler(async () => {});
    client.onMessage(() => {});
    client.onMessage(() => {});
    await flush();
    expect(streams).toHaveLength(1);
    expect(streams[0].url).toBe('http://127.0.0.1:8080/push?token=token-1');
  });

  it('reconnects with a growing delay after errors, one stream at a time', async () => {
    client.setBackgroundMessageHandler(async () => {});
    await flush();
    streams[0].fail();
    expect(open()).toHaveLength(0);
    // Stops one millisecond short of the first delay to show that nothing opens early; the single
    // millisecond further down completes it.
    jest.advanceTimersByTime(RECONNECT_FIRST_MS - 1);
    await flush();
    expect(streams).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(streams).toHaveLength(2);
    streams[1].fail();
    jest.advanceTimersByTime(RECONNECT_FIRST_MS);
    await flush();
    expect(streams).toHaveLength(2); // the second wait is twice as long
    jest.advanceTimersByTime(RECONNECT_FIRST_MS);
    await flush();
    expect(streams).toHaveLength(3);
    expect(open()).toHaveLength(1);
    // A late error of a replaced stream changes nothing.
    streams[0].fail();
    expect(open()).toHaveLength(1);
  });

  it('caps the delay and resets it once a stream opens', async () => {
    client.setBackgroundMessageHandler(async () => {});
    await flush();
    // Ten failures, each followed by the longest wait allowed, give ten new streams on top of the
    // first: eleven. A delay growing past RECONNECT_MAX_MS would leave the count short.
    for (let i = 0; i < 10; i += 1) {
      streams[streams.length - 1].fail();
      jest.advanceTimersByTime(RECONNECT_MAX_MS);
      await flush();
    }
    expect(streams).toHaveLength(11);
    // The open event is what resets the back-off. After it, a failure needs just the first delay
    // again, where the ten failures before had pushed the wait up.
    streams[10].open();
    streams[10].fail();
    jest.advanceTimersByTime(RECONNECT_FIRST_MS);
    await flush();
    expect(streams).toHaveLength(12);
  });

  it('stops for good when closed', async () => {
    client.setBackgroundMessageHandler(async () => {});
    await flush();
    // The failure leaves a reconnect waiting on the clock, and close() has to cancel it: even the
    // longest delay must then bring no second stream.
    streams[0].fail();
    client.close();
    jest.advanceTimersByTime(RECONNECT_MAX_MS);
    await flush();
    expect(streams).toHaveLength(1);
    expect(client.streamOpen).toBe(false);
  });
});

describe('a stream fallen silent', () => {
  const offer = (n: number) => JSON.stringify({ from: 'dispatcher', data: { id_pedido: `${n}` } });
  let seen: string[];

  beforeEach(async () => {
    seen = [];
    client.setBackgroundMessageHandler(async (m) => {
      seen.push(m.data?.id_pedido ?? '');
    });
    await flush();
    streams[0].open();
  });

  /** Moves the clock a second at a time, the gateway writing its keep-alive while `alive()`. */
  async function seconds(count: number, alive: (stream: FakeStream) => boolean) {
    for (let second = 1; second <= count; second += 1) {
      jest.advanceTimersByTime(1000);
      for (const stream of open()) {
        // `second` starts again at 1 in each call, so keep-alives fall on multiples of the period
        // counted from the start of that call, not from the start of the test.
        if (second % (GATEWAY_KEEP_ALIVE_MS / 1000) === 0 && alive(stream)) stream.keepAlive();
      }
      // Flushed every second, so a stream the client opens after a timer is already in `streams`
      // when the next second begins.
      await flush();
    }
  }

  it('is kept for as long as the keep-alives come, or messages do', async () => {
    await seconds(300, () => true);
    streams[0].send(offer(1), '1');
    await flush();
    // The message restarts the silence count, so one millisecond less than the full limit after it
    // the first stream must still be in use.
    jest.advanceTimersByTime(SILENT_STREAM_MS - 1);
    await flush();
    expect(streams).toHaveLength(1);
    expect(open()).toEqual([streams[0]]);
    expect(seen).toEqual(['1']);
  });

  it('is closed after two keep-alive periods with nothing, and another asks from the last id', async () => {
    streams[0].send(offer(1), '1');
    await flush();
    // The connection goes half-open: the gateway's writes, and an offer, never arrive.
    jest.advanceTimersByTime(SILENT_STREAM_MS - 1);
    await flush();
    expect(open()).toEqual([streams[0]]);
    // This last millisecond completes the silent period counted from message 1. The stream is
    // closed at once, but its successor comes only after the first reconnect delay.
    jest.advanceTimersByTime(1);
    await flush();
    expect(streams[0].closed).toBe(true);
    expect(fakeLog.text).toMatch(/gateway stream silent/);
    jest.advanceTimersByTime(RECONNECT_FIRST_MS);
    await flush();
    expect(streams).toHaveLength(2);
    expect(streams[1].url).toBe('http://127.0.0.1:8080/push?token=token-1&after=1');
  });

  it('hands on an offer sent into the silent stream within 60 s, by the stream opened after it', async () => {
    streams[0].send(offer(1), '1');
    await flush();
    // The last keep-alive that arrives is at 15 s; after it the connection is half-open.
    await seconds(15, () => true);
    // Ten seconds pass without a keep-alive before the offer is sent, so part of the silent period
    // is already over when the 60 second count begins.
    await seconds(10, () => false);
    // The offer goes into the dead stream; the gateway keeps it for a stream that names id 1.
    const history = [{ id: '2', data: offer(2) }];
    let shownAfter: number | undefined;
    // Ends as soon as the offer has been seen. If it never is, `shownAfter` stays undefined and
    // the comparison with 60 fails as well.
    for (let second = 1; second <= 60 && shownAfter === undefined; second += 1) {
      jest.advanceTimersByTime(1000);
      await flush();
      // Leaves out the first stream, which may still look open here although nothing sent into it
      // arrives.
      for (const stream of open().filter((s) => s !== streams[0])) {
        stream.open();
        const after = Number(new URL(stream.url).searchParams.get('after'));
        // Replays as the gateway would, sending only what is newer than the id in the URL: with
        // after=1, id 2 is sent. A URL without `after` reads as 0 and would get everything.
        for (const kept of history) if (Number(kept.id) > after) stream.send(kept.data, kept.id);
        await flush();
      }
      if (seen.includes('2')) shownAfter = second;
    }
    expect(seen).toEqual(['1', '2']);
    expect(shownAfter).toBeLessThanOrEqual(60);
    expect(open()).toHaveLength(1);
  });

  it('is given up when it never opens, like one that stopped', async () => {
    // The shared setup has already opened its stream, so this test starts over with a new client
    // whose stream never gets the open event. Emptying `streams` makes index 0 the new client's.
    client.close();
    streams = [];
    client = makeClient();
    client.setBackgroundMessageHandler(async () => {});
    await flush();
    jest.advanceTimersByTime(SILENT_STREAM_MS);
    await flush();
    expect(streams[0].closed).toBe(true);
    jest.advanceTimersByTime(RECONNECT_FIRST_MS);
    await flush();
    expect(open()).toEqual([streams[1]]);
  });

  it('leaves no timer behind once closed', async () => {
    client.close();
    // The opened stream from the setup has its silence timer running, so a count of zero shows
    // that close() cleared it. afterEach then closes the same client again, so a second close()
    // must do no harm.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('routing a message', () => {
  const message = { from: 'dispatcher', data: { id_pedido: '5' } };
  let foreground: PushMessage[];
  let background: PushMessage[];
  /** One gateway event, handed on once the client has dealt with it. */
  const event = async (data: unknown, id?: string) => {
    streams[0].send(data, id);
    await flush();
  };

  beforeEach(async () => {
    foreground = [];
    background = [];
    // Registering the handler is what opens the stream, and the flush after it makes sure
    // streams[0] exists before `event` uses it. Some tests below register another handler, which
    // takes the place of this one.
    client.setBackgroundMessageHandler(async (m) => {
      background.push(m);
    });
    await flush();
  });

  it('goes the background way while nobody listens (before the home screen)', async () => {
    await event(JSON.stringify(message));
    expect(background).toEqual([message]);
  });

  it('goes to the listeners while the page is visible', async () => {
    const stop = client.onMessage((m) => foreground.push(m));
    await event(JSON.stringify(message));
    expect(foreground).toEqual([message]);
    expect(background).toEqual([]);
    stop();
    // With the only listener gone, the same message takes the background way although the page is
    // still visible.
    await event(JSON.stringify(message));
    expect(foreground).toHaveLength(1);
    expect(background).toHaveLength(1);
  });

  it('goes the background way while the page is hidden', async () => {
    client.onMessage((m) => foreground.push(m));
    // Changed after the listener is registered: the route is chosen when a message arrives, not
    // when someone subscribes.
    hidden = true;
    await event(JSON.stringify(message));
    expect(foreground).toEqual([]);
    expect(background).toEqual([message]);
  });

  it('drops malformed events with a log line, and coerces data to text', async () => {
    client.onMessage((m) => foreground.push(m));
    await event('{not json');
    await event('[]');
    await event(JSON.stringify({ from: 'x', data: 'y' }));
    expect(foreground).toEqual([]);
    // One error line for each bad event: text that is not JSON, an array instead of an object, and
    // data that is a string. The valid event after them still arrives, its number 12.5 turned into
    // the text '12.5'.
    expect(fakeLog.lines.filter((l) => l.level === 'error')).toHaveLength(3);
    await event(JSON.stringify({ from: 'x', data: { amount: 12.5 } }));
    expect(foreground).toEqual([{ from: 'x', data: { amount: '12.5' } }]);
  });

  it('keeps going when a listener or the background handler fails', async () => {
    client.setBackgroundMessageHandler(async () => {
      throw new Error('boom');
    });
    await event(JSON.stringify(message));
    expect(fakeLog.text).toMatch(/background message handler failed: Error: boom/);
    // The failing listener is registered first, so the second gets the message only if the error
    // is caught for each listener on its own.
    client.onMessage(() => {
      throw new Error('listener');
    });
    client.onMessage((m) => foreground.push(m));
    await event(JSON.stringify(message));
    expect(foreground).toEqual([message]);
  });

  const offer = (n: number) => JSON.stringify({ from: 'dispatcher', data: { id_pedido: `${n}` } });
  const handled = () => background.map((m) => m.data?.id_pedido);

  it('hands on each id once, in order, its id kept before the message goes on', async () => {
    const keptWhenHanded: (string | null)[] = [];
    client.setBackgroundMessageHandler(async (m) => {
      // Reads the store at the moment of handing on. As writes land late, an id saved without
      // waiting would show here as the previous value: null instead of 7, then 7 instead of 9.
      keptWhenHanded.push(fakeStorage.value(WEB_PUSH_LAST_ID));
      background.push(m);
    });
    // Sent with no flush in between, so the client has to deal with them one after another. 7 and
    // 9 go on; the repeats are not above 9 and are skipped.
    streams[0].send(offer(1), '7');
    streams[0].send(offer(2), '9');
    streams[0].send(offer(1), '7'); // replayed by a later stream
    streams[0].send(offer(2), '9');
    await flush();
    expect(handled()).toEqual(['1', '2']);
    expect(keptWhenHanded).toEqual(['7', '9']);
    expect(fakeStorage.value(WEB_PUSH_LAST_ID)).toBe('9');
  });

  it('still hands the message on when its id cannot be kept', async () => {
    fakeStorage.failNextWrites();
    await event(offer(1), '3');
    expect(handled()).toEqual(['1']);
    expect(fakeLog.text).toMatch(/could not keep the last push message id/);
    // The write of id 3 failed, yet the repeat is still skipped, so the client must also remember
    // the id outside the store.
    await event(offer(1), '3');
    expect(handled()).toEqual(['1']);
  });
});

describe('resuming from the last message handled', () => {
  const handledBy = async (pageClient: WebPushClient) => {
    const seen: string[] = [];
    pageClient.setBackgroundMessageHandler(async (m) => {
      seen.push(m.data?.id_pedido ?? '');
    });
    await flush();
    // The caller gets the live array: messages handled after this return still appear in it.
    return seen;
  };
  const offer = (n: number) => JSON.stringify({ from: 'dispatcher', data: { id_pedido: `${n}` } });

  it('a later page asks for what came after the id the last one kept, and skips older ids', async () => {
    fakeStorage.seed({ [WEB_PUSH_TOKEN]: 'tok', [WEB_PUSH_LAST_ID]: '41' });
    const seen = await handledBy(client);
    expect(streams[0].url).toBe('http://127.0.0.1:8080/push?token=tok&after=41');
    // With 41 kept, 40 and 41 count as handled and only 42 goes on, which is the offer numbered 3.
    streams[0].send(offer(1), '40');
    streams[0].send(offer(2), '41');
    streams[0].send(offer(3), '42');
    await flush();
    expect(seen).toEqual(['3']);
  });

  it('a stream opened again after an error asks from the newest id handled', async () => {
    await handledBy(client);
    expect(streams[0].url).toBe('http://127.0.0.1:8080/push?token=token-1');
    streams[0].send(offer(1), '5');
    await flush();
    streams[0].fail();
    jest.advanceTimersByTime(RECONNECT_FIRST_MS);
    await flush();
    expect(streams[1].url).toBe('http://127.0.0.1:8080/push?token=token-1&after=5');
  });

  // Each row gives a label, the id in the store, the id the gateway names, and the query part
  // expected on the next stream, where null means no `after` at all.
  it.each([
    ['no message handled yet', undefined, '30', 'after=30'],
    ['an older id handled', '12', '30', 'after=30'],
    // An id above the gateway's own was never given by it: kept, it would hide every later one.
    ["an id above the gateway's handled", '41', '30', 'after=30'],
    ['an unreadable id named', undefined, 'x', null],
  ])(
    'takes the id the gateway names at the start (%s), and asks from it next time',
    async (_, kept, named, asked) => {
      // With no kept id the key is left out of the seed, so the store looks as it does before any
      // message.
      fakeStorage.seed(
        kept === undefined
          ? { [WEB_PUSH_TOKEN]: 'tok' }
          : { [WEB_PUSH_TOKEN]: 'tok', [WEB_PUSH_LAST_ID]: kept },
      );
      const seen = await handledBy(client);
      streams[0].nameId(named);
      await flush();
      streams[0].fail();
      jest.advanceTimersByTime(RECONNECT_FIRST_MS);
      await flush();
      const url = 'http://127.0.0.1:8080/push?token=tok';
      expect(streams[1].url).toBe(asked === null ? url : `${url}&${asked}`);
      // The message the dead stream lost is given by the next one, once.
      streams[1].send(offer(7), '31');
      // The repeat has to be skipped, so 31 is handed on once. In the row that kept 41, it passes
      // only because the gateway's 30 replaced the higher id.
      streams[1].send(offer(7), '31');
      await flush();
      expect(seen).toEqual(['7']);
    },
  );

  it('starts afresh when the kept id is unreadable', async () => {
    fakeStorage.seed({ [WEB_PUSH_TOKEN]: 'tok', [WEB_PUSH_LAST_ID]: 'garbage' });
    const seen = await handledBy(client);
    expect(streams[0].url).toBe('http://127.0.0.1:8080/push?token=tok');
    // Garbage must not be compared as a number or sent to the gateway: the URL carries no `after`,
    // and even id 1 counts as new.
    streams[0].send(offer(1), '1');
    await flush();
    expect(seen).toEqual(['1']);
  });
});

describe('after a dead zone', () => {
  it('opens the stream afresh as soon as the backend answers again, from the last id', async () => {
    client.setBackgroundMessageHandler(async () => {});
    await flush();
    streams[0].open();
    streams[0].nameId('12');
    await flush();
    // The stream fails over and over while there is no signal: its back-off grows.
    for (let i = 0; i < 4; i += 1) {
      open()[0]?.fail();
      // Waits 1, 2, 4 and then 8 times the first delay, in step with the doubling, so each turn
      // ends with a new stream to fail.
      jest.advanceTimersByTime(RECONNECT_FIRST_MS * 2 ** i);
      await flush();
    }
    open()[0].fail();
    // Counted after the last failure, while its longer wait is still pending. The clock does not
    // move before the next check, so the extra stream can come only from the reachability call.
    const before = streams.length;
    reachableAgain?.();
    await flush();
    expect(streams).toHaveLength(before + 1);
    expect(streams.at(-1)?.url).toBe('http://127.0.0.1:8080/push?token=token-1&after=12');
    // The back-off starts afresh: the next loss waits the first delay again.
    streams.at(-1)?.fail();
    jest.advanceTimersByTime(RECONNECT_FIRST_MS);
    await flush();
    expect(streams).toHaveLength(before + 2);
  });

  it('replaces a stream that looked open through the gap, one stream at a time', async () => {
    client.setBackgroundMessageHandler(async () => {});
    await flush();
    streams[0].open();
    // No failure was reported, so the client cannot tell whether this stream survived the gap. It
    // must close it before opening another, or two would deliver side by side.
    reachableAgain?.();
    await flush();
    expect(streams[0].closed).toBe(true);
    expect(open()).toHaveLength(1);
  });
});

describe('a token the gateway refuses', () => {
  it.each([
    ['a text with a blank', 'tok en'],
    ['5 000 characters', 'x'.repeat(5000)],
  ])('(%s) is replaced, kept, and handed to whoever sends it on', async (_, refused) => {
    // The refused token is already in the store, so the client uses it for streams[0] and learns
    // of the problem only from the status.
    fakeStorage.seed({ [WEB_PUSH_TOKEN]: refused });
    const told: string[] = [];
    client.onTokenRefresh((token) => told.push(token));
    client.setBackgroundMessageHandler(async () => {});
    await flush();
    streams[0].fail(TOKEN_REFUSED_STATUS);
    await flush();
    jest.advanceTimersByTime(RECONNECT_FIRST_MS);
    await flush();
    // Told exactly once, and with the same token that is stored, returned by getToken and used in
    // the next URL. A difference between them would leave senders using a dead token.
    expect(told).toEqual(['token-1']);
    expect(fakeStorage.value(WEB_PUSH_TOKEN)).toBe('token-1');
    await expect(client.getToken()).resolves.toBe('token-1');
    expect(streams[1].url).toBe('http://127.0.0.1:8080/push?token=token-1');
  });

  it('is kept through other failures (a busy gateway, a lost connection)', async () => {
    fakeStorage.seed({ [WEB_PUSH_TOKEN]: 'tok' });
    client.onTokenRefresh(() => {
      throw new Error('not expected');
    });
    client.setBackgroundMessageHandler(async () => {});
    await flush();
    streams[0].fail(503);
    jest.advanceTimersByTime(RECONNECT_FIRST_MS);
    await flush();
    streams[1].fail();
    // The second failure in a row, with no open event in between, so the wait is twice the first
    // delay.
    jest.advanceTimersByTime(2 * RECONNECT_FIRST_MS);
    await flush();
    expect(streams[2].url).toBe('http://127.0.0.1:8080/push?token=tok');
    // No token was generated, so neither the 503 nor the lost connection was taken for a refusal.
    expect(tokens).toBe(0);
  });
});

describe('gatewayStreamUrl', () => {
  it('adds the token as a query parameter, escaped', () => {
    // Unescaped, the & in the token would end the parameter and start another. A base URL that
    // already has a query is extended with & instead of a second question mark.
    expect(gatewayStreamUrl('http://h/push', 'a b&c')).toBe('http://h/push?token=a%20b%26c');
    expect(gatewayStreamUrl('http://h/push?x=1', 't')).toBe('http://h/push?x=1&token=t');
  });
});
