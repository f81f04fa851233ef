/*
 * Runs the browser port against a fake `Notification` class placed on a fake `window`. The class
 * keeps its permission and the instances it made in static fields, which are set afresh before
 * each test. The tests then read those instances, the number of permission requests and the log,
 * since the port reports its problems there rather than by throwing.
 */
import { fakeLog } from '@/platform/log/fake';

import { notifications } from './index.web';

type Options = { body: string; tag: string; data: unknown };

/**
 * `answer` is what a permission request will lead to, and `created` lists the instances in the
 * order they were made.
 */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static created: FakeNotification[] = [];
  /**
   * Updates the static `permission` as well, because the port reads that field after waiting and
   * ignores the returned value.
   */
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.permission;
  });
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: Options,
  ) {
    FakeNotification.created.push(this);
  }
  close() {
    this.closed = true;
    // Calls `onclose` at once, so when an id is shown again the port drops the old entry before it
    // stores the new one.
    this.onclose?.();
  }
}

const N = {
  id: 'sender-1',
  channelId: 'newOrder',
  title: 'T',
  body: 'B',
  data: { a: '1' },
  largeIcon: 'x',
  color: '#E30613',
};

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.created = [];
  FakeNotification.requestPermission.mockClear();
  // The port looks up `window.Notification` at each call, so defining it after the import is
  // enough. It must be configurable for `afterEach` to delete it.
  Object.defineProperty(globalThis, 'window', {
    value: { Notification: FakeNotification, focus: jest.fn() },
    configurable: true,
    writable: true,
  });
});

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('web notifications', () => {
  it('ask for the permission only while it is undecided', async () => {
    await notifications.createChannel({
      id: 'newOrder',
      name: 'New Order',
      importance: 'max',
      description: '',
    });
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    await notifications.display(N);
    // Still one: the first request left the permission at 'granted', so `display` does not ask
    // again.
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('show with the id as tag, replace the same id, and close when tapped', async () => {
    FakeNotification.permission = 'granted';
    await notifications.display(N);
    await notifications.display({ ...N, title: 'T2' });
    const [first, second] = FakeNotification.created;
    expect(first.options).toEqual({ body: 'B', tag: 'sender-1', data: { a: '1' } });
    expect(first.closed).toBe(true);
    expect(second.title).toBe('T2');
    second.onclick?.();
    expect(second.closed).toBe(true);
  });

  it('close all the ones shown on clearAll', async () => {
    FakeNotification.permission = 'granted';
    await notifications.display(N);
    // Another id, so that two notifications are open at once when the tray is cleared.
    await notifications.display({ ...N, id: 'other' });
    await notifications.clearAll();
    expect(FakeNotification.created.every((n) => n.closed)).toBe(true);
  });

  it('log instead of throwing when denied or unavailable', async () => {
    FakeNotification.answer = 'denied';
    await expect(notifications.display(N)).resolves.toBeUndefined();
    expect(FakeNotification.created).toHaveLength(0);
    expect(fakeLog.text).toMatch(/permission is "denied"/);
    // A window without the API: `display` logs that and `createChannel` just ends.
    (globalThis as { window?: unknown }).window = {};
    await expect(notifications.display(N)).resolves.toBeUndefined();
    await expect(
      notifications.createChannel({ id: 'a', name: 'a', importance: 'max', description: '' }),
    ).resolves.toBeUndefined();
    expect(fakeLog.text).toMatch(/no Notification API/);
  });
});
