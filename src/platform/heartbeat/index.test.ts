/*
 * Runs the native service object against mocked location and task modules, so no real service or
 * permission prompt is involved. The task cases go through a small in-memory registry, while the
 * start and stop cases set what the location mock answers, let the unawaited work finish, and then
 * look at the calls made or the log.
 */
import * as TaskManager from 'expo-task-manager';

import * as Location from '@/platform/location/expo-location';
import { fakeLog } from '@/platform/log/fake';

import { HEARTBEAT_TASK, heartbeat } from './index';
import { HEARTBEAT_INTERVAL_MS } from './interval';

jest.mock('@/platform/location/expo-location', () => ({
  Accuracy: { High: 4 },
  hasStartedLocationUpdatesAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => {
  // This map outlives each test, since clearing mocks does not touch it: once defined, the task
  // stays defined for the rest of the run.
  const tasks = new Map<string, (mockArg: unknown) => Promise<unknown>>();
  return {
    defineTask: jest.fn((name: string, fn: (mockArg: unknown) => Promise<unknown>) =>
      tasks.set(name, fn),
    ),
    isTaskDefined: jest.fn((name: string) => tasks.has(name)),
    __run: (name: string, body: unknown) => tasks.get(name)!(body),
  };
});

const loc = Location as jest.Mocked<typeof Location>;
/**
 * startService and stopService return before their work is done. A zero timer fires after the
 * pending promise callbacks, so the chain of resolved mocks has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.clearAllMocks();
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  loc.startLocationUpdatesAsync.mockResolvedValue();
  loc.stopLocationUpdatesAsync.mockResolvedValue();
});

describe('native Heartbeat', () => {
  it('defines the "Heartbeat" task once, and runs the body at each update', async () => {
    const body = jest.fn(async () => {});
    heartbeat.defineHeartbeatTask(body);
    // The second call finds the name registered and returns early, so the first body stays in use.
    heartbeat.defineHeartbeatTask(body);
    expect(TaskManager.defineTask).toHaveBeenCalledTimes(1);
    expect((TaskManager.defineTask as jest.Mock).mock.calls[0][0]).toBe('Heartbeat');
    const run = (TaskManager as unknown as { __run(name: string, body: unknown): Promise<unknown> })
      .__run;
    await run(HEARTBEAT_TASK, { data: { locations: [] }, error: null });
    expect(body).toHaveBeenCalledTimes(1);
  });

  it('starts the location foreground service once', async () => {
    // The answers are used up in order: the first start sees false and goes on, the second sees
    // true and returns before asking for the permission.
    loc.hasStartedLocationUpdatesAsync.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    heartbeat.startService();
    await settle();
    heartbeat.startService();
    await settle();
    expect(loc.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    const [name, options] = loc.startLocationUpdatesAsync.mock.calls[0];
    expect(name).toBe('Heartbeat');
    // Only the listed options are compared, so the notification's body text can change without
    // failing here.
    expect(options).toMatchObject({
      accuracy: Location.Accuracy.High,
      timeInterval: HEARTBEAT_INTERVAL_MS,
      distanceInterval: 0,
      pausesUpdatesAutomatically: false,
      foregroundService: { notificationTitle: 'Quelvan Repartidor', notificationColor: '#E30613' },
    });
  });

  it('logs instead of throwing, and does not start without the permission', async () => {
    // A lasting answer, as both starts below must get past the running check: the first then stops
    // at the refused permission, the second gets the granted default and reaches the rejected
    // start.
    loc.hasStartedLocationUpdatesAsync.mockResolvedValue(false);
    loc.requestForegroundPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    heartbeat.startService();
    await settle();
    expect(loc.startLocationUpdatesAsync).not.toHaveBeenCalled();
    loc.startLocationUpdatesAsync.mockRejectedValueOnce(
      new Error('ForegroundServiceStartNotAllowed'),
    );
    // The rejection comes after startService has returned, so this line covers only the
    // synchronous part; the log check after settling shows that the rejection was caught.
    expect(() => heartbeat.startService()).not.toThrow();
    await settle();
    expect(fakeLog.text).toMatch(/service not started: Error: ForegroundServiceStartNotAllowed/);
  });

  it('stops only a running service', async () => {
    loc.hasStartedLocationUpdatesAsync.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    heartbeat.stopService();
    await settle();
    expect(loc.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    heartbeat.stopService();
    await settle();
    expect(loc.stopLocationUpdatesAsync).toHaveBeenCalledWith('Heartbeat');
  });
});
