import { readBuildSettings } from './build-settings';

const RELEASE = {
  COURIER_RELEASE: '1',
  COURIER_API_BASE_URL: 'https://api.quelvan.mx/quelvan/v2/',
  COURIER_DISTANCE_MATRIX_URL: 'https://maps.googleapis.com/maps/api/distancematrix/json?',
  // Any key but the placeholder passes the check; a made-up one that no service would take.
  COURIER_MAPS_KEY: 'test-release-maps-key',
  COURIER_PUSH_GATEWAY_URL: 'https://push.quelvan.mx/push',
  COURIER_ALARM_SOUND_URL: 'https://cdn.quelvan.mx/sounds/alarm.mp3',
  COURIER_PUSH_SOUND_URL: 'https://cdn.quelvan.mx/sounds/push.mp3',
  COURIER_MAP_TILE_URL: 'https://tiles.quelvan.mx/{z}/{x}/{y}.png',
};

describe('readBuildSettings', () => {
  it('defaults to the dev backend on loopback, following PORT', () => {
    const s = readBuildSettings({ PORT: '9123' });
    expect(s.API_KEY).toBe('http://127.0.0.1:9123/quelvan/v2/');
    expect(s.GOOGLE_DISTANCE_MATRIX_API).toBe(
      'http://127.0.0.1:9123/maps/api/distancematrix/json?',
    );
    expect(s.PUSH_GATEWAY_URL).toBe('http://127.0.0.1:9123/push');
    expect(s.REQUEST_TIMEOUT_MS).toBe(30000);
  });

  it.each([
    ['https anywhere', { COURIER_API_BASE_URL: 'https://api.example.mx/quelvan/v2/' }, true],
    [
      'http on loopback in development',
      { COURIER_API_BASE_URL: 'http://localhost:8080/quelvan/v2/' },
      true,
    ],
    [
      'http elsewhere in development',
      { COURIER_API_BASE_URL: 'http://10.0.0.5/quelvan/v2/' },
      false,
    ],
    [
      'http on loopback in a release build',
      { COURIER_RELEASE: '1', COURIER_API_BASE_URL: 'http://127.0.0.1:8080/quelvan/v2/' },
      false,
    ],
    ['the loopback default in a release build', { EAS_BUILD_PROFILE: 'production' }, false],
    ['https in a release build', RELEASE, true],
    [
      'a base without its closing slash',
      { COURIER_API_BASE_URL: 'https://api.example.mx/quelvan/v2' },
      false,
    ],
    ['a time limit that is not a number', { COURIER_REQUEST_TIMEOUT_MS: 'soon' }, false],
  ])('%s', (_name, env, accepted) => {
    const read = () => readBuildSettings(env);
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow();
  });
});

describe('a release build', () => {
  it('accepts HTTPS everywhere with a real key (the store page may keep its default)', () => {
    expect(readBuildSettings(RELEASE).API_KEY_GOOGLE_MAPS).toBe(RELEASE.COURIER_MAPS_KEY);
    expect(() =>
      readBuildSettings({
        ...RELEASE,
        COURIER_RELEASE: undefined,
        EAS_BUILD_PROFILE: 'production',
      }),
    ).not.toThrow();
  });

  it.each([
    ['COURIER_DISTANCE_MATRIX_URL', 'http://maps.googleapis.com/maps/api/distancematrix/json?'],
    ['COURIER_PUSH_GATEWAY_URL', 'http://127.0.0.1:8080/push'],
    ['COURIER_ALARM_SOUND_URL', 'https://127.0.0.1/sounds/alarm.mp3'],
    ['COURIER_PUSH_SOUND_URL', 'ftp://cdn.quelvan.mx/push.mp3'],
    ['COURIER_STORE_URL', 'http://play.google.com/store/apps/details?id=com.quelvan.delivery'],
    ['COURIER_MAP_TILE_URL', 'http://localhost/tiles/{z}/{x}/{y}.png'],
    ['COURIER_MAPS_KEY', 'dev-maps-key'],
  ])('refuses %s = %p, naming the variable', (variable, value) => {
    expect(() => readBuildSettings({ ...RELEASE, [variable]: value })).toThrow(variable);
  });

  it.each([
    'COURIER_DISTANCE_MATRIX_URL',
    'COURIER_MAPS_KEY',
    'COURIER_PUSH_GATEWAY_URL',
    'COURIER_ALARM_SOUND_URL',
    'COURIER_PUSH_SOUND_URL',
    'COURIER_MAP_TILE_URL',
  ])('refuses the development default of %s', (variable) => {
    expect(() => readBuildSettings({ ...RELEASE, [variable]: undefined })).toThrow(variable);
  });

  it('names every unusable variable at once', () => {
    const error = (() => {
      try {
        readBuildSettings({
          COURIER_RELEASE: '1',
          COURIER_API_BASE_URL: RELEASE.COURIER_API_BASE_URL,
        });
      } catch (caught) {
        return String(caught);
      }
      return '';
    })();
    for (const variable of [
      'COURIER_DISTANCE_MATRIX_URL',
      'COURIER_MAPS_KEY',
      'COURIER_MAP_TILE_URL',
    ])
      expect(error).toContain(variable);
  });
});
