import { backgroundTimer } from '@/platform/background-timer';
import type { BackgroundTimerHandle } from '@/platform/background-timer/types';

/** The period of the app's repeating trip work: the position report and the delivered check. */
export const TICK_MS = 3000;

const listeners = new Set<() => void>();
let handle: BackgroundTimerHandle | undefined;

function fire() {
  for (const listener of listeners) listener();
}

/**
 * Runs `listener` on the shared 3-second tick until the returned function is called. During a
 * trip the position report and the delivered check both repeat every 3 s: on one timer the phone
 * wakes once for both instead of twice, at two phases. The timer runs only while someone listens.
 */
export function onSharedTick(listener: () => void): () => void {
  const own = () => listener();
  listeners.add(own);
  handle ??= backgroundTimer.setBackgroundInterval(fire, TICK_MS);
  return () => {
    listeners.delete(own);
    if (listeners.size > 0 || handle === undefined) return;
    backgroundTimer.clearBackgroundInterval(handle);
    handle = undefined;
  };
}
