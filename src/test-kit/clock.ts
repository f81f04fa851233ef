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
