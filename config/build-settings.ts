// Build-time settings of the app, read from the environment when the app is configured.
// Kept free of Expo imports so that app.config.ts, the scripts and tests share it. The app's code
// never imports it: app.config.ts hands the checked settings to the bundle as EXPO_PUBLIC_
// variables, which the bundler writes into it (see src/foundation/settings.ts).
import fs from 'node:fs';
import path from 'node:path';

export type BuildSettings = {
  API_KEY: string;
  GOOGLE_DISTANCE_MATRIX_API: string;
  API_KEY_GOOGLE_MAPS: string;
  PUSH_GATEWAY_URL: string;
  ALARM_SOUND_URL: string;
  PUSH_SOUND_URL: string;
  STORE_URL: string;
  MAP_TILE_URL: string;
  /** The web map's tiles in the dark theme; empty: the light tiles, darkened in the page. */
  MAP_TILE_URL_DARK: string;
  REQUEST_TIMEOUT_MS: number;
  KEPT_PRESS_MAX_AGE_MS: number;
};

type Env = Record<string, string | undefined>;

/** The Android package and iOS bundle id; the Firebase configuration must be made for it. */
export const APP_PACKAGE = 'com.quelvan.delivery';

export const PLACEHOLDER_MAPS_KEY = 'dev-maps-key';

/** What a key issued by Google looks like: 39 letters, digits, "-" and "_". */
export const GOOGLE_KEY_FORM = /^[A-Za-z0-9_-]{39}$/;

/** The longest wait a timer can hold (2^31 - 1 ms, about 24.8 days); a longer one fires at once. */
export const LONGEST_TIMER_MS = 2_147_483_647;

/** Every setting that a build refuses, each naming its variable; the message lists them all. */
export class BuildSettingsError extends Error {
  constructor(
    readonly problems: readonly string[],
    release: boolean,
  ) {
    super(`${release ? 'Release build' : 'Build'} refused:\n- ${problems.join('\n- ')}`);
    // The name the Expo CLI gives its own configuration errors: it prints those once, as a
    // message, where any other error is printed twice over with its stack.
    this.name = 'ConfigError';
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackUrl(url: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

function devOrigin(env: Env): string {
  const port = env.PORT && /^\d+$/.test(env.PORT) ? env.PORT : '8080';
  return `http://127.0.0.1:${port}`;
}

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A length of time in milliseconds; anything but a positive number is named in `problems`. */
function milliseconds(env: Env, name: string, fallback: string, problems: string[]): number {
  const text = pick(env, name, fallback);
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    problems.push(`${name} must be a positive number of milliseconds, got "${text}"`);
  } else if (value > LONGEST_TIMER_MS) {
    problems.push(
      `${name} must be at most ${LONGEST_TIMER_MS} ms (a timer cannot wait longer), got "${text}"`,
    );
  }
  return value;
}

/** A release build is one made for the store (EAS production profile or COURIER_RELEASE=1). */
export function isReleaseBuild(env: Env): boolean {
  return env.COURIER_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/**
 * The settings that `env` gives, checked. Throws a `BuildSettingsError` naming every unusable
 * variable at once, so that a refused build is fixed in one round. `root` is where a relative
 * COURIER_GOOGLE_SERVICES_FILE is looked for (the project, where Expo runs).
 */
export function readBuildSettings(env: Env, { root = process.cwd() } = {}): BuildSettings {
  const origin = devOrigin(env);
  const release = isReleaseBuild(env);
  const problems: string[] = [];
  const timeout = milliseconds(env, 'COURIER_REQUEST_TIMEOUT_MS', '30000', problems);
  const keptPressMaxAge = milliseconds(env, 'COURIER_KEPT_PRESS_MAX_AGE_MS', '7200000', problems);
  const settings: BuildSettings = {
    API_KEY: pick(env, 'COURIER_API_BASE_URL', `${origin}/quelvan/v2/`),
    GOOGLE_DISTANCE_MATRIX_API: pick(
      env,
      'COURIER_DISTANCE_MATRIX_URL',
      `${origin}/maps/api/distancematrix/json?`,
    ),
    API_KEY_GOOGLE_MAPS: pick(env, 'COURIER_MAPS_KEY', PLACEHOLDER_MAPS_KEY),
    PUSH_GATEWAY_URL: pick(env, 'COURIER_PUSH_GATEWAY_URL', `${origin}/push`),
    ALARM_SOUND_URL: pick(env, 'COURIER_ALARM_SOUND_URL', `${origin}/sounds/alarm.mp3`),
    PUSH_SOUND_URL: pick(env, 'COURIER_PUSH_SOUND_URL', `${origin}/sounds/push.mp3`),
    STORE_URL: pick(
      env,
      'COURIER_STORE_URL',
      `https://play.google.com/store/apps/details?id=${APP_PACKAGE}`,
    ),
    MAP_TILE_URL: pick(env, 'COURIER_MAP_TILE_URL', `${origin}/tiles/{z}/{x}/{y}.png`),
    // The dev backend draws a dark set of its tiles; another tile server has none unless named.
    MAP_TILE_URL_DARK: pick(
      env,
      'COURIER_MAP_TILE_URL_DARK',
      pick(env, 'COURIER_MAP_TILE_URL', '') === '' ? `${origin}/tiles/dark/{z}/{x}/{y}.png` : '',
    ),
    REQUEST_TIMEOUT_MS: timeout,
    KEPT_PRESS_MAX_AGE_MS: keptPressMaxAge,
  };
  problems.push(...baseUrlProblems(settings.API_KEY, release));
  if (release) problems.push(...releaseProblems(settings, env));
  const servicesFile = env.COURIER_GOOGLE_SERVICES_FILE;
  if (servicesFile) problems.push(...googleServicesProblems(path.resolve(root, servicesFile)));
  else if (release) {
    problems.push(
      "COURIER_GOOGLE_SERVICES_FILE must name Firebase's google-services.json for " +
        `${APP_PACKAGE} in a release build: without it the app never receives a push message, so never an offer`,
    );
  }
  if (problems.length > 0) throw new BuildSettingsError(problems, release);
  return settings;
}

/** Each URL setting and the variable that gives it. */
const URL_VARIABLES: readonly [keyof BuildSettings, string][] = [
  ['API_KEY', 'COURIER_API_BASE_URL'],
  ['GOOGLE_DISTANCE_MATRIX_API', 'COURIER_DISTANCE_MATRIX_URL'],
  ['PUSH_GATEWAY_URL', 'COURIER_PUSH_GATEWAY_URL'],
  ['ALARM_SOUND_URL', 'COURIER_ALARM_SOUND_URL'],
  ['PUSH_SOUND_URL', 'COURIER_PUSH_SOUND_URL'],
  ['STORE_URL', 'COURIER_STORE_URL'],
  ['MAP_TILE_URL', 'COURIER_MAP_TILE_URL'],
  ['MAP_TILE_URL_DARK', 'COURIER_MAP_TILE_URL_DARK'],
];

/**
 * A build for couriers' phones talks only HTTPS (the Distance Matrix URL carries the Maps key)
 * and never to this machine: every URL must be HTTPS on a host other than loopback, which also
 * refuses the development defaults, and the Maps key must be a real one. The base URL's own
 * rules are `baseUrlProblems`' and are not said twice.
 */
function releaseProblems(settings: BuildSettings, env: Env): string[] {
  const problems: string[] = [];
  for (const [setting, variable] of URL_VARIABLES) {
    if (setting === 'API_KEY') continue;
    // The dark tiles' default goes with the light tiles' one, which is named already.
    if (setting === 'MAP_TILE_URL_DARK' && pick(env, variable, '') === '') continue;
    const url = String(settings[setting]);
    let parsed: URL | null = null;
    try {
      parsed = new URL(url.replace(/\{[a-z]\}/g, '0'));
    } catch {
      parsed = null;
    }
    if (!parsed) problems.push(`${variable} is not a URL: "${url}"`);
    else if (parsed.protocol !== 'https:')
      problems.push(`${variable} must be HTTPS in a release build, got "${url}"`);
    else if (isLoopbackUrl(parsed.href))
      problems.push(`${variable} points at this machine (a development default?): "${url}"`);
  }
  const mapsKey = pick(env, 'COURIER_MAPS_KEY', PLACEHOLDER_MAPS_KEY);
  if (mapsKey === PLACEHOLDER_MAPS_KEY) {
    problems.push(`COURIER_MAPS_KEY must be the real Google Maps key in a release build`);
  } else if (!GOOGLE_KEY_FORM.test(mapsKey)) {
    // The key itself is not repeated: the build's log may be read by more people than the key.
    problems.push(
      `COURIER_MAPS_KEY must be the real Google Maps key in a release build (39 letters, digits, "-" and "_"), got one of ${mapsKey.length} characters`,
    );
  }
  return problems;
}

function baseUrlProblems(url: string, release: boolean): string[] {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return [`COURIER_API_BASE_URL is not a URL: "${url}"`];
  }
  if (!url.endsWith('/')) return [`COURIER_API_BASE_URL must end with "/": "${url}"`];
  if (parsed.protocol === 'https:') {
    return release && isLoopbackUrl(url)
      ? [`COURIER_API_BASE_URL points at this machine (a development default?): "${url}"`]
      : [];
  }
  if (parsed.protocol === 'http:' && !release && isLoopbackUrl(url)) return [];
  return [
    release
      ? `A release build needs an HTTPS COURIER_API_BASE_URL, got "${url}"`
      : `COURIER_API_BASE_URL must be HTTPS (plain HTTP only on a loopback address), got "${url}"`,
  ];
}

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonEmptyText = (value: unknown): boolean => typeof value === 'string' && value.length > 0;

/**
 * What keeps `file` from being Firebase's google-services.json for this app: the Google Services
 * Gradle plugin fails on a file that lacks the project, or a client for the app's package, and a
 * client without its app id or API key never gets a push token.
 */
export function googleServicesProblems(file: string): string[] {
  const named = `COURIER_GOOGLE_SERVICES_FILE "${file}"`;
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return [
      code === 'ENOENT'
        ? `${named} does not exist`
        : `${named} cannot be read (${code ?? String(error)})`,
    ];
  }
  let config: unknown;
  try {
    config = JSON.parse(text);
  } catch {
    return [`${named} is not JSON (Firebase's google-services.json is)`];
  }
  const project = isRecord(config) ? config.project_info : undefined;
  const clients = isRecord(config) ? config.client : undefined;
  if (!isRecord(project) || !nonEmptyText(project.project_id) || !Array.isArray(clients)) {
    return [
      `${named} is not a Firebase configuration (it needs "project_info" with "project_id" and a "client" list)`,
    ];
  }
  const packageOf = (client: unknown): unknown => {
    const info = isRecord(client) ? client.client_info : undefined;
    const android = isRecord(info) ? info.android_client_info : undefined;
    return isRecord(android) ? android.package_name : undefined;
  };
  const ours = clients.find((client) => packageOf(client) === APP_PACKAGE);
  if (!ours) {
    const others = clients.map(packageOf).filter(nonEmptyText);
    return [
      `${named} has no client for the package ${APP_PACKAGE}` +
        (others.length > 0 ? ` (only for ${others.join(', ')})` : ''),
    ];
  }
  const info = (ours as Json).client_info as Json;
  const keys = (ours as Json).api_key;
  const hasKey =
    Array.isArray(keys) && keys.some((key) => isRecord(key) && nonEmptyText(key.current_key));
  const missing = [
    ...(nonEmptyText(info.mobilesdk_app_id) ? [] : ['"mobilesdk_app_id"']),
    ...(hasKey ? [] : ['an "api_key" with its "current_key"']),
  ];
  return missing.length > 0
    ? [`${named}: the client for ${APP_PACKAGE} lacks ${missing.join(' and ')}`]
    : [];
}

/**
 * The settings, and the version the backend's gate compares, as the EXPO_PUBLIC_ variables that
 * the bundler writes into the app. Set by app.config.ts, which every Expo command evaluates before
 * it bundles, and only once the settings passed their checks; src/foundation/settings.ts reads
 * each one by its literal name.
 */
export function publicEnvOf(settings: BuildSettings, versionApp: string): Record<string, string> {
  const env: Record<string, string> = { EXPO_PUBLIC_COURIER_VERSION_APP: versionApp };
  for (const [name, value] of Object.entries(settings)) {
    env[`EXPO_PUBLIC_COURIER_${name}`] = String(value);
  }
  return env;
}
