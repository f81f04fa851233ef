/*
 * Runs the native push port against mocked Expo modules and checks that one message reaches either
 * the foreground listener or the background handler, not both. The mocks capture the two callbacks
 * the port registers, the received-listener and the background task, and the tests call them
 * directly in place of the system. The route depends on `appState` and on how many listeners are
 * registered, so each test that calls onMessage also stops its listener at the end; one left
 * behind would change the route in later tests.
 */
import { AppState } from 'react-native';

import { fakeLog } from '@/platform/log/fake';
import * as Notifications from '@/platform/notifications/expo-notifications';

import { BACKGROUND_MESSAGE_TASK, push } from './index';
import type { PushMessage } from './types';

jest.mock('@/platform/notifications/expo-notifications', () => ({
  BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  registerTaskAsync: jest.fn(async () => null),
}));
// Keeps the defined tasks in a map, so a test can run a task body by name and await its result.
jest.mock('expo-task-manager', () => {
  const mockTasks = new Map<string, (mockArg: unknown) => Promise<unknown>>();
  return {
    defineTask: jest.fn((name: string, fn: (mockArg: unknown) => Promise<unknown>) =>
      mockTasks.set(name, fn),
    ),
    isTaskDefined: jest.fn((name: string) => mockTasks.has(name)),
    __run: (name: string, body: unknown) => mockTasks.get(name)!(body),
  };
});

const N = Notifications as jest.Mocked<typeof Notifications>;
const runTask = jest.requireMock<{ __run(name: string, body: unknown): Promise<unknown> }>(
  'expo-task-manager',
).__run;

let appState = 'active';
// The port reads `currentState` each time it routes, so a getter lets a test move the app to the
// background just by assigning `appState`.
Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });

const remoteMessage = {
  from: 'sender-1',
  data: { id_pedido: '3', dataString: null },
  notification: null,
};
/**
 * The same message in the shape the received-listener gets, nested under the push trigger; the
 * task gets `remoteMessage` itself.
 */
const received = {
  request: { identifier: 'x', content: {}, trigger: { type: 'push', remoteMessage } },
};
/**
 * The null `dataString` and null `notification` both disappear in the mapping, so both delivery
 * paths must yield exactly this.
 */
const expected: PushMessage = { from: 'sender-1', data: { id_pedido: '3' } };

let deliverReceived: (notification: unknown) => void = () => {};
// The port subscribes with its first listener and again after the last one stops, so each new
// subscription replaces the captured callback.
N.addNotificationReceivedListener.mockImplementation((listener) => {
  deliverReceived = listener as (notification: unknown) => void;
  return { remove: jest.fn() } as never;
});

const handled: PushMessage[] = [];
// Runs while the module loads, before any test: it defines the task that `runTask` needs and makes
// the registration that a later test checks.
push.setBackgroundMessageHandler(async (message) => {
  handled.push(message);
});

beforeEach(() => {
  // Emptied in place, because the background handler keeps pushing to this same array.
  handled.length = 0;
  appState = 'active';
});

describe('native push: permission and token', () => {
  it('reports and requests the permission; a refusal rejects', async () => {
    N.getPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    await expect(push.hasPermission()).resolves.toBe(true);
    // A failing permission check is logged and counts as not granted, whereas a refused request
    // below rejects.
    N.getPermissionsAsync.mockRejectedValueOnce(new Error('x'));
    await expect(push.hasPermission()).resolves.toBe(false);
    N.requestPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    await expect(push.requestPermission()).resolves.toBeUndefined();
    N.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(push.requestPermission()).rejects.toThrow(/refused/);
  });

  it('gives the FCM token, or null', async () => {
    N.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'fcm-token' });
    await expect(push.getToken()).resolves.toBe('fcm-token');
    N.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no google-services'));
    await expect(push.getToken()).resolves.toBeNull();
    expect(fakeLog.text).toMatch(/no device token/);
  });
});

describe('native push: each message is handled once, the right way', () => {
  it('registers the background task at load', () => {
    expect(N.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_MESSAGE_TASK);
  });

  it('in front with a listener: the listener has it and the task does nothing', async () => {
    const got: PushMessage[] = [];
    const stop = push.onMessage((m) => got.push(m));
    deliverReceived(received);
    // Delivers the same message a second time through the task: with the app active and one
    // listener the route is foreground, so the task returns before reading the payload.
    await runTask(BACKGROUND_MESSAGE_TASK, { data: remoteMessage, error: null });
    expect(got).toEqual([expected]);
    expect(handled).toEqual([]);
    stop();
  });

  it('in the background: the task hands it to the background handler', async () => {
    const got: PushMessage[] = [];
    const stop = push.onMessage((m) => got.push(m));
    appState = 'background';
    // Here the route is background although a listener is registered, so the received callback
    // drops the message and only the task handles it.
    deliverReceived(received);
    await runTask(BACKGROUND_MESSAGE_TASK, { data: remoteMessage, error: null });
    expect(got).toEqual([]);
    expect(handled).toEqual([expected]);
    stop();
  });

  it('before anyone listens: the background handler has it', async () => {
    // The app is active, but no listener is left from the earlier tests, so the count of 0 alone
    // sends the message to the background handler.
    await runTask(BACKGROUND_MESSAGE_TASK, { data: remoteMessage, error: null });
    expect(handled).toEqual([expected]);
  });

  it('tells when the app comes back to the foreground, and only then', () => {
    const addListener = AppState.addEventListener as jest.Mock;
    addListener.mockClear();
    const back = jest.fn();
    const stop = push.onForeground(back);
    // The second argument of `addEventListener` is the port's own change callback, called here
    // with each state by hand.
    const onChange = addListener.mock.calls[0][1] as (state: string) => void;
    onChange('background');
    onChange('inactive');
    expect(back).not.toHaveBeenCalled();
    onChange('active');
    expect(back).toHaveBeenCalledTimes(1);

    stop();
    expect(addListener.mock.results[0].value.remove).toHaveBeenCalled();
  });

  it('a tap on a notification and task errors lead to nothing', async () => {
    // With no listener the route is background, so the payload does get parsed; its
    // `actionIdentifier` is what makes the result null.
    await runTask(BACKGROUND_MESSAGE_TASK, {
      data: { actionIdentifier: 'default', notification: {} },
    });
    // The error is checked first, so the undefined data is not read.
    await runTask(BACKGROUND_MESSAGE_TASK, { data: undefined, error: new Error('bad') });
    expect(handled).toEqual([]);
  });
});
