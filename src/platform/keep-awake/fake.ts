import type { KeepAwakePort } from './types';

let on = false;
const changes: boolean[] = [];

export const keepAwake: KeepAwakePort = {
  keepOn() {
    if (!on) changes.push(true);
    on = true;
  },
  release() {
    if (on) changes.push(false);
    on = false;
  },
};

export const fakeKeepAwake = {
  reset() {
    on = false;
    changes.length = 0;
  },
  get on() {
    return on;
  },
  /** Each time the screen was kept on (true) or let go (false). */
  get changes(): readonly boolean[] {
    return changes;
  },
};
