import { log } from '@/platform/log';

import type { KeepAwakePort } from './types';

// The browser's screen wake lock, asked for directly: the library's web side is this same call
// behind a table of tags, which the app (one lock, for the trip) has no use for.
type WakeLockSentinel = { release(): Promise<void> };
type WakeLocks = { request(type: 'screen'): Promise<WakeLockSentinel> };

function wakeLocks(): WakeLocks | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { wakeLock?: WakeLocks }).wakeLock;
}

let wanted = false;
/** The lock being taken or held: resolves with it once the browser granted it, else null. */
let lock: Promise<WakeLockSentinel | null> | null = null;

// The browser drops a screen wake lock whenever the page is hidden, and refuses one for a hidden
// page: it is asked for again each time the page shows while a trip goes on.
async function hold() {
  if (!wanted || lock || document.visibilityState !== 'visible') return;
  const locks = wakeLocks();
  if (!locks) return;
  const mine = locks.request('screen').catch((error: unknown) => {
    log.error(`keep awake: ${String(error)}`);
    return null;
  });
  lock = mine;
  if (!(await mine) && lock === mine) lock = null;
}

async function letGo() {
  const current = lock;
  if (!current) return;
  lock = null;
  // One still being taken is given back as soon as it is granted.
  const sentinel = await current;
  if (!sentinel) return;
  try {
    await sentinel.release();
  } catch (error) {
    log.error(`keep awake: ${String(error)}`);
  }
}

let listening = false;
function followVisibility() {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    // A hidden page has lost its lock already: it is let go here so that it can be taken anew.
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
