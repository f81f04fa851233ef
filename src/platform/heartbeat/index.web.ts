import { log } from '@/platform/log';

import { HEARTBEAT_INTERVAL_MS } from './interval';
import type { HeartbeatPort } from './types';

let body: (() => Promise<void>) | null = null;
let timer: ReturnType<typeof setInterval> | null = null;

function beat() {
  if (!body) return;
  body().catch((error: unknown) => log.error(`heartbeat: task failed: ${String(error)}`));
}

/** A browser has no background service: the task runs at the same period while the page lives. */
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
