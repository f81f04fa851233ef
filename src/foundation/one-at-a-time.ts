import { useState } from 'react';

/** Work that must not overlap itself: a press or a tick while the last run is out does nothing. */
export type OneAtATime = {
  /** Whether a run is out. */
  readonly busy: boolean;
  /** Runs `work` with the gate closed; it opens again when the work settles, a throw included. */
  hold<T>(work: () => Promise<T>): Promise<T>;
};

export function oneAtATime(): OneAtATime {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async hold(work) {
      busy = true;
      try {
        return await work();
      } finally {
        busy = false;
      }
    },
  };
}

/** One gate for the life of the calling component. */
export function useOneAtATime(): OneAtATime {
  const [gate] = useState(oneAtATime);
  return gate;
}
