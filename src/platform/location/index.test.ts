/*
 * Checks how the native location adapter chooses between a cached and a fresh position, and how a
 * permission answer decides what asking again does. Each test sets the answers of the mocked
 * calls, runs the adapter, then looks at its result and often at which calls were made. The
 * permission state lives in the adapter's module and carries over between tests, so the cases that
 * read it make a permission request first.
 */
import * as Location from './expo-location';
import { Linking } from 'react-native';

import { location } from './index';

jest.mock('./expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
/**
 * The adapter reads only the two coordinates, so the cast covers the fields left out.
 */
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;
const REQUEST = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };

// This clears recorded calls but keeps answers set by earlier tests, so each test must set the
// ones it relies on.
beforeEach(() => jest.clearAllMocks());

describe('native location', () => {
  it('takes a position the platform holds when young enough', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(fix(1, 2));
    await expect(location.getCurrentPosition(REQUEST)).resolves.toEqual({
      latitude: 1,
      longitude: 2,
    });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a fresh high-accuracy position otherwise', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(3, 4));
    await expect(location.getCurrentPosition(REQUEST)).resolves.toEqual({
      latitude: 3,
      longitude: 4,
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Highest,
    });
  });

  it('rejects at the time limit', async () => {
    // Fake timers must be in place before the request starts its limit, so that advancing 20000 ms
    // reaches it at once.
    jest.useFakeTimers();
    try {
      // A failed cache lookup counts as no cached position, so the adapter goes on to the fresh
      // request, which here never settles.
      mocked.getLastKnownPositionAsync.mockRejectedValue(new Error('no permission'));
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      const asked = location.getCurrentPosition(REQUEST);
      await Promise.resolve();
      jest.advanceTimersByTime(20000);
      await expect(asked).rejects.toThrow(/timed out/);
    } finally {
      jest.useRealTimers();
    }
  });

  it('rejects when the platform refuses', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('Location permission denied'));
    await expect(location.getCurrentPosition(REQUEST)).rejects.toThrow(
      'Location permission denied',
    );
  });

  it('answers the permission request and never rejects', async () => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    await expect(location.requestPermission()).resolves.toBe(true);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(location.requestPermission()).resolves.toBe(false);
    mocked.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(location.requestPermission()).resolves.toBe(false);
  });
});

describe('native location: a refused permission, asked again from the map tab', () => {
  // The last two columns count further permission requests and openings of the settings: refused
  // gives 1 and 0, blocked gives 0 and 1.
  it.each([
    ['the system still asks: asked again', true, 'refused', 1, 0],
    ['refused for good: the app settings opened', false, 'blocked', 0, 1],
  ])('%s', async (_, canAskAgain, permission, requests, settings) => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain,
    } as never);
    await location.requestPermission();
    expect(location.permission()).toBe(permission);
    // Forgets the first request's call but keeps its answer, so only what askAgain does is
    // counted.
    mocked.requestForegroundPermissionsAsync.mockClear();
    await location.askAgain();
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(requests);
    expect(openSettings).toHaveBeenCalledTimes(settings);
  });
});
