/*
 * Calls the background handler directly with push messages and looks at its three effects: the
 * stored message, the notification and the alarm sound. The handler starts these without awaiting
 * them, so most tests await the handler, then settle, then read the fakes. The failure tests break
 * one effect and check that the handler still resolves and that another effect goes ahead.
 */
import { FCM_MESSAGE, FCM_MESSAGE_TIME_EXCEEDED, PUSH_SOUND_URL } from '@/foundation/settings';
import { fakeLog } from '@/platform/log/fake';
import { fakeNotifications } from '@/platform/notifications/fake';
import { fakeSound } from '@/platform/sound/fake';
import { fakeStorage, storage } from '@/platform/storage/fake';

import { fromTaskPayload } from '@/platform/push/native-message';
import type { PushMessage } from '@/platform/push/types';

import { BackgroundMessageHandler } from './background-message-handler';

/**
 * setImmediate fires after the promise callbacks already queued, which gives the work the handler
 * left running a chance to finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

const OFFER = { id_pedido: '501', order_type: 'app', rest_name: 'Tacos Don Luis' };

describe('BackgroundMessageHandler', () => {
  it('keeps an offer, shows the default notification and sounds the alarm once', async () => {
    await BackgroundMessageHandler({ from: 'sender-1', data: OFFER });
    await settle();
    expect(JSON.parse(fakeStorage.value(FCM_MESSAGE) ?? '')).toEqual(OFFER);
    // A message goes under one key alone. An offer has no time-exceeded type, so the other key
    // stays untouched.
    expect(fakeStorage.value(FCM_MESSAGE_TIME_EXCEEDED)).toBeNull();
    expect(fakeNotifications.shown).toEqual([
      {
        id: 'sender-1',
        channelId: 'newOrder',
        title: 'Pedido en espera',
        body: '¿Deseas entregar este pedido?',
        data: OFFER,
        largeIcon: 'ic_static_notification',
        color: '#E30613',
      },
    ]);
    expect(fakeSound.played).toEqual([PUSH_SOUND_URL]);
  });

  it('keeps nothing for a notification-only message, as the phone hands it over', async () => {
    // What the background task gets for an FCM message without data: an empty data map.
    const message = fromTaskPayload({
      from: 'sender-1',
      messageId: '0:1',
      data: {},
      notification: { title: 'Aviso', body: 'Sin datos' },
    }) as PushMessage;
    // The empty data map is dropped in the conversion, so the handler sees a message with no data
    // field at all.
    expect(message).toEqual({
      from: 'sender-1',
      notification: { title: 'Aviso', body: 'Sin datos' },
    });
    await BackgroundMessageHandler(message);
    // An empty data object that reaches the handler directly must count as no data too.
    await BackgroundMessageHandler({ from: 'sender-1', data: {} });
    await settle();
    expect(fakeStorage.value(FCM_MESSAGE)).toBeNull();
    expect(fakeNotifications.shown).toEqual([]);
    expect(fakeSound.played).toEqual([]);
  });

  it('keeps a time-exceeded notice under its own key, with the title and body it carries', async () => {
    // The type alone picks the storage key. The title and body are used because they are filled
    // in; the handler's defaults stand in for missing or empty ones.
    const data = {
      notification_type: 'Time Exceeded',
      title: 'Tiempo excedido',
      body: 'Llega al restaurante',
    };
    await BackgroundMessageHandler({ from: 'sender-1', data });
    await settle();
    expect(JSON.parse(fakeStorage.value(FCM_MESSAGE_TIME_EXCEEDED) ?? '')).toEqual(data);
    expect(fakeStorage.value(FCM_MESSAGE)).toBeNull();
    expect(fakeNotifications.shown[0]).toMatchObject({
      title: 'Tiempo excedido',
      body: 'Llega al restaurante',
    });
  });

  it('a later message from the same sender replaces the earlier one and its notification', async () => {
    await BackgroundMessageHandler({ from: 'sender-1', data: OFFER });
    await BackgroundMessageHandler({ from: 'sender-1', data: { ...OFFER, id_pedido: '502' } });
    await settle();
    expect(JSON.parse(fakeStorage.value(FCM_MESSAGE) ?? '')).toMatchObject({ id_pedido: '502' });
    // The sender is the notification's id, so two messages from sender-1 share one notification,
    // just as they share one storage key.
    expect(fakeNotifications.shown).toHaveLength(1);
    expect(fakeNotifications.shown[0].data.id_pedido).toBe('502');
  });

  it('logs a notification that cannot be shown and still keeps the message', async () => {
    // Storing, showing and sounding are started separately, so a display that fails must not keep
    // the other two from happening.
    fakeNotifications.failDisplay();
    await expect(
      BackgroundMessageHandler({ from: 'sender-1', data: OFFER }),
    ).resolves.toBeUndefined();
    await settle();
    expect(fakeLog.text).toContain('notification could not be shown');
    expect(JSON.parse(fakeStorage.value(FCM_MESSAGE) ?? '')).toEqual(OFFER);
    expect(fakeSound.played).toHaveLength(1);
  });

  it('logs a failed write instead of failing the task', async () => {
    fakeStorage.failNextWrites(1);
    await expect(
      BackgroundMessageHandler({ from: 'sender-1', data: OFFER }),
    ).resolves.toBeUndefined();
    await settle();
    expect(fakeLog.text).toContain('storing the message under FCM_MESSAGE');
    expect(fakeNotifications.shown).toHaveLength(1);
  });

  it('completes before the write, the notification and the sound have finished', async () => {
    // Replaced by the promise's own resolve function once setItem is called; until then it does
    // nothing.
    let finishWrite = () => {};
    jest
      .spyOn(storage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    // The write stays pending until finishWrite is called. A handler that awaited it would hang
    // here and the test would time out.
    await BackgroundMessageHandler({ from: 'sender-1', data: OFFER });
    expect(fakeStorage.value(FCM_MESSAGE)).toBeNull();
    finishWrite();
  });
});
