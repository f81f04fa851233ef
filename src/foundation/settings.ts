import Constants from 'expo-constants';

import { readBuildSettings, type BuildSettings } from '../../config/build-settings';

function buildSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as Partial<BuildSettings> | undefined;
  // Jest and other hosts without an app config get the development defaults.
  return { ...readBuildSettings({}), ...(extra ?? {}) };
}

const build = buildSettings();

export const API_KEY = build.API_KEY;
export const API_KEY_GOOGLE_MAPS = build.API_KEY_GOOGLE_MAPS;
export const GOOGLE_DISTANCE_MATRIX_API = build.GOOGLE_DISTANCE_MATRIX_API;
export const PUSH_GATEWAY_URL = build.PUSH_GATEWAY_URL;
export const ALARM_SOUND_URL = build.ALARM_SOUND_URL;
export const PUSH_SOUND_URL = build.PUSH_SOUND_URL;
export const STORE_URL = build.STORE_URL;
export const MAP_TILE_URL = build.MAP_TILE_URL;
export const REQUEST_TIMEOUT_MS = Number(build.REQUEST_TIMEOUT_MS);

export const ACTOR_NUMBER = '2';
export const VERSION_APP = '1.26';

export const USER_KEY = 'USER_KEY';
export const FCM_TOKEN = 'FCM_TOKEN';
export const FCM_MESSAGE = 'FCM_MESSAGE';
export const FCM_MESSAGE_TIME_EXCEEDED = 'FCM_MESSAGE_TIME_EXCEEDED';
export const STATUS_ORDER = 'STATUS_ORDER';
export const ORDER_ACTIVE = 'ORDER_ACTIVE';
export const KEPT_PRESS = 'KEPT_PRESS';

/**
 * A press kept without signal is sent only this long after it was made: later, the courier may
 * have long gone and the backend's picture moved on, so it is dropped with a message instead.
 */
export const KEPT_PRESS_MAX_AGE_MS = 2 * 60 * 60 * 1000;
