// The bundler writes the EXPO_PUBLIC_ variables in; under jest they are read from process.env, as
// config/jest-build-env.ts sets it. These tests set their own values and load the module afresh.
import { publicEnvOf, readBuildSettings } from '../../config/build-settings';

type Settings = typeof import('./settings');

/**
 * A copy, since the tests change `process.env` in place. After each test, names the copy lacks are
 * deleted first; assigning the copy back then restores changed values and those a test had
 * deleted.
 */
const saved = { ...process.env };
afterEach(() => {
  for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
  Object.assign(process.env, saved);
});

/**
 * The settings are constants computed while the module loads, so a changed variable shows only in
 * a new load. `isolateModules` gives each call its own module registry and runs the callback at
 * once, so `loaded` is set by the return; an error thrown during loading reaches the caller.
 */
function loadSettings(): Settings {
  let loaded: Settings | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Settings>('./settings');
  });
  return loaded!;
}

describe('settings', () => {
  it('are the values the build wrote in, the time limits as numbers', () => {
    Object.assign(
      process.env,
      publicEnvOf(
        readBuildSettings({
          PORT: '9123',
          COURIER_REQUEST_TIMEOUT_MS: '1500',
          COURIER_KEPT_PRESS_MAX_AGE_MS: '60000',
        }),
        '3.4',
      ),
    );
    const settings = loadSettings();
    expect(settings).toMatchObject({
      API_KEY: 'http://127.0.0.1:9123/quelvan/v2/',
      GOOGLE_DISTANCE_MATRIX_API: 'http://127.0.0.1:9123/maps/api/distancematrix/json?',
      API_KEY_GOOGLE_MAPS: 'dev-maps-key',
      PUSH_GATEWAY_URL: 'http://127.0.0.1:9123/push',
      ALARM_SOUND_URL: 'http://127.0.0.1:9123/sounds/alarm.mp3',
      PUSH_SOUND_URL: 'http://127.0.0.1:9123/sounds/push.mp3',
      STORE_URL: 'https://play.google.com/store/apps/details?id=com.quelvan.delivery',
      MAP_TILE_URL: 'http://127.0.0.1:9123/tiles/{z}/{x}/{y}.png',
      REQUEST_TIMEOUT_MS: 1500,
      KEPT_PRESS_MAX_AGE_MS: 60000,
      VERSION_APP: '3.4',
    });
  });

  it('cap the time limit at what a timer can hold, should a bundle carry a longer one', () => {
    Object.assign(process.env, publicEnvOf(readBuildSettings({}), '3.4'));
    // Set after `publicEnvOf`, because `readBuildSettings` refuses so long a limit.
    // `Math.min(9999999999, 2147483647)` then yields the cap.
    process.env.EXPO_PUBLIC_COURIER_REQUEST_TIMEOUT_MS = '9999999999';
    expect(loadSettings().REQUEST_TIMEOUT_MS).toBe(2_147_483_647);
  });

  it('refuse to load from a bundle made without them, naming the first one missing', () => {
    delete process.env.EXPO_PUBLIC_COURIER_PUSH_GATEWAY_URL;
    // `loadSettings` is passed uncalled so that `expect` can catch what it throws.
    expect(loadSettings).toThrow('PUSH_GATEWAY_URL was not written into this build');
  });
});
