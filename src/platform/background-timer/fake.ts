import { createIntervalTimer } from './interval-timer';
import type { BackgroundTimerHandle, BackgroundTimerPort } from './types';

// Backed by the ordinary timers so that jest's fake timers drive it; counts what is running.
const timer = createIntervalTimer();
const active = new Set<number>();

export const backgroundTimer: BackgroundTimerPort = {
  setBackgroundInterval(callback, ms) {
    const handle = timer.setBackgroundInterval(callback, ms);
    active.add(handle.id);
    return handle;
  },
  clearBackgroundInterval(handle: BackgroundTimerHandle) {
    timer.clearBackgroundInterval(handle);
    active.delete(handle.id);
  },
};

export const fakeBackgroundTimer = {
  get activeCount() {
    return active.size;
  },
  reset() {
    for (const id of active) timer.clearBackgroundInterval({ id });
    active.clear();
  },
};
