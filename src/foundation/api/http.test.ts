import * as fc from 'fast-check';

import { fakeLog } from '@/platform/log/fake';
import { fakeNetwork } from '@/platform/network/fake';

import {
  API_KEY,
  API_KEY_GOOGLE_MAPS,
  GOOGLE_DISTANCE_MATRIX_API,
  REQUEST_TIMEOUT_MS,
} from '../settings';
import { AuthApi } from './auth-api';
import { CourierApi } from './courier-api';
import { getDistanceByCoordinates } from './distance-matrix';
import { formBody, getJson, noData, postForm } from './http';
import { RegisterApi } from './register-api';
import type { Result } from './result';

type Call = { url: string; init: RequestInit };

/**
 * The request code reads just `status` and `text()`, so this bare object can stand for a response.
 * It also takes any status number, where the real `Response` constructor refuses those below 200.
 */
function reply(status: number, body: string) {
  return Promise.resolve({ status, text: () => Promise.resolve(body) } as Response);
}

let calls: Call[];
let answer: () => Promise<Response>;

beforeEach(() => {
  calls = [];
  answer = () => reply(200, JSON.stringify({ isValid: true, data: null, message: 'ok' }));
  // `answer` is looked up at call time, so a test can swap it after this setup, even between two
  // requests. The call is recorded first, which lets an `answer` find its own request at the end
  // of `calls`.
  global.fetch = jest.fn((url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return answer();
  }) as typeof fetch;
});

describe('request conventions', () => {
  // Rows compare the raw body, so a changed field order fails as surely as a changed encoding. In
  // the first, `&` and `=` inside the name become %26 and %3D; left bare they would split the
  // field. A space becomes `+`, so a real `+` has to go out as %2B.
  it.each([
    [
      'reserved characters, spaces and accents',
      () => AuthApi.login('ana&luz=1', 'p+q%r s ñé'),
      'userName=ana%26luz%3D1&password=p%2Bq%25r+s+%C3%B1%C3%A9',
    ],
    [
      'a missing value as "undefined" and none as "null"',
      () => CourierApi.checkAssignOrder(undefined, null as unknown as string),
      'orderId=undefined&orderType=null',
    ],
    [
      'numbers in their shortest form',
      () => CourierApi.updateDeliveryCoordinate(7, 20.5888, 0.1 + 0.2),
      'delivery_id=7&latitude=20.5888&longitude=0.30000000000000004',
    ],
    [
      'the assignment fields in their order',
      () =>
        CourierApi.assignOrder({
          deliveryId: 3,
          orderId: '81',
          orderType: 'app',
          duration: '12.35',
          cityName: 'Querétaro',
        }),
      'delivery_id=3&order_id=81&order_type=app&duration=12.35&city_name=Quer%C3%A9taro',
    ],
    ['the fixed actor number', () => CourierApi.getOrderStatus(), 'actor_id=2'],
    ['the fixed app name', () => CourierApi.checkVersionApp(), 'appName=delivery'],
    ['an empty body', () => RegisterApi.getCities(), ''],
  ])('writes %s', async (_name, send, body) => {
    await send();
    expect(calls).toHaveLength(1);
    expect(calls[0].init.body).toBe(body);
  });

  it('POSTs to the base URL plus the endpoint with the one form header', async () => {
    await AuthApi.updateToken(5, 'tok');
    expect(calls[0].url).toBe(`${API_KEY}deliveryUpdateTokenFirebase.php`);
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(calls[0].init.credentials).toBeUndefined();
  });

  // The page fails `JSON.parse`, and 502 lies outside 2xx, so the reason is "server error" rather
  // than "unreadable". The exchange has logged by then and `post` returns early, which keeps it to
  // one line.
  it('gives no answer and one log line, without the body, for an HTML error page', async () => {
    answer = () => reply(502, '<html><body>Bad gateway</body></html>');
    await expect(AuthApi.login('demo', 'secreto-123')).resolves.toEqual({
      kind: 'no answer',
      reason: 'server error',
      status: 502,
    });
    expect(fakeLog.lines).toHaveLength(1);
    expect(fakeLog.text).toContain('deliveryLogin.php');
    expect(fakeLog.text).not.toContain('secreto-123');
  });

  // No status is expected here because no response ever came; the other failures, met after the
  // headers, carry one.
  it('gives no reply for a lost connection, logging the endpoint and the reason only', async () => {
    answer = () => Promise.reject(new TypeError('Network request failed'));
    await expect(AuthApi.login('demo', 'secreto-123')).resolves.toEqual({
      kind: 'no answer',
      reason: 'network',
    });
    expect(fakeLog.lines).toEqual([
      { level: 'error', message: 'deliveryLogin.php: request failed (Network request failed)' },
    ]);
  });

  it('ends a hung request at the time limit like a lost connection', async () => {
    jest.useFakeTimers();
    try {
      answer = () =>
        new Promise<Response>((_resolve, reject) => {
          const signal = calls[calls.length - 1].init.signal as AbortSignal;
          signal.addEventListener('abort', () => {
            const error = new Error('aborted');
            error.name = 'AbortError';
            reject(error);
          });
        });
      let settled = false;
      const pending = postForm('checkVersionApp.php', [], noData).then((r) => {
        settled = true;
        return r;
      });
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toEqual({ kind: 'no answer', reason: 'time limit' });
      expect(fakeLog.text).toBe('checkVersionApp.php: request failed (no answer in time)');
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('time limit over the whole request', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends a request whose body stalls after the headers', async () => {
    // Headers came; the body never ends and ignores the abort, as some transports do.
    answer = () =>
      Promise.resolve({ status: 200, text: () => new Promise<string>(() => {}) } as Response);
    let settled = false;
    const pending = postForm('deliveryLogin.php', [], noData).then((r) => {
      settled = true;
      return r;
    });
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({
      kind: 'no answer',
      reason: 'time limit',
      status: 200,
    });
    expect(fakeLog.text).toBe('deliveryLogin.php: reply could not be read (no answer in time)');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind after a reply in time', async () => {
    await postForm('checkVersionApp.php', [], noData);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('one result for every reply', () => {
  const body = (value: unknown) => JSON.stringify(value);
  const NO_ANSWER = 'no answer';
  it.each<[string, number, string, Result<unknown>]>([
    [
      'an acceptance',
      200,
      body({ isValid: true, data: { version: '1.26' }, message: ' Listo ' }),
      { kind: 'accepted', data: { version: '1.26' }, message: 'Listo', status: 200 },
    ],
    [
      'an acceptance with no text worth showing',
      201,
      body({ isValid: true, data: { version: '1.26' }, message: { a: 1 } }),
      { kind: 'accepted', data: { version: '1.26' }, message: undefined, status: 201 },
    ],
    // The method reads its data: a reply that names no version is no answer, its message unshown.
    [
      'an acceptance whose data cannot be read',
      200,
      body({ isValid: true, data: 4, message: 'Listo' }),
      { kind: NO_ANSWER, reason: 'unreadable', status: 200 },
    ],
    [
      'a refusal',
      200,
      body({ isValid: false, data: null, message: 'Pedido ya tomado' }),
      { kind: 'refused', message: 'Pedido ya tomado', status: 200 },
    ],
    [
      'a refusal with blanks for a message',
      200,
      body({ isValid: false, message: '   ' }),
      { kind: 'refused', message: undefined, status: 200 },
    ],
    // The dev backend words its own failures as refusals: only the status tells them apart. Their
    // message is kept for the courier to read; the kind says nothing was decided.
    [
      'a server error in the refusal shape',
      500,
      body({ isValid: false, data: null, message: 'Ocurrió un error interno en el servidor.' }),
      {
        kind: NO_ANSWER,
        reason: 'server error',
        status: 500,
        message: 'Ocurrió un error interno en el servidor.',
      },
    ],
    [
      'a busy backend',
      503,
      body({ isValid: false, message: 'Servidor ocupado' }),
      { kind: NO_ANSWER, reason: 'server error', status: 503, message: 'Servidor ocupado' },
    ],
    [
      'too many requests',
      429,
      body({ isValid: false, message: 'Espera un momento' }),
      { kind: NO_ANSWER, reason: 'server error', status: 429, message: 'Espera un momento' },
    ],
    [
      'an error status whose message is no text',
      502,
      body({ isValid: false, message: ['x'] }),
      { kind: NO_ANSWER, reason: 'server error', status: 502 },
    ],
    [
      'a server error that claims success',
      500,
      body({ isValid: true, data: '7' }),
      { kind: NO_ANSWER, reason: 'server error', status: 500 },
    ],
    [
      'a flag as text',
      200,
      body({ isValid: 'true', data: 1 }),
      { kind: NO_ANSWER, reason: 'unreadable', status: 200 },
    ],
    [
      'a reply without a flag',
      200,
      body({ message: 'hola' }),
      { kind: NO_ANSWER, reason: 'unreadable', status: 200 },
    ],
    ['JSON null', 200, 'null', { kind: NO_ANSWER, reason: 'unreadable', status: 200 }],
    ['a JSON list', 200, '[1,2]', { kind: NO_ANSWER, reason: 'unreadable', status: 200 }],
    ['a JSON text', 200, '"texto"', { kind: NO_ANSWER, reason: 'unreadable', status: 200 }],
    [
      'a PHP warning page',
      200,
      '<b>Warning</b>',
      { kind: NO_ANSWER, reason: 'unreadable', status: 200 },
    ],
  ])('%s (HTTP %d) is one result', async (_name, status, text, expected) => {
    answer = () => reply(status, text);
    await expect(CourierApi.checkVersionApp()).resolves.toEqual(expected);
    expect(fakeLog.lines).toHaveLength(expected.kind === NO_ANSWER ? 1 : 0);
  });

  // This endpoint has no `isValid` flag, so the status decides alone: 200 without `all_city` is
  // accepted with an empty list, and 500 is no answer even though its list can be read.
  it('reads a document endpoint whole, and its missing list as none', async () => {
    answer = () => reply(200, body({ all_city: [{ city_id: 1, city_name: 'Puebla' }] }));
    await expect(RegisterApi.getCities()).resolves.toMatchObject({
      kind: 'accepted',
      data: [{ city_id: 1, city_name: 'Puebla' }],
    });
    answer = () => reply(200, body({ cities: [] }));
    await expect(RegisterApi.getCities()).resolves.toMatchObject({ kind: 'accepted', data: [] });
    answer = () => reply(500, body({ all_city: [] }));
    await expect(RegisterApi.getCities()).resolves.toMatchObject({ kind: NO_ANSWER });
  });

  it('resolves, never throws, to one of the three kinds for any JSON body and status', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue(),
        fc.integer({ min: 100, max: 599 }),
        async (value, status) => {
          answer = () => reply(status, JSON.stringify(value));
          const got = await postForm('checkVersionApp.php', [], noData);
          expect(['accepted', 'refused', NO_ANSWER]).toContain(got.kind);
          if (got.kind !== NO_ANSWER) expect(got.status >= 200 && got.status < 300).toBe(true);
        },
      ),
    );
  });
});

describe('form encoder', () => {
  const anyValue = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
  );

  // Reads the body back with the platform's own form parser, so encoder and decoder are not both
  // ours. An empty body means no fields at all: even one field with empty name and value is
  // written as `=`.
  it('writes any values as a form that reads back to their texts, in order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.string({ unit: 'binary' }), anyValue), { maxLength: 6 }),
        (fields) => {
          const body = formBody(fields);
          expect(body).toMatch(/^[A-Za-z0-9*\-._+%=&]*$/);
          const read = [...new URLSearchParams(body)];
          // `toWellFormed` puts U+FFFD in place of a lone surrogate, which is what the encoder
          // sends, so the expected text allows for the one change the encoder makes.
          const expected = fields.map(([name, value]) => [
            name.toWellFormed(),
            (value === undefined ? 'undefined' : String(value)).toWellFormed(),
          ]);
          expect(body === '' ? [] : read).toEqual(expected);
        },
      ),
    );
  });

  // `encodeURIComponent` throws on half a surrogate pair, and the request would then never leave.
  // The three bytes EF BF BD are U+FFFD in UTF-8.
  it('sends a lone surrogate as the replacement character instead of failing', async () => {
    await AuthApi.login('ana', 'clave\uD800');
    expect(calls[0].init.body).toBe('userName=ana&password=clave%EF%BF%BD');
  });
});

describe('getDistanceByCoordinates', () => {
  const trip = {
    origin: { latitude: 20.5888, longitude: -100.3899 },
    destination: { latitude: 20.6, longitude: -100.4 },
  };

  // Coordinates go out as latitude, then longitude, with a bare comma between them; swapping the
  // two would still build a valid-looking URL, so the whole text is compared.
  it('GETs the service with origins, destinations and key, and gives the first element', async () => {
    const element = { status: 'OK', duration: { value: 741 }, distance: { value: 3200 } };
    answer = () => reply(200, JSON.stringify({ status: 'OK', rows: [{ elements: [element] }] }));
    await expect(getDistanceByCoordinates(trip)).resolves.toEqual(element);
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].url).toBe(
      `${GOOGLE_DISTANCE_MATRIX_API}&origins=20.5888,-100.3899&destinations=20.6,-100.4&key=${API_KEY_GOOGLE_MAPS}`,
    );
  });

  // The three failures stop at different points: the status check after the JSON was read, the
  // JSON parse, and the fetch itself. Each must still log once, and without the key that the URL
  // carries.
  it.each([
    [
      'a status other than OK',
      () => reply(200, JSON.stringify({ status: 'REQUEST_DENIED', rows: [] })),
    ],
    ['a reply that is not JSON', () => reply(200, 'oops')],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('gives nothing for %s', async (_name, next) => {
    answer = next;
    await expect(getDistanceByCoordinates(trip)).resolves.toBeUndefined();
    expect(fakeLog.lines).toHaveLength(1);
    expect(fakeLog.text).not.toContain(API_KEY_GOOGLE_MAPS);
  });
});

describe('whether the backend answers', () => {
  it.each<[string, () => Promise<Response>, boolean]>([
    ['a reply', () => reply(200, '{"isValid":true,"data":null,"message":""}'), true],
    [
      'a refusal with HTTP 500',
      () => reply(500, '{"isValid":false,"data":null,"message":"x"}'),
      true,
    ],
    // Any response is the backend (or its gateway) there; only silence is out of reach.
    ["a gateway's HTML page", () => reply(502, '<html>Bad gateway</html>'), true],
    ['JSON that is not an object', () => reply(200, '[1,2]'), true],
    [
      'a body that cannot be read',
      () =>
        Promise.resolve({
          status: 200,
          text: () => Promise.reject(new TypeError('body stream lost')),
        } as unknown as Response),
      true,
    ],
    ['a lost connection', () => Promise.reject(new TypeError('Network request failed')), false],
  ])('is told for %s', async (_, answerWith, replied) => {
    answer = answerWith;
    await postForm('checkVersionApp.php', [], noData);
    expect(fakeNetwork.reports).toEqual([replied]);
  });

  // `getJson` passes no callback to the exchange, so a lost connection to another service says
  // nothing about the backend.
  it('is not told about outside services', async () => {
    answer = () => Promise.reject(new TypeError('Network request failed'));
    await getJson('distance matrix', 'https://maps.example.com/json?');
    expect(fakeNetwork.reports).toEqual([]);
  });
});
