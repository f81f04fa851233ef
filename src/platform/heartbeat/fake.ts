/*
 * Records what is asked of the heartbeat service and lets a test run the task by hand: start and
 * stop change only a flag and a count, and `beat` runs the body whether or not the service is
 * started.
 */
import type { HeartbeatPort } from './types';

let body: (() => Promise<void>) | null = null;
let running = false;
let starts = 0;

export const heartbeat: HeartbeatPort = {
  defineHeartbeatTask(task) {
    body = task;
  },
  startService() {
    starts += 1;
    running = true;
  },
  stopService() {
    running = false;
  },
};

export const fakeHeartbeat = {
  // The task body is kept, because it is defined once when the app's code loads and `beat` throws
  // without it.
  reset() {
    running = false;
    starts = 0;
  },
  get running() {
    return running;
  },
  get starts() {
    return starts;
  },
  /** Runs the registered task once, as the platform would. */
  async beat() {
    if (!body) throw new Error('no Heartbeat task defined');
    await body();
  },
};
