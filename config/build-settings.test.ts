/*
 * Feeds plain environment objects to readBuildSettings and checks which it accepts, which defaults
 * it fills in and the exact problems it names when it refuses. Release cases start from one
 * complete set, RELEASE, and replace a single variable, so a refusal can be traced to that
 * variable. problemsOf turns the thrown error into a list, which lets tests assert that nothing
 * else was reported. Firebase files are written to a scratch folder shared by the whole suite and
 * deleted at the end. The last test follows accepted settings through publicEnvOf into the text
 * variables the app reads.
 */
import { BuildSettingsError, publicEnvOf, readBuildSettings } from './build-settings';
import { firebaseClient, firebaseConfig, mapsKeyOfForm, scratchFolder } from './firebase-fixture';

/**
 * Created while the module loads, not in a hook, because RELEASE and the it.each tables need paths
 * before any hook runs.
 */
const scratch = scratchFolder('courier-settings-');
afterAll(() => scratch.remove());

const GOOGLE_SERVICES = scratch.write('google-services.json', firebaseConfig());

/**
 * Everything a release build requires. The store URL and the dark tiles are absent because a
 * release may leave them out. Tests spread this object and override single keys, so it must itself
 * stay acceptable.
 */
const RELEASE = {
  COURIER_RELEASE: '1',
  COURIER_API_BASE_URL: 'https://api.quelvan.mx/quelvan/v2/',
  COURIER_DISTANCE_MATRIX_URL: 'https://maps.googleapis.com/maps/api/distancematrix/json?',
  // Of the form Google issues, made up: no service would take it.
  COURIER_MAPS_KEY: mapsKeyOfForm(),
  COURIER_PUSH_GATEWAY_URL: 'https://push.quelvan.mx/push',
  COURIER_ALARM_SOUND_URL: 'https://cdn.quelvan.mx/sounds/alarm.mp3',
  COURIER_PUSH_SOUND_URL: 'https://cdn.quelvan.mx/sounds/push.mp3',
  COURIER_MAP_TILE_URL: 'https://tiles.quelvan.mx/{z}/{x}/{y}.png',
  COURIER_GOOGLE_SERVICES_FILE: GOOGLE_SERVICES,
};

/** The problems a refused build names, or none when it is accepted. */
function problemsOf(env: Record<string, string | undefined>): readonly string[] {
  // Reading stops with one error that carries all problems together. `root` is the folder against
  // which a relative Firebase path is resolved.
  try {
    readBuildSettings(env, { root: scratch.dir });
    return [];
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    // Any other error is passed on, so that a crash in the reader is not mistaken for a refusal.
    throw error;
  }
}

describe('readBuildSettings', () => {
  it('defaults to the dev backend on loopback, following PORT', () => {
    // With nothing but PORT set, the backend, distance matrix, push and tile addresses must all
    // move to that port. The kept press age of 7200000 ms is 2 hours: 2 * 60 * 60 * 1000.
    const s = readBuildSettings({ PORT: '9123' });
    expect(s.API_KEY).toBe('http://127.0.0.1:9123/quelvan/v2/');
    expect(s.GOOGLE_DISTANCE_MATRIX_API).toBe(
      'http://127.0.0.1:9123/maps/api/distancematrix/json?',
    );
    expect(s.PUSH_GATEWAY_URL).toBe('http://127.0.0.1:9123/push');
    expect(s.MAP_TILE_URL_DARK).toBe('http://127.0.0.1:9123/tiles/dark/{z}/{x}/{y}.png');
    expect(s.REQUEST_TIMEOUT_MS).toBe(30000);
    expect(s.KEPT_PRESS_MAX_AGE_MS).toBe(7200000);
  });

  // Each row gives a name, an environment and whether it is accepted. A row counts as a
  // development build unless it sets COURIER_RELEASE or the production profile. '3e9' is
  // 3,000,000,000 as a number, above the timer limit of 2,147,483,647.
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
    // A timer holds at most 2^31 - 1 ms; past that it fires at once, on every request.
    ['the longest time limit a timer holds', { COURIER_REQUEST_TIMEOUT_MS: '2147483647' }, true],
    ['a time limit past what a timer holds', { COURIER_REQUEST_TIMEOUT_MS: '2147483648' }, false],
    ['a kept press age past what a timer holds', { COURIER_KEPT_PRESS_MAX_AGE_MS: '3e9' }, false],
    ['a kept press age of an hour', { COURIER_KEPT_PRESS_MAX_AGE_MS: '3600000' }, true],
    ['a kept press age that is not a number', { COURIER_KEPT_PRESS_MAX_AGE_MS: '2h' }, false],
    ['a kept press age below zero', { COURIER_KEPT_PRESS_MAX_AGE_MS: '-1' }, false],
  ])('%s', (_name, env, accepted) => {
    // Wrapped in a function so that expect can make the call and catch the error. These rows check
    // acceptance alone; the exact messages are tested further down.
    const read = () => readBuildSettings(env);
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow();
  });
});

describe('the dark tiles', () => {
  const LIGHT = 'https://tiles.example.mx/{z}/{x}/{y}.png';
  it.each([
    [
      'a dark set of its own',
      { COURIER_MAP_TILE_URL_DARK: 'https://t.example.mx/d/{z}/{x}/{y}.png' },
      'https://t.example.mx/d/{z}/{x}/{y}.png',
    ],
    ['none, so the light ones are darkened', {}, ''],
    ['none when the variable is empty', { COURIER_MAP_TILE_URL_DARK: '' }, ''],
  ])('another tile server has %s', (_name, env, dark) => {
    // Once the light tiles come from another server, the development dark tiles no longer fit
    // them. The dark URL then comes from its own variable or is left empty, rather than falling
    // back to the loopback default.
    expect(readBuildSettings({ COURIER_MAP_TILE_URL: LIGHT, ...env }).MAP_TILE_URL_DARK).toBe(dark);
  });

  it('must be HTTPS elsewhere in a release build when named, and may be left out', () => {
    expect(readBuildSettings(RELEASE).MAP_TILE_URL_DARK).toBe('');
    // The list has a single entry, so the dark URL is judged separately and the light tiles beside
    // it stay accepted.
    expect(
      problemsOf({
        ...RELEASE,
        COURIER_MAP_TILE_URL_DARK: 'http://tiles.quelvan.mx/d/{z}/{x}/{y}.png',
      }),
    ).toEqual([
      'COURIER_MAP_TILE_URL_DARK must be HTTPS in a release build, got "http://tiles.quelvan.mx/d/{z}/{x}/{y}.png"',
    ]);
  });
});

describe('a release build', () => {
  it('accepts HTTPS everywhere with a real key (the store page may keep its default)', () => {
    expect(readBuildSettings(RELEASE).API_KEY_GOOGLE_MAPS).toBe(RELEASE.COURIER_MAPS_KEY);
    // Turns the explicit flag off and marks the release through the build profile instead; the
    // same settings must pass that way too.
    expect(() =>
      readBuildSettings({
        ...RELEASE,
        COURIER_RELEASE: undefined,
        EAS_BUILD_PROFILE: 'production',
      }),
    ).not.toThrow();
  });

  // Each row spoils one variable of an otherwise accepted release. The alarm sound row is HTTPS
  // yet still refused, because a loopback host is unreachable from a courier's phone whatever the
  // scheme.
  it.each([
    ['COURIER_DISTANCE_MATRIX_URL', 'http://maps.googleapis.com/maps/api/distancematrix/json?'],
    ['COURIER_PUSH_GATEWAY_URL', 'http://127.0.0.1:8080/push'],
    ['COURIER_ALARM_SOUND_URL', 'https://127.0.0.1/sounds/alarm.mp3'],
    ['COURIER_PUSH_SOUND_URL', 'ftp://cdn.quelvan.mx/push.mp3'],
    ['COURIER_STORE_URL', 'http://play.google.com/store/apps/details?id=com.quelvan.delivery'],
    ['COURIER_MAP_TILE_URL', 'http://localhost/tiles/{z}/{x}/{y}.png'],
    ['COURIER_MAPS_KEY', 'dev-maps-key'],
    ['COURIER_MAPS_KEY', 'abc'],
    ['COURIER_MAPS_KEY', mapsKeyOfForm(38)],
    ['COURIER_MAPS_KEY', mapsKeyOfForm(40)],
    ['COURIER_MAPS_KEY', mapsKeyOfForm(39, true)],
  ])('refuses %s = %p, naming the variable', (variable, value) => {
    // Given a string, toThrow looks for it within the message, so a refusal that does not name the
    // variable fails.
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
    // Spreading undefined over the key hides RELEASE's value, and the reader then falls back to
    // its development default, which a release must not accept.
    expect(() => readBuildSettings({ ...RELEASE, [variable]: undefined })).toThrow(variable);
  });

  it('names every unusable variable at once, each once, when every default is left', () => {
    const problems = problemsOf({ COURIER_RELEASE: '1' });
    const variables = [
      'COURIER_API_BASE_URL',
      'COURIER_DISTANCE_MATRIX_URL',
      'COURIER_MAPS_KEY',
      'COURIER_PUSH_GATEWAY_URL',
      'COURIER_ALARM_SOUND_URL',
      'COURIER_PUSH_SOUND_URL',
      'COURIER_MAP_TILE_URL',
      'COURIER_GOOGLE_SERVICES_FILE',
    ];
    expect(problems).toHaveLength(variables.length);
    // The check is by substring, and COURIER_MAP_TILE_URL is also the start of
    // COURIER_MAP_TILE_URL_DARK. A problem about the dark tiles would therefore count here as
    // well, so none may be reported when they are left out.
    for (const variable of variables)
      expect(problems.filter((problem) => problem.includes(variable))).toHaveLength(1);
    // Without the m flag, ^ is the very start of the message: the heading comes first, then one "-
    // " line per problem, beginning with the base URL.
    expect(() => readBuildSettings({ COURIER_RELEASE: '1' })).toThrow(
      /^Release build refused:\n- A release build needs an HTTPS COURIER_API_BASE_URL/,
    );
  });

  it('names a bad time limit, a bad kept press age and a bad base URL together in a development build', () => {
    const problems = problemsOf({
      COURIER_REQUEST_TIMEOUT_MS: '0',
      COURIER_KEPT_PRESS_MAX_AGE_MS: 'Infinity',
      COURIER_API_BASE_URL: 'http://10.0.0.5/quelvan/v2/',
    });
    // The order is part of the expectation: both time values come before the URL. "Infinity" does
    // parse as a number, so a check for being a number alone would let it through.
    expect(problems).toEqual([
      'COURIER_REQUEST_TIMEOUT_MS must be a positive number of milliseconds, got "0"',
      'COURIER_KEPT_PRESS_MAX_AGE_MS must be a positive number of milliseconds, got "Infinity"',
      'COURIER_API_BASE_URL must be HTTPS (plain HTTP only on a loopback address), got "http://10.0.0.5/quelvan/v2/"',
    ]);
  });

  it('refuses an HTTPS base URL on this machine', () => {
    // The scheme is fine here, so the host is the single thing refused, with a different message
    // from the one for plain HTTP.
    expect(
      problemsOf({ ...RELEASE, COURIER_API_BASE_URL: 'https://localhost/quelvan/v2/' }),
    ).toEqual([
      'COURIER_API_BASE_URL points at this machine (a development default?): "https://localhost/quelvan/v2/"',
    ]);
  });
});

describe('the Firebase configuration (COURIER_GOOGLE_SERVICES_FILE)', () => {
  const other = firebaseClient('com.example.other');
  // Copies the client without its api_key; `_key` exists just to leave that property out of the
  // rest.
  const { api_key: _key, ...keyless } = firebaseClient('com.quelvan.delivery');
  // Built by its own call because the next line changes it in place.
  const appless = firebaseClient('com.quelvan.delivery');
  appless.client_info.mobilesdk_app_id = '';
  // Each row holds the case name, the file's content as raw text or as an object, and the end of
  // the expected message. An empty content means that no file is written.
  const files: [string, string | object, string][] = [
    ['a file that is not there', '', ' does not exist'],
    [
      'a text that is not JSON',
      '{"project_info": ',
      " is not JSON (Firebase's google-services.json is)",
    ],
    [
      'JSON of something else',
      { web: { client_id: 'x' } },
      ' is not a Firebase configuration (it needs "project_info" with "project_id" and a "client" list)',
    ],
    [
      'a project without clients',
      { project_info: { project_id: 'p' } },
      ' is not a Firebase configuration (it needs "project_info" with "project_id" and a "client" list)',
    ],
    [
      'a configuration of another app only',
      firebaseConfig([other]),
      ' has no client for the package com.quelvan.delivery (only for com.example.other)',
    ],
    [
      "the app's client without its API key",
      firebaseConfig([keyless]),
      ': the client for com.quelvan.delivery lacks an "api_key" with its "current_key"',
    ],
    [
      "the app's client without its app id",
      firebaseConfig([appless]),
      ': the client for com.quelvan.delivery lacks "mobilesdk_app_id"',
    ],
  ];

  it.each(files)(
    'refuses %s, in a release and in a development build',
    (name, content, message) => {
      // The case name doubles as the file name, so names must be unique and usable in a path. The
      // absent file's path lies in the scratch folder, where nothing creates it.
      const file =
        content === '' ? `${scratch.dir}/absent.json` : scratch.write(`${name}.json`, content);
      // The empty environment is a development build: the file is optional there, but once named
      // it is checked just as strictly. Exactly one problem is expected in both.
      for (const env of [RELEASE, {}]) {
        const problems = problemsOf({ ...env, COURIER_GOOGLE_SERVICES_FILE: file });
        expect(problems).toEqual([`COURIER_GOOGLE_SERVICES_FILE "${file}"${message}`]);
      }
    },
  );

  it("accepts a configuration holding the app's client among others, named relative to the project", () => {
    // The bare name works because problemsOf passes the scratch folder as the root. The other
    // app's client comes first, so the reader has to search the list rather than take its first
    // entry.
    scratch.write('several.json', firebaseConfig([other, firebaseClient('com.quelvan.delivery')]));
    expect(problemsOf({ ...RELEASE, COURIER_GOOGLE_SERVICES_FILE: 'several.json' })).toEqual([]);
  });

  it('is not needed by a development build', () => {
    // The same absence is a problem in a release build, where it is one of the eight listed above.
    expect(problemsOf({})).toEqual([]);
  });
});

describe('publicEnvOf', () => {
  it('gives every setting and the gate version under its EXPO_PUBLIC_ name, as text', () => {
    const settings = readBuildSettings({ PORT: '9123' });
    // The gate version is a separate argument because it comes from the app's version, not from
    // the settings.
    const env = publicEnvOf(settings, '1.26');
    expect(env).toMatchObject({
      EXPO_PUBLIC_COURIER_API_KEY: 'http://127.0.0.1:9123/quelvan/v2/',
      EXPO_PUBLIC_COURIER_REQUEST_TIMEOUT_MS: '30000',
      EXPO_PUBLIC_COURIER_KEPT_PRESS_MAX_AGE_MS: '7200000',
      EXPO_PUBLIC_COURIER_VERSION_APP: '1.26',
    });
    // toMatchObject ignores extra keys and samples four of them, so this count covers the rest:
    // one variable per setting, plus one for the gate version. A setting left out of publicEnvOf
    // fails here.
    expect(Object.keys(env)).toHaveLength(Object.keys(settings).length + 1);
  });
});
