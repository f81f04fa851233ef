/*
 * Checks how the native port turns the app's channels and notifications into calls of
 * expo-notifications, whose functions are mocks here. Loading `./index` already registers the
 * foreground handler, so the first test reads that call, while the next two compare the arguments
 * passed on. The last makes the mocks reject, to tell a failure that reaches the caller from one
 * that is only logged.
 */
import { fakeLog } from '@/platform/log/fake';

import * as Notifications from './expo-notifications';
import { notifications } from './index';

// Jest lifts this above the imports, so `./index` reads these enums while it loads. The importance
// values differ from one another, so the 7 expected below can only come from MAX.
jest.mock('./expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { HIGH: 'high', MAX: 'max' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
}));

const N = Notifications as jest.Mocked<typeof Notifications>;

describe('native notifications', () => {
  it('show the app notifications in the foreground too', async () => {
    // The call was made as `./index` loaded, so the mock's calls must not be cleared before this
    // line.
    const handler = N.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  it('create the channel with maximum importance and the default sound', async () => {
    await notifications.createChannel({
      id: 'newOrder',
      name: 'New Order',
      importance: 'max',
      description: 'A natural description of the channel',
    });
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('newOrder', {
      name: 'New Order',
      importance: 7,
      description: 'A natural description of the channel',
      sound: 'default',
      enableVibrate: true,
    });
  });

  it('show a notification by id on its channel, with sound, colour and high priority', async () => {
    await notifications.display({
      id: 'sender-1',
      channelId: 'newOrder',
      title: 'Pedido en espera',
      body: '¿Deseas entregar este pedido?',
      data: { id_pedido: '3' },
      largeIcon: 'ic_static_notification',
      color: '#E30613',
    });
    // `largeIcon` is not passed on, and an extra field with a value would fail this comparison.
    expect(N.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'sender-1',
      content: {
        title: 'Pedido en espera',
        body: '¿Deseas entregar este pedido?',
        data: { id_pedido: '3' },
        sound: 'default',
        color: '#E30613',
        priority: 'high',
        autoDismiss: true,
      },
      trigger: { channelId: 'newOrder' },
    });
  });

  it('let a failure to show reach the caller (which logs it); clearing never throws', async () => {
    N.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(
      notifications.display({
        id: 'a',
        channelId: 'c',
        title: 't',
        body: 'b',
        data: {},
        largeIcon: 'i',
        color: '#000000',
      }),
    ).rejects.toThrow('no channel');
    // Rejects the next call only; the default mock resolves again afterwards.
    N.dismissAllNotificationsAsync.mockRejectedValueOnce(new Error('gone'));
    await expect(notifications.clearAll()).resolves.toBeUndefined();
    expect(fakeLog.text).toMatch(/could not clear the tray/);
  });
});
