import { fakeLog, log } from '@/platform/log/fake';
import { fakeStorage, storage } from '@/platform/storage/fake';

import type { PushMessage } from './types';
import {
  createWebPushClient,
  gatewayStreamUrl,
  randomHexToken,
  RECONNECT_FIRST_MS,
  RECONNECT_MAX_MS,
  WEB_PUSH_TOKEN_KEY,
  type StreamLike,
  type WebPushClient,
} from './web-push-client';

class FakeStream implements StreamLike {
  onopen: StreamLike['onopen'] = null;
  onmessage: StreamLike['onmessage'] = null;
  onerror: StreamLike['onerror'] = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.({} as Event);
  }
  send(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }
  fail() {
    this.onerror?.({} as Event);
  }
}

let streams: FakeStream[] = [];
let hidden = false;
let tokens = 0;
let client: WebPushClient;

function makeClient() {
  return createWebPushClient({
    gatewayUrl: 'http://127.0.0.1:8080/push',
    storage,
    log,
    openStream(url) {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    isHidden: () => hidden,
    onShown: () => () => {},
    randomToken: () => `token-${++tokens}`,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
}

const open = () => streams.filter((s) => !s.closed);
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  streams = [];
  hidden = false;
  tokens = 0;
  client = makeClient();
});

afterEach(() => {
  client.close();
  jest.useRealTimers();
});

describe('the web push token', () => {
  it('is made once, kept in the store and reused by a later page', async () => {
    const first = await client.getToken();
    expect(first).toBe('token-1');
    expect(fakeStorage.value(WEB_PUSH_TOKEN_KEY)).toBe('token-1');
    expect(await client.getToken()).toBe('token-1');
    const later = makeClient();
    expect(await later.getToken()).toBe('token-1');
    expect(tokens).toBe(1);
    later.close();
  });

  it('is still given when the store cannot keep it', async () => {
    fakeStorage.failNextWrites();
    expect(await client.getToken()).toBe('token-1');
    expect(fakeLog.text).toMatch(/could not keep the web push token/);
  });

  it('is 128 random bits in hexadecimal', () => {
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
    for (let i = 0; i < 10; i += 1) {
      streams[streams.length - 1].fail();
      jest.advanceTimersByTime(RECONNECT_MAX_MS);
      await flush();
    }
    expect(streams).toHaveLength(11);
    streams[10].open();
    streams[10].fail();
    jest.advanceTimersByTime(RECONNECT_FIRST_MS);
    await flush();
    expect(streams).toHaveLength(12);
  });

  it('stops for good when closed', async () => {
    client.setBackgroundMessageHandler(async () => {});
    await flush();
    streams[0].fail();
    client.close();
    jest.advanceTimersByTime(RECONNECT_MAX_MS);
    await flush();
    expect(streams).toHaveLength(1);
    expect(client.streamOpen).toBe(false);
  });
});

describe('routing a message', () => {
  const message = { from: 'dispatcher', data: { id_pedido: '5' } };
  let foreground: PushMessage[];
  let background: PushMessage[];

  beforeEach(async () => {
    foreground = [];
    background = [];
    client.setBackgroundMessageHandler(async (m) => {
      background.push(m);
    });
    await flush();
  });

  it('goes the background way while nobody listens (before the home screen)', () => {
    streams[0].send(JSON.stringify(message));
    expect(background).toEqual([message]);
  });

  it('goes to the listeners while the page is visible', () => {
    const stop = client.onMessage((m) => foreground.push(m));
    streams[0].send(JSON.stringify(message));
    expect(foreground).toEqual([message]);
    expect(background).toEqual([]);
    stop();
    streams[0].send(JSON.stringify(message));
    expect(foreground).toHaveLength(1);
    expect(background).toHaveLength(1);
  });

  it('goes the background way while the page is hidden', () => {
    client.onMessage((m) => foreground.push(m));
    hidden = true;
    streams[0].send(JSON.stringify(message));
    expect(foreground).toEqual([]);
    expect(background).toEqual([message]);
  });

  it('drops malformed events with a log line, and coerces data to text', () => {
    client.onMessage((m) => foreground.push(m));
    streams[0].send('{not json');
    streams[0].send('[]');
    streams[0].send(JSON.stringify({ from: 'x', data: 'y' }));
    expect(foreground).toEqual([]);
    expect(fakeLog.lines.filter((l) => l.level === 'error')).toHaveLength(3);
    streams[0].send(JSON.stringify({ from: 'x', data: { amount: 12.5 } }));
    expect(foreground).toEqual([{ from: 'x', data: { amount: '12.5' } }]);
  });

  it('keeps going when a listener or the background handler fails', async () => {
    client.setBackgroundMessageHandler(async () => {
      throw new Error('boom');
    });
    streams[0].send(JSON.stringify(message));
    await flush();
    expect(fakeLog.text).toMatch(/background message handler failed: Error: boom/);
    client.onMessage(() => {
      throw new Error('listener');
    });
    client.onMessage((m) => foreground.push(m));
    streams[0].send(JSON.stringify(message));
    expect(foreground).toEqual([message]);
  });
});

describe('gatewayStreamUrl', () => {
  it('adds the token as a query parameter, escaped', () => {
    expect(gatewayStreamUrl('http://h/push', 'a b&c')).toBe('http://h/push?token=a%20b%26c');
    expect(gatewayStreamUrl('http://h/push?x=1', 't')).toBe('http://h/push?x=1&token=t');
  });
});
