import type { BackgroundTimerHandle, BackgroundTimerPort } from './types';

// Backed by the ordinary timers so that jest's fake timers drive it.
const active = new Map<number, ReturnType<typeof setInterval>>();
let next = 1;

export const backgroundTimer: BackgroundTimerPort = {
  setBackgroundInterval(callback, ms) {
    const id = next++;
    active.set(id, setInterval(callback, ms));
    return { id };
  },
  clearBackgroundInterval(handle: BackgroundTimerHandle) {
    const timer = active.get(handle.id);
    if (timer !== undefined) clearInterval(timer);
    active.delete(handle.id);
  },
};

export const fakeBackgroundTimer = {
  get activeCount() {
    return active.size;
  },
  reset() {
    for (const timer of active.values()) clearInterval(timer);
    active.clear();
  },
};
