import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';

import { log } from '@/platform/log';

import type { KeepAwakePort } from './types';

const TAG = 'trip';
let wanted = false;
/** The lock being taken or held: resolves true once the browser granted it. */
let lock: Promise<boolean> | null = null;

// The browser drops a screen wake lock whenever the page is hidden, and refuses one for a hidden
// page: it is asked for again each time the page shows while a trip goes on.
async function hold() {
  if (!wanted || lock || document.visibilityState !== 'visible') return;
  const mine = (async () => {
    if (!(await isAvailableAsync())) return false;
    await activateKeepAwakeAsync(TAG);
    return true;
  })().catch((error: unknown) => {
    log.error(`keep awake: ${String(error)}`);
    return false;
  });
  lock = mine;
  if (!(await mine) && lock === mine) lock = null;
}

async function letGo() {
  const current = lock;
  if (!current) return;
  lock = null;
  // One still being taken is given back as soon as it is granted.
  if (!(await current)) return;
  try {
    await deactivateKeepAwake(TAG);
  } catch (error) {
    log.error(`keep awake: ${String(error)}`);
  }
}

let listening = false;
function followVisibility() {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    // A hidden page has lost its lock already; the library is told so that it can be taken anew.
    if (document.visibilityState === 'hidden') void letGo();
    else void hold();
  });
}

export const keepAwake: KeepAwakePort = {
  keepOn() {
    followVisibility();
    wanted = true;
    void hold();
  },
  release() {
    wanted = false;
    void letGo();
  },
};
