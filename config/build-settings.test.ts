import { readBuildSettings } from './build-settings';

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
    [
      'https in a release build',
      { COURIER_RELEASE: '1', COURIER_API_BASE_URL: 'https://api.example.mx/quelvan/v2/' },
      true,
    ],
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
