/*
 * Checks the browser's location adapter against a navigator that each test builds for itself: what
 * a permission request answers, how a position request succeeds or fails, and which permission
 * state is left behind. The adapter is loaded once, before these navigators exist, so the tests
 * count on it looking up navigator when called. Its permission state is not reset between tests.
 */
import { location } from './index.web';

type Nav = { geolocation?: unknown; permissions?: unknown };
/**
 * The whole descriptor is kept because navigator may be a getter, which saving its value would not
 * bring back.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(nav: Nav | undefined) {
  // It has to stay configurable, or afterEach could not put a getter back.
  Object.defineProperty(globalThis, 'navigator', {
    value: nav,
    configurable: true,
    writable: true,
  });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('web location: requestPermission', () => {
  const geolocation = { getCurrentPosition: jest.fn() };

  // A prompt state counts as true: nothing is refused yet, and the position request can still
  // bring up the browser's question.
  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ])('answers %s with %s', async (state, expected) => {
    setNavigator({ geolocation, permissions: { query: async () => ({ state }) } });
    await expect(location.requestPermission()).resolves.toBe(expected);
  });

  it('never rejects: without the Permissions API or when it fails, the request decides', async () => {
    // With geolocation present, an unknown permission answers true, whether the Permissions API is
    // missing or its query fails; without geolocation the answer is false.
    setNavigator({ geolocation });
    await expect(location.requestPermission()).resolves.toBe(true);
    setNavigator({ geolocation, permissions: { query: () => Promise.reject(new TypeError('x')) } });
    await expect(location.requestPermission()).resolves.toBe(true);
    setNavigator({});
    await expect(location.requestPermission()).resolves.toBe(false);
  });

  it('asks the browser once and then follows that status as the permission changes', async () => {
    const status = { state: 'granted' };
    const query = jest.fn(async () => status);
    setNavigator({ geolocation, permissions: { query } });
    for (let tick = 0; tick < 5; tick += 1) {
      await expect(location.requestPermission()).resolves.toBe(true);
    }
    // The same status object is changed in place, as a browser's live status is. The sixth call
    // must see the denial without a second query.
    status.state = 'denied';
    await expect(location.requestPermission()).resolves.toBe(false);
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed query', async () => {
    const query = jest
      .fn()
      .mockRejectedValueOnce(new TypeError('not yet'))
      .mockResolvedValue({ state: 'denied' });
    setNavigator({ geolocation, permissions: { query } });
    // The failed query leaves the permission unknown, hence true; it must not be remembered, or
    // the second call would not learn of the denial.
    await expect(location.requestPermission()).resolves.toBe(true);
    await expect(location.requestPermission()).resolves.toBe(false);
    expect(query).toHaveBeenCalledTimes(2);
  });
});

describe('web location: getCurrentPosition', () => {
  it('passes accuracy, time limit and maximum age, and gives the coordinates', async () => {
    // The unused parameters are declared so that TypeScript lets the test read the third argument
    // of the recorded call.
    const getCurrentPosition = jest.fn(
      (ok: (p: unknown) => void, _fail?: unknown, _options?: unknown) =>
        ok({ coords: { latitude: -12.05, longitude: -77.04, accuracy: 5 } }),
    );
    setNavigator({ geolocation: { getCurrentPosition } });
    await expect(
      location.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 }),
    ).resolves.toEqual({ latitude: -12.05, longitude: -77.04 });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 20000,
      maximumAge: 1000,
    });
  });

  it('rejects on a refusal or a time limit', async () => {
    setNavigator({
      geolocation: {
        // The failure is a plain object, not an Error; the adapter is expected to reject with an
        // error that names both its code and its message.
        getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) =>
          fail({ code: 1, message: 'User denied Geolocation' }),
      },
    });
    await expect(
      location.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 }),
    ).rejects.toThrow('geolocation error 1: User denied Geolocation');
    setNavigator({});
    await expect(
      location.getCurrentPosition({ enableHighAccuracy: true, timeout: 1, maximumAge: 0 }),
    ).rejects.toThrow(/not available/);
  });
});

describe('web location: what the permission is, for the map tab', () => {
  const REQUEST = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };
  const refusing = {
    getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) =>
      fail({ code: 1, message: 'User denied Geolocation' }),
  };
  const browser = (state: string) =>
    setNavigator({ geolocation: refusing, permissions: { query: async () => ({ state }) } });

  // The position request fails the same way both times and only the queried state differs: prompt
  // gives refused, denied gives blocked.
  it('tells a refusal the browser may ask again from one only its settings undo', async () => {
    browser('prompt');
    await location.requestPermission();
    await expect(location.getCurrentPosition(REQUEST)).rejects.toThrow();
    expect(location.permission()).toBe('refused');

    browser('denied');
    await location.requestPermission();
    await expect(location.getCurrentPosition(REQUEST)).rejects.toThrow();
    expect(location.permission()).toBe('blocked');

    browser('granted');
    await location.requestPermission();
    expect(location.permission()).toBe('granted');
  });

  it('asks again with a position request, which the browser may answer with its prompt', async () => {
    const getCurrentPosition = jest.fn((ok: (p: unknown) => void) =>
      ok({ coords: { latitude: 1, longitude: 2 } }),
    );
    // Without a Permissions API, askAgain has only the position request to learn from, and its
    // success is expected to leave the state granted.
    setNavigator({ geolocation: { getCurrentPosition } });
    await location.askAgain();
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(location.permission()).toBe('granted');
  });
});
