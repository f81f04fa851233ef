// Moves the fake clock of screen tests, letting React apply what each step sets off.
import { act } from '@testing-library/react-native';

/** Lets every pending promise settle, without moving the clock. */
export async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Follows the intervals set from now on (with the fake clock installed), so that a test can tell
 * which periods have a timer running.
 */
export function watchIntervals() {
  const live = new Map<unknown, number | undefined>();
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  jest.spyOn(globalThis, 'setInterval').mockImplementation(((callback: () => void, ms?: number) => {
    const id = set(callback, ms);
    live.set(id, ms);
    return id;
  }) as typeof setInterval);
  jest.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    live.delete(id);
    clear(id);
  });
  return {
    /** How many intervals of `ms` run now. */
    running: (ms: number) => [...live.values()].filter((period) => period === ms).length,
  };
}
