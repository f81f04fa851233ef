/*
 * Hands out repeating timers under numeric ids, with a map from each id to the platform's own
 * timer, so that callers hold only the id.
 */
import type { BackgroundTimerHandle, BackgroundTimerPort } from './types';

/** Repeating timers on the JavaScript timers, by handle. */
export function createIntervalTimer(): BackgroundTimerPort {
  const active = new Map<number, ReturnType<typeof setInterval>>();
  let next = 1;
  return {
    setBackgroundInterval(callback, ms) {
      const id = next++;
      active.set(id, setInterval(callback, ms));
      return { id };
    },
    clearBackgroundInterval(handle: BackgroundTimerHandle) {
      const timer = active.get(handle.id);
      // An unknown or already cleared handle does nothing; one instance doesn't reuse its ids, so
      // an old handle cannot stop a newer timer.
      if (timer !== undefined) clearInterval(timer);
      active.delete(handle.id);
    },
  };
}
