/*
 * Checks that `withTimeLimit` passes on a value or an error, and rejects by itself when the
 * promise stays silent.
 */
import { withTimeLimit } from './time-limit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withTimeLimit', () => {
  it('settles with the promise in time and leaves no timer behind', async () => {
    await expect(withTimeLimit(Promise.resolve(3), 1000)).resolves.toBe(3);
    await expect(withTimeLimit(Promise.reject(new Error('no')), 1000)).rejects.toThrow('no');
    // No timer may be left after either outcome, so both paths must clear theirs.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rejects once the time is up', async () => {
    const never = new Promise<number>(() => {});
    const limited = withTimeLimit(never, 20000);
    jest.advanceTimersByTime(20000);
    await expect(limited).rejects.toThrow(/timed out after 20000 ms/);
  });
});
