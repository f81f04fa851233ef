/*
 * Checks the shared tick on Jest's fake clock, reading the number of running intervals from the
 * fake background timer. The listener set and timer handle belong to the module and outlive a
 * test, so each test stops the listeners it starts.
 */
import { fakeBackgroundTimer } from '@/platform/background-timer/fake';

import { onSharedTick, TICK_MS } from './shared-tick';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  fakeBackgroundTimer.reset();
  jest.useRealTimers();
});

describe('the shared tick', () => {
  it('runs its listeners on one timer, which stops with the last of them', () => {
    const seen: string[] = [];
    const stopReport = onSharedTick(() => seen.push('report'));
    jest.advanceTimersByTime(TICK_MS);
    const stopCheck = onSharedTick(() => seen.push('check'));
    expect(fakeBackgroundTimer.activeCount).toBe(1);
    jest.advanceTimersByTime(2 * TICK_MS);
    // One tick with the report alone, then two with both, in the order they were added: 1 + 2 × 2
    // = 5 entries.
    expect(seen).toEqual(['report', 'report', 'check', 'report', 'check']);

    stopCheck();
    jest.advanceTimersByTime(TICK_MS);
    expect(seen.slice(5)).toEqual(['report']);
    stopReport();
    expect(fakeBackgroundTimer.activeCount).toBe(0);
    jest.advanceTimersByTime(3 * TICK_MS);
    expect(seen).toHaveLength(6);

    // A later listener starts it again.
    const stopAgain = onSharedTick(() => seen.push('again'));
    jest.advanceTimersByTime(TICK_MS);
    expect(seen[6]).toBe('again');
    stopAgain();
    // The second stop finds no handle left and returns without clearing anything.
    stopAgain();
    expect(fakeBackgroundTimer.activeCount).toBe(0);
  });

  it('keeps one listener given twice as two', () => {
    const calls: number[] = [];
    const listener = () => calls.push(1);
    const first = onSharedTick(listener);
    // Each call wraps the listener in its own function, so the set holds two entries: 2 calls,
    // then 1 after `first()`, make 3.
    const second = onSharedTick(listener);
    jest.advanceTimersByTime(TICK_MS);
    first();
    jest.advanceTimersByTime(TICK_MS);
    second();
    expect(calls).toHaveLength(3);
  });
});
