// Build-time settings of the app, read from the environment when the app is configured.
// Kept free of Expo imports so that app.config.ts, the start script and tests share it.

export type BuildSettings = {
  API_KEY: string;
  GOOGLE_DISTANCE_MATRIX_API: string;
  API_KEY_GOOGLE_MAPS: string;
  PUSH_GATEWAY_URL: string;
  ALARM_SOUND_URL: string;
  PUSH_SOUND_URL: string;
  STORE_URL: string;
  MAP_TILE_URL: string;
  REQUEST_TIMEOUT_MS: number;
};

type Env = Record<string, string | undefined>;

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

/** A release build is one made for the store (EAS production profile or COURIER_RELEASE=1). */
export function isReleaseBuild(env: Env): boolean {
  return env.COURIER_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

export function readBuildSettings(env: Env): BuildSettings {
  const origin = devOrigin(env);
  const timeoutText = pick(env, 'COURIER_REQUEST_TIMEOUT_MS', '30000');
  const timeout = Number(timeoutText);
  if (!Number.isFinite(timeout) || timeout <= 0) {
    throw new Error(
      `COURIER_REQUEST_TIMEOUT_MS must be a positive number of milliseconds, got "${timeoutText}"`,
    );
  }
  const settings: BuildSettings = {
    API_KEY: pick(env, 'COURIER_API_BASE_URL', `${origin}/quelvan/v2/`),
    GOOGLE_DISTANCE_MATRIX_API: pick(
      env,
      'COURIER_DISTANCE_MATRIX_URL',
      `${origin}/maps/api/distancematrix/json?`,
    ),
    API_KEY_GOOGLE_MAPS: pick(env, 'COURIER_MAPS_KEY', 'dev-maps-key'),
    PUSH_GATEWAY_URL: pick(env, 'COURIER_PUSH_GATEWAY_URL', `${origin}/push`),
    ALARM_SOUND_URL: pick(env, 'COURIER_ALARM_SOUND_URL', `${origin}/sounds/alarm.mp3`),
    PUSH_SOUND_URL: pick(env, 'COURIER_PUSH_SOUND_URL', `${origin}/sounds/push.mp3`),
    STORE_URL: pick(
      env,
      'COURIER_STORE_URL',
      'https://play.google.com/store/apps/details?id=com.quelvan.delivery',
    ),
    MAP_TILE_URL: pick(env, 'COURIER_MAP_TILE_URL', `${origin}/tiles/{z}/{x}/{y}.png`),
    REQUEST_TIMEOUT_MS: timeout,
  };
  checkBaseUrl(settings.API_KEY, isReleaseBuild(env));
  if (isReleaseBuild(env)) checkReleaseSettings(settings, env);
  return settings;
}

export const PLACEHOLDER_MAPS_KEY = 'dev-maps-key';

/** Each URL setting and the variable that gives it. */
const URL_VARIABLES: readonly [keyof BuildSettings, string][] = [
  ['API_KEY', 'COURIER_API_BASE_URL'],
  ['GOOGLE_DISTANCE_MATRIX_API', 'COURIER_DISTANCE_MATRIX_URL'],
  ['PUSH_GATEWAY_URL', 'COURIER_PUSH_GATEWAY_URL'],
  ['ALARM_SOUND_URL', 'COURIER_ALARM_SOUND_URL'],
  ['PUSH_SOUND_URL', 'COURIER_PUSH_SOUND_URL'],
  ['STORE_URL', 'COURIER_STORE_URL'],
  ['MAP_TILE_URL', 'COURIER_MAP_TILE_URL'],
];

/**
 * A build for couriers' phones talks only HTTPS (the Distance Matrix URL carries the Maps key)
 * and never to this machine: every URL must be HTTPS on a host other than loopback, which also
 * refuses the development defaults, and the Maps key must be a real one.
 */
function checkReleaseSettings(settings: BuildSettings, env: Env): void {
  const problems: string[] = [];
  for (const [setting, variable] of URL_VARIABLES) {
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
  if (pick(env, 'COURIER_MAPS_KEY', PLACEHOLDER_MAPS_KEY) === PLACEHOLDER_MAPS_KEY) {
    problems.push(`COURIER_MAPS_KEY must be the real Google Maps key in a release build`);
  }
  if (problems.length > 0) throw new Error(`Release build refused:\n- ${problems.join('\n- ')}`);
}

function checkBaseUrl(url: string, release: boolean): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`COURIER_API_BASE_URL is not a URL: "${url}"`);
  }
  if (!url.endsWith('/')) {
    throw new Error(`COURIER_API_BASE_URL must end with "/": "${url}"`);
  }
  if (parsed.protocol === 'https:') return;
  if (parsed.protocol === 'http:' && !release && isLoopbackUrl(url)) return;
  throw new Error(
    release
      ? `A release build needs an HTTPS COURIER_API_BASE_URL, got "${url}"`
      : `COURIER_API_BASE_URL must be HTTPS (plain HTTP only on a loopback address), got "${url}"`,
  );
}
