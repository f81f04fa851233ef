/*
 * Keeps the phone's screen on behind a flag that passes only real changes to the native module,
 * whose failures are logged and do not reach the caller.
 */
import { log } from '@/platform/log';

import { activateKeepAwakeAsync, deactivateKeepAwake } from './expo-keep-awake';

import type { KeepAwakePort } from './types';

const TAG = 'trip';
let on = false;

export const keepAwake: KeepAwakePort = {
  keepOn() {
    if (on) return;
    on = true;
    activateKeepAwakeAsync(TAG).catch((error: unknown) =>
      log.error(`keep awake: ${String(error)}`),
    );
  },
  release() {
    if (!on) return;
    on = false;
    deactivateKeepAwake(TAG).catch((error: unknown) => log.error(`keep awake: ${String(error)}`));
  },
};
