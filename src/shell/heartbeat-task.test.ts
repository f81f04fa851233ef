import { ENDPOINTS } from '@/foundation/api/endpoints';
import { USER_KEY } from '@/foundation/settings';
import { HEARTBEAT_INTERVAL_MS } from '@/platform/heartbeat/interval';
import { fakeLocation } from '@/platform/location/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { backend, installBackend, ok } from '@/test-kit/fake-backend';

import { HeartbeatTask } from './heartbeat-task';
import { POSITION_REQUEST } from './position-request';
import { screenReports } from './screen-reports';

const settle = () => new Promise((resolve) => setImmediate(resolve));

const bodies = () => backend.bodies(ENDPOINTS.POSITION);

// Each test starts well after any report the one before sent.
let now = Date.UTC(2030, 0, 1, 10);
beforeEach(() => {
  now += 10 * HEARTBEAT_INTERVAL_MS;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  installBackend({ [ENDPOINTS.POSITION]: ok(null) });
  fakeLocation.moveTo(19.04, -98.21);
});
afterEach(() => jest.restoreAllMocks());

describe('HeartbeatTask', () => {
  it.each([
    ['no courier record', undefined],
    ['an emptied record', ''],
    ['a record that is not JSON', '{"id": 7'],
    ['a record that names no courier', '{"firstname":"Ana"}'],
  ])('with %s ends without a report', async (_case, stored) => {
    if (stored !== undefined) fakeStorage.seed({ [USER_KEY]: stored });
    await expect(HeartbeatTask()).resolves.toBeUndefined();
    await settle();
    expect(fakeLocation.requests).toHaveLength(0);
    expect(bodies()).toEqual([]);
  });

  it('reports the position once for the stored courier', async () => {
    fakeStorage.seed({ [USER_KEY]: JSON.stringify({ id: 7, firstname: 'Ana' }) });
    await HeartbeatTask();
    await settle();
    expect(fakeLocation.requests).toEqual([POSITION_REQUEST]);
    expect(bodies()).toEqual(['delivery_id=7&latitude=19.04&longitude=-98.21']);
  });

  it('completes without waiting for the position; a position that fails is ignored', async () => {
    fakeStorage.seed({ [USER_KEY]: JSON.stringify({ id: 7 }) });
    fakeLocation.reset();
    fakeLocation.hold();
    await HeartbeatTask();
    expect(fakeLocation.requests).toHaveLength(1);
    fakeLocation.releaseAll();
    await settle();
    expect(bodies()).toEqual([]);
  });

  it('a position that comes after the run has ended is still reported', async () => {
    fakeStorage.seed({ [USER_KEY]: JSON.stringify({ id: 7 }) });
    fakeLocation.hold();
    await HeartbeatTask();
    expect(bodies()).toEqual([]);
    fakeLocation.releaseAll();
    await settle();
    expect(bodies()).toHaveLength(1);
  });

  it.each([
    ['just now', 0, 0],
    ['a moment less than a period ago', HEARTBEAT_INTERVAL_MS - 1, 0],
    ['a period ago', HEARTBEAT_INTERVAL_MS, 1],
    ['long ago', 4 * HEARTBEAT_INTERVAL_MS, 1],
  ])(
    'after the home screen reported %s (%p ms), asks and sends %p reports',
    async (_case, ago, expected) => {
      fakeStorage.seed({ [USER_KEY]: JSON.stringify({ id: 7 }) });
      now -= ago;
      await screenReports.send(7, 19.05, -98.22);
      now += ago;
      const before = bodies().length;
      await HeartbeatTask();
      await settle();
      expect(fakeLocation.requests).toHaveLength(expected);
      expect(bodies().length - before).toBe(expected);
    },
  );

  it('a report of its own does not hold back the next beat', async () => {
    fakeStorage.seed({ [USER_KEY]: JSON.stringify({ id: 7 }) });
    await HeartbeatTask();
    await settle();
    now += 1000;
    await HeartbeatTask();
    await settle();
    expect(bodies()).toHaveLength(2);
  });
});
