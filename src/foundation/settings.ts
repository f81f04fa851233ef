// The build's settings are written into the bundle when it is built: app.config.ts checks them
// (config/build-settings.ts) and hands them over as EXPO_PUBLIC_ variables, which the bundler
// replaces by their values. Each is read by its literal name, the only form the bundler replaces.

/** A setting the build did not write in: the bundle was made without the app's config. */
function built(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(`${name} was not written into this build: bundle it through the Expo CLI`);
  }
  return value;
}

export const API_KEY = built('API_KEY', process.env.EXPO_PUBLIC_COURIER_API_KEY);
export const API_KEY_GOOGLE_MAPS = built(
  'API_KEY_GOOGLE_MAPS',
  process.env.EXPO_PUBLIC_COURIER_API_KEY_GOOGLE_MAPS,
);
export const GOOGLE_DISTANCE_MATRIX_API = built(
  'GOOGLE_DISTANCE_MATRIX_API',
  process.env.EXPO_PUBLIC_COURIER_GOOGLE_DISTANCE_MATRIX_API,
);
export const PUSH_GATEWAY_URL = built(
  'PUSH_GATEWAY_URL',
  process.env.EXPO_PUBLIC_COURIER_PUSH_GATEWAY_URL,
);
export const ALARM_SOUND_URL = built(
  'ALARM_SOUND_URL',
  process.env.EXPO_PUBLIC_COURIER_ALARM_SOUND_URL,
);
export const PUSH_SOUND_URL = built(
  'PUSH_SOUND_URL',
  process.env.EXPO_PUBLIC_COURIER_PUSH_SOUND_URL,
);
export const STORE_URL = built('STORE_URL', process.env.EXPO_PUBLIC_COURIER_STORE_URL);
export const MAP_TILE_URL = built('MAP_TILE_URL', process.env.EXPO_PUBLIC_COURIER_MAP_TILE_URL);
/** The web map's tiles in the dark theme; empty when the tile server has no dark set. */
export const MAP_TILE_URL_DARK = process.env.EXPO_PUBLIC_COURIER_MAP_TILE_URL_DARK ?? '';
/** The longest wait a timer holds (2^31 - 1 ms); a longer one fires at once. */
const LONGEST_TIMER_MS = 2_147_483_647;
// The build refuses a longer limit; a bundle made some other way must still not time every
// request out at once.
export const REQUEST_TIMEOUT_MS = Math.min(
  Number(built('REQUEST_TIMEOUT_MS', process.env.EXPO_PUBLIC_COURIER_REQUEST_TIMEOUT_MS)),
  LONGEST_TIMER_MS,
);
/**
 * A press kept without signal is sent only this long after it was made: later, the courier may
 * have long gone and the backend's picture moved on, so it is dropped with a message instead.
 */
export const KEPT_PRESS_MAX_AGE_MS = Number(
  built('KEPT_PRESS_MAX_AGE_MS', process.env.EXPO_PUBLIC_COURIER_KEPT_PRESS_MAX_AGE_MS),
);

export const ACTOR_NUMBER = '2';
export const VERSION_APP = built('VERSION_APP', process.env.EXPO_PUBLIC_COURIER_VERSION_APP);

export const USER_KEY = 'USER_KEY';
export const FCM_TOKEN = 'FCM_TOKEN';
export const FCM_MESSAGE = 'FCM_MESSAGE';
export const FCM_MESSAGE_TIME_EXCEEDED = 'FCM_MESSAGE_TIME_EXCEEDED';
export const STATUS_ORDER = 'STATUS_ORDER';
export const ORDER_ACTIVE = 'ORDER_ACTIVE';
export const KEPT_PRESS = 'KEPT_PRESS';
/** The web build's stand-in for the FCM registration. */
export const WEB_PUSH_TOKEN = 'WEB_PUSH_TOKEN';
/** The gateway id of the last push message handled, so that a later page asks only for what is new. */
export const WEB_PUSH_LAST_ID = 'WEB_PUSH_LAST_ID';
