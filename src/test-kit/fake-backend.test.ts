/*
 * Drives the fake backend the way the app does, through `postForm`, `getDistanceByCoordinates` and
 * plain `fetch`. The reply table and the request log are shared by the whole module, so every test
 * calls `installBackend` before it sends anything, which empties both and swaps `global.fetch`.
 * The checks then read either the reply that came back or what `backend` kept of the request.
 */
import { ENDPOINTS } from '@/foundation/api/endpoints';
import { getDistanceByCoordinates } from '@/foundation/api/distance-matrix';
import { noData, postForm } from '@/foundation/api/http';

import {
  backend,
  DISTANCE_SERVICE,
  heldReply,
  installBackend,
  NO_CONNECTION,
  ok,
  refused,
  text,
  travelTime,
} from './fake-backend';

const TRIP = {
  origin: { latitude: 19.04, longitude: -98.21 },
  destination: { latitude: 19.05, longitude: -98.2 },
};

/** The reply exactly as the app's fetch meets it. */
async function fetched(endpoint: string, body = '') {
  // The bare endpoint is enough: the fake strips API_KEY from a url only when it is there, so both
  // forms reach the same table entry.
  const response = await fetch(endpoint, { method: 'POST', body });
  return { status: response.status, body: await response.text() };
}

describe('installBackend', () => {
  it('keeps each request by endpoint with its raw body and its fields', async () => {
    installBackend({ [ENDPOINTS.LOGIN]: ok({ id: 41 }) });
    await postForm(
      ENDPOINTS.LOGIN,
      [
        ['userName', ' Ana '],
        ['password', 'p&ss=1'],
      ],
      noData,
    );
    // Encoding keeps 'p&ss=1' one field: & is sent as %26 and = as %3D, and `forms` decodes them
    // back with the spaces round Ana intact.
    expect(backend.bodies(ENDPOINTS.LOGIN)).toEqual(['userName=+Ana+&password=p%26ss%3D1']);
    expect(backend.forms(ENDPOINTS.LOGIN)).toEqual([{ userName: ' Ana ', password: 'p&ss=1' }]);
    expect(backend.sent.map((request) => request.endpoint)).toEqual([ENDPOINTS.LOGIN]);
  });

  it('starts each install with its own replies and no request kept', async () => {
    installBackend({ [ENDPOINTS.LOGIN]: ok(1) });
    await postForm(ENDPOINTS.LOGIN, [], noData);
    installBackend({ [ENDPOINTS.PROFITS]: ok(2) });
    // `backend.sent` is one array for good, emptied in place, so a reference taken before a new
    // install sees the log restart too.
    expect(backend.sent).toEqual([]);
    await expect(fetched(ENDPOINTS.LOGIN)).rejects.toThrow(`no reply for ${ENDPOINTS.LOGIN}`);
  });

  // Bodies are compared as strings, so the key order isValid, data, message must match the one
  // `ok` and `refused` write.
  it.each([
    ['accepted', ok('8'), { isValid: true, data: '8', message: '' }],
    ['accepted with a message', ok(null, 'Listo'), { isValid: true, data: null, message: 'Listo' }],
    ['refused', refused('No'), { isValid: false, data: null, message: 'No' }],
  ])('sends the backend reply of a request %s', async (_what, reply, body) => {
    installBackend({ [ENDPOINTS.LOGIN]: reply });
    await expect(fetched(ENDPOINTS.LOGIN)).resolves.toEqual({
      status: 200,
      body: JSON.stringify(body),
    });
  });

  it('sends a raw body with its status, and fails the request on a lost connection', async () => {
    installBackend({
      [ENDPOINTS.LOGIN]: text('<html>502</html>', 502),
      [ENDPOINTS.PROFITS]: NO_CONNECTION,
    });
    // An error status still resolves, as with a real fetch; only a lost connection rejects.
    await expect(fetched(ENDPOINTS.LOGIN)).resolves.toEqual({
      status: 502,
      body: '<html>502</html>',
    });
    await expect(fetched(ENDPOINTS.PROFITS)).rejects.toThrow('Network request failed');
  });

  it('makes a reply from the request, and a later `on` replaces it', async () => {
    installBackend({
      // Form fields are strings, so available=1 comes back as '1', not 1.
      [ENDPOINTS.SET_AVAILABLE]: ({ form }) => ok(form.available),
    });
    await expect(fetched(ENDPOINTS.SET_AVAILABLE, 'available=1')).resolves.toMatchObject({
      body: JSON.stringify({ isValid: true, data: '1', message: '' }),
    });
    backend.on(ENDPOINTS.SET_AVAILABLE, refused('No'));
    await expect(fetched(ENDPOINTS.SET_AVAILABLE, 'available=1')).resolves.toMatchObject({
      body: JSON.stringify({ isValid: false, data: null, message: 'No' }),
    });
  });

  it('refuses a reply set while the app sends elsewhere', () => {
    // Installing first makes the check fail on the swapped `fetch`, not merely on a fake never
    // installed.
    installBackend();
    global.fetch = jest.fn() as unknown as typeof fetch;
    expect(() => backend.on(ENDPOINTS.LOGIN, ok(1))).toThrow('installBackend() first');
  });

  it('answers the travel-time service under one name, with the query as its fields', async () => {
    installBackend();
    await expect(getDistanceByCoordinates(TRIP)).resolves.toMatchObject({
      duration: { value: 741 },
    });
    backend.on(DISTANCE_SERVICE, travelTime(60));
    await expect(getDistanceByCoordinates(TRIP)).resolves.toMatchObject({
      duration: { value: 60 },
    });
    // The log holds both trips by now; the first one's fields come from its url's query, as
    // latitude,longitude.
    expect(backend.forms(DISTANCE_SERVICE)[0]).toMatchObject({
      origins: '19.04,-98.21',
      destinations: '19.05,-98.2',
    });
  });

  it('holds a reply until the test releases it', async () => {
    const held = heldReply();
    installBackend({ [ENDPOINTS.ORDER_LIST]: held.reply });
    let settled = false;
    const reply = fetched(ENDPOINTS.ORDER_LIST).then((value) => {
      settled = true;
      return value;
    });
    // One turn of the event loop runs the promise callbacks already queued; without it `settled`
    // would be false even for a reply that was not held.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    await held.release(ok('done'));
    await expect(reply).resolves.toMatchObject({
      body: JSON.stringify({ isValid: true, data: 'done', message: '' }),
    });
  });
});
