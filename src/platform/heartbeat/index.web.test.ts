import { fakeLog } from '@/platform/log/fake';

import { heartbeat } from './index.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  heartbeat.stopService();
  jest.useRealTimers();
});

describe('web Heartbeat', () => {
  it('runs the task every 15 s while started; a second start is harmless', () => {
    const body = jest.fn(async () => {});
    heartbeat.defineHeartbeatTask(body);
    heartbeat.startService();
    heartbeat.startService();
    jest.advanceTimersByTime(45000);
    expect(body).toHaveBeenCalledTimes(3);
    heartbeat.stopService();
    jest.advanceTimersByTime(45000);
    expect(body).toHaveBeenCalledTimes(3);
  });

  it('logs a failing run and goes on', async () => {
    heartbeat.defineHeartbeatTask(async () => {
      throw new Error('offline');
    });
    heartbeat.startService();
    jest.advanceTimersByTime(15000);
    await Promise.resolve();
    await Promise.resolve();
    expect(fakeLog.text).toMatch(/task failed: Error: offline/);
  });
});
