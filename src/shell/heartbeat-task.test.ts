/*
 * Runs HeartbeatTask against fake storage, a fake location source and a fake backend. Each test
 * seeds the courier record, runs the task, lets the pending work finish and then counts position
 * requests and report bodies. The two counts are separate because the task ends before its report
 * goes out.
 */
import { ENDPOINTS } from '@/foundation/api/endpoints';
import { USER_KEY } from '@/foundation/settings';
import { fakeLocation } from '@/platform/location/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { backend, installBackend, ok } from '@/test-kit/fake-backend';

import { HeartbeatTask } from './heartbeat-task';
import { POSITION_REQUEST } from './position-request';

/**
 * A setImmediate callback runs after the promise callbacks already queued, so one wait lets the
 * position arrive and its report go out.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const bodies = () => backend.bodies(ENDPOINTS.POSITION);

beforeEach(() => {
  installBackend({ [ENDPOINTS.POSITION]: ok(null) });
  fakeLocation.moveTo(19.04, -98.21);
});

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
    // The reset drops the position set in beforeEach, so the released request fails; the task
    // swallows that and sends no report.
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
    // Holding the position proves the order: the task resolves first with no body sent, and the
    // release then brings exactly one.
    fakeLocation.hold();
    await HeartbeatTask();
    expect(bodies()).toEqual([]);
    fakeLocation.releaseAll();
    await settle();
    expect(bodies()).toHaveLength(1);
  });
});
