import { log } from '@/platform/log';

import type { HeartbeatPort } from './types';

export const HEARTBEAT_INTERVAL_MS = 15000;

let body: (() => Promise<void>) | null = null;
let timer: ReturnType<typeof setInterval> | null = null;

function beat() {
  if (!body) return;
  body().catch((error: unknown) => log.error(`heartbeat: task failed: ${String(error)}`));
}

/** A browser has no background service: the task runs every 15 s while the page lives. */
export const heartbeat: HeartbeatPort = {
  defineHeartbeatTask(task) {
    body = task;
  },
  startService() {
    if (timer !== null) return; // already running: harmless
    timer = setInterval(beat, HEARTBEAT_INTERVAL_MS);
  },
  stopService() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  },
};
