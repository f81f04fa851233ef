/*
 * Runs the browser's heartbeat on jest's fake timers, so that whole periods pass at once. The body
 * and the interval are module state shared by the tests, which is why the service is stopped after
 * each one.
 */
import { fakeLog } from '@/platform/log/fake';

import { heartbeat } from './index.web';
import { HEARTBEAT_INTERVAL_MS } from './interval';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Stopped before the real timers return, because the interval belongs to the fake clock and the
  // real `clearInterval` would not end it.
  heartbeat.stopService();
  jest.useRealTimers();
});

describe('web Heartbeat', () => {
  it('runs the task once a period while started; a second start is harmless', () => {
    const body = jest.fn(async () => {});
    heartbeat.defineHeartbeatTask(body);
    heartbeat.startService();
    heartbeat.startService();
    // One millisecond short of three periods, 44,999 ms, holds the runs at 15 s and 30 s; the last
    // millisecond brings the third. A second interval would have doubled these counts.
    jest.advanceTimersByTime(3 * HEARTBEAT_INTERVAL_MS - 1);
    expect(body).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1);
    expect(body).toHaveBeenCalledTimes(3);
    heartbeat.stopService();
    jest.advanceTimersByTime(3 * HEARTBEAT_INTERVAL_MS);
    expect(body).toHaveBeenCalledTimes(3);
  });

  it('logs a failing run and goes on', async () => {
    heartbeat.defineHeartbeatTask(async () => {
      throw new Error('offline');
    });
    heartbeat.startService();
    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
    // Advancing the fake clock doesn't run promise callbacks; these awaits let the rejection reach
    // the handler that logs it.
    await Promise.resolve();
    await Promise.resolve();
    expect(fakeLog.text).toMatch(/task failed: Error: offline/);
  });
});
