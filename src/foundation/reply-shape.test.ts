/*
 * Feeds replies and push messages of many shapes to the functions that read them, and checks what
 * comes out. Tables pin chosen cases; fast-check draws the rest. The reply properties first set
 * the fetch answer with `answerWith`, then call the real API function, so that order matters in
 * each run. Toasts and storage are fakes shared between runs, so the properties that inspect them
 * reset them first. Most properties let a run pass when nothing usable comes out, and check the
 * value only when there is one.
 */
import * as fc from 'fast-check';

import { courierFromLoginReply } from '@/account/use-login';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import { toPushMessage } from '@/platform/push/route-message';
import { BackgroundMessageHandler } from '@/shell/background-message-handler';

import { AuthApi } from './api/auth-api';
import { CourierApi, holderOf } from './api/courier-api';
import { isCity } from './api/readers';
import { MESSAGE_MAX_LENGTH, messageText, resultOfReply, resultText } from './api/result';
import { sendPushToken } from './push-token';
import {
  anyReply,
  catalogueReplies,
  holderReplies,
  loginReplies,
} from '@/test-kit/reply-arbitraries';
import { isStoredCatalogue, isUsableId, sameId } from './reply-shape';

import { FCM_MESSAGE, FCM_MESSAGE_TIME_EXCEEDED } from './settings';

/** Every request meets this reply, as the app's fetch would. */
function answerWith(reply: unknown, status = 200) {
  // The reply object has only `status` and `text()`, hence the double cast. A request path that
  // started reading headers or `json()` would break here.
  global.fetch = jest.fn(async () => ({
    status,
    // `JSON.stringify(undefined)` gives undefined rather than text, so that reply becomes an empty
    // body. A string reply is sent in quotes, as valid JSON.
    text: async () => JSON.stringify(reply) ?? '',
  })) as unknown as typeof fetch;
}

describe('guards', () => {
  // Numbers and texts match once trimmed, so 7 equals ' 7'. The last two rows would be equal as
  // text ('NaN' against 'NaN'): they hold only because both ids must be usable before they are
  // compared.
  it.each([
    [7, '7', true],
    ['7', ' 7', true],
    [7, 8, false],
    ['', '', false],
    [null, null, false],
    [{}, '[object Object]', false],
    [NaN, 'NaN', false],
  ])('sameId(%p, %p) is %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('the message reader', () => {
  // Fifty characters over the limit. The expected text is MESSAGE_MAX_LENGTH - 1 letters plus the
  // ellipsis, so the cut text is exactly at the limit, not one over it.
  const long = 'ñ'.repeat(MESSAGE_MAX_LENGTH + 50);
  it.each([
    ['a text', 'Viaje cancelado', 'Viaje cancelado'],
    ['a text with blanks around it', '  Listo \n', 'Listo'],
    ['an object', { a: 1 }, undefined],
    ['a number', 42, undefined],
    ['null', null, undefined],
    ['a list', ['uno', 'dos'], undefined],
    ['the empty text', '', undefined],
    ['blanks', '   ', undefined],
    ['a long text', long, `${'ñ'.repeat(MESSAGE_MAX_LENGTH - 1)}…`],
  ])('gives %s as %p', (_, message, text) => {
    expect(messageText(message)).toBe(text);
    // With no fallback given, an unusable message must come out of `resultText` as undefined, the
    // same as from the reader itself.
    expect(resultText(resultOfReply(200, { isValid: false, data: null, message }))).toBe(text);
  });
});

describe('the text a screen shows about a call', () => {
  const FALLBACK = 'Occurio un error en el servicio de pedidos.';
  it.each<[string, number, unknown, string]>([
    ['a refusal', 200, { isValid: false, data: null, message: 'Sin saldo' }, 'Sin saldo'],
    ['a refusal with no text', 200, { isValid: false, data: null, message: 3 }, FALLBACK],
    ['an acceptance', 200, { isValid: true, data: null, message: 'Listo' }, 'Listo'],
    // The odd replies: one text everywhere, the screen's own.
    ['"false" as text', 200, { isValid: 'false', data: null, message: 'Sin saldo' }, FALLBACK],
    ['a reply without the flag', 200, { data: null, message: 'Sin saldo' }, FALLBACK],
    ['no object', 200, 'Sin saldo', FALLBACK],
    // The backend's word to the courier whatever the status; a claimed success under 5xx is not.
    [
      'a refusal under 503',
      503,
      { isValid: false, message: 'En mantenimiento.' },
      'En mantenimiento.',
    ],
    ['a back-off under 429', 429, { isValid: false, message: 'espera 30 s' }, 'espera 30 s'],
    ['a success under 500', 500, { isValid: true, data: null, message: 'Listo' }, FALLBACK],
    ['an HTML error page', 502, '<h1>Bad gateway</h1>', FALLBACK],
  ])('for %s (HTTP %d) is %p', (_, status, body, text) => {
    // The body goes in already parsed, without `answerWith`. The 'false' row matters because that
    // text is truthy: a loose test of the flag would take it for an acceptance and show 'Sin
    // saldo'.
    expect(resultText(resultOfReply(status, body), FALLBACK)).toBe(text);
  });
});

describe('every reply handler takes any JSON', () => {
  it('the catalogue: no answer, or entries of the right shape with their positions', async () => {
    await fc.assert(
      fc.asyncProperty(catalogueReplies, async (reply) => {
        answerWith(reply);
        const result = await CourierApi.getOrderStatus();
        if (result.kind !== 'accepted') return;
        expect(reply).toMatchObject({ isValid: true });
        // The round trip through JSON is what storing the catalogue as text does to it. The result
        // must still be a non-empty list in which the entry at position 0 has `index` 0, the next
        // 1, and so on.
        expect(isStoredCatalogue(JSON.parse(JSON.stringify(result.data)))).toBe(true);
      }),
      // Well-formed catalogues are a small share of what is drawn.
      { numRuns: 400 },
    );
  });

  it('sign-in: nothing, or a twelve-key record with a usable id and the typed user name', async () => {
    await fc.assert(
      fc.asyncProperty(loginReplies, fc.string(), async (reply, userName) => {
        answerWith(reply);
        const record = courierFromLoginReply(await AuthApi.login(userName, 'p'), userName);
        if (record === undefined) return;
        expect(reply).toMatchObject({ isValid: true });
        expect(isUsableId(record.id)).toBe(true);
        // `Object.keys` also counts keys whose value is undefined, so a field added to the record
        // or left out of it fails here.
        expect(Object.keys(record)).toHaveLength(12);
        expect(record.user).toBe(userName);
        // NaN or Infinity would turn into null in JSON; a usable id comes back unchanged.
        expect(JSON.parse(JSON.stringify(record)).id).toEqual(record.id);
      }),
    );
  });

  it('the holder: another courier only on an answer (HTTP 2xx) naming someone else', async () => {
    // The same bodies are drawn under every status. A 429 or 5xx must never yield 'nobody' or
    // 'another courier', since the app drops a kept press on either word.
    const statuses = fc.constantFrom(200, 201, 429, 500, 502, 503);
    await fc.assert(
      fc.asyncProperty(
        holderReplies,
        statuses,
        fc.constantFrom(7, '7', '99'),
        async (reply, status, courierId) => {
          answerWith(reply, status);
          const holder = holderOf(await CourierApi.checkAssignOrder('5', 'app'), courierId);
          const answered = status >= 200 && status < 300;
          if (holder === 'nobody')
            expect([answered, reply]).toMatchObject([true, { isValid: false }]);
          if (holder !== 'another courier') return;
          expect(answered).toBe(true);
          expect(reply).toMatchObject({ isValid: true });
          const named = (reply as { data: unknown }).data;
          // Compared as trimmed text, like `sameId`: a reply naming 7 for courier '7' is the same
          // person, and calling that 'another courier' fails the run.
          expect(isUsableId(named) && String(named).trim() !== String(courierId).trim()).toBe(true);
        },
      ),
    );
  });

  it('cities: only entries the picker can draw', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (city) => {
        // Checked one way only: an accepted city has a text name. Nothing is asked of the values
        // `isCity` turns down.
        if (isCity(city)) expect(typeof city.city_name).toBe('string');
      }),
    );
  });

  it('the token update: a text toast or none, and no throw', async () => {
    await fc.assert(
      fc.asyncProperty(anyReply, async (reply) => {
        fakeToast.reset();
        answerWith(reply);
        // Passing a token keeps the stored one from being read. A rejected promise here fails the
        // property, which covers the "no throw" part.
        await sendPushToken(7, 'token');
        for (const text of fakeToast.shown) expect(typeof text).toBe('string');
      }),
      { numRuns: 60 },
    );
  });
});

describe('push messages of any shape', () => {
  it('normalise to text data that is never empty, or to no data at all', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        const parsed = toPushMessage(raw);
        if (!parsed.ok || parsed.message.data === undefined) return;
        const values = Object.values(parsed.message.data);
        // An empty map must therefore become undefined data, not `{}`.
        expect(values.length).toBeGreaterThan(0);
        for (const value of values) expect(typeof value).toBe('string');
      }),
    );
  });

  it('leave the background handler storing only a JSON map of texts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (raw) => {
        fakeStorage.reset();
        const parsed = toPushMessage({ from: 'backend', data: raw });
        if (!parsed.ok) return;
        await BackgroundMessageHandler(parsed.message);
        // Gives any write the handler started without waiting for it a turn to reach the fake
        // before the keys are read.
        await new Promise((resolve) => setImmediate(resolve));
        // Either key may stay empty, but whatever is stored must parse back to exactly the
        // message's data.
        for (const key of [FCM_MESSAGE, FCM_MESSAGE_TIME_EXCEEDED]) {
          const stored = fakeStorage.value(key);
          if (stored === null) continue;
          const value: unknown = JSON.parse(stored);
          expect(value).toEqual(parsed.message.data);
        }
        if (parsed.message.data === undefined) expect(fakeStorage.value(FCM_MESSAGE)).toBeNull();
      }),
      { numRuns: 60 },
    );
  });
});
