/*
 * Checks how the notification shapes from expo-notifications become the app's PushMessage. Both
 * entry points end in the same normalisation, so the cases differ mainly in where the FCM message
 * sits: under the push trigger, at the top level of the task payload, or inside a whole
 * notification. Input that fits no shape must give null and not throw.
 */
import { fromReceivedNotification, fromTaskPayload } from './native-message';

/**
 * `dataString` equals `body` here, which marks it as the added copy; the null `notification` must
 * leave no such key in the result.
 */
const remoteMessage = {
  collapseKey: null,
  data: {
    notification_type: 'Time Exceeded',
    body: 'Llegaste tarde',
    dataString: 'Llegaste tarde',
  },
  from: '1234567890',
  messageId: '0:abc',
  messageType: null,
  notification: null,
  originalPriority: 2,
  priority: 2,
  sentTime: 1,
  to: null,
  ttl: 0,
};

describe('fromReceivedNotification', () => {
  it('reads the FCM message of the push trigger, without the dataString copy', () => {
    const notification = {
      date: 1,
      request: {
        identifier: '0:abc',
        content: { title: null, body: null, data: {} },
        trigger: { type: 'push', remoteMessage },
      },
    };
    expect(fromReceivedNotification(notification)).toEqual({
      from: '1234567890',
      data: { notification_type: 'Time Exceeded', body: 'Llegaste tarde' },
    });
  });

  // 'mine' differs from 'b', so the key counts as sent data and stays.
  it('keeps a genuine dataString that is not the copy of body', () => {
    const notification = {
      request: {
        content: {},
        trigger: {
          type: 'push',
          remoteMessage: { ...remoteMessage, data: { dataString: 'mine', body: 'b' } },
        },
      },
    };
    expect(fromReceivedNotification(notification)?.data).toEqual({ dataString: 'mine', body: 'b' });
  });

  // The number 1 becomes the text '1', and there is no `from`, because the content names no
  // sender.
  it('falls back to the content without a push trigger', () => {
    const notification = {
      request: { content: { title: 'T', body: 'B', data: { a: 1 } }, trigger: null },
    };
    expect(fromReceivedNotification(notification)).toEqual({
      data: { a: '1' },
      notification: { title: 'T', body: 'B' },
    });
  });

  it('refuses what is not a notification', () => {
    expect(fromReceivedNotification(null)).toBeNull();
    expect(fromReceivedNotification({})).toBeNull();
    // The request passes as an object, but with no trigger and a string as content there is
    // nothing to read.
    expect(fromReceivedNotification({ request: { content: 'x' } })).toBeNull();
  });
});

describe('fromTaskPayload', () => {
  // A null `dataString` is dropped as well, even though there is no `body` to compare it with.
  it('reads the serialised FCM message the background task receives', () => {
    expect(
      fromTaskPayload({ ...remoteMessage, data: { id_pedido: '9', dataString: null } }),
    ).toEqual({
      from: '1234567890',
      data: { id_pedido: '9' },
    });
  });

  it('reads the notification title and body of a message that has them', () => {
    const payload = {
      ...remoteMessage,
      data: {},
      notification: { title: 'Hola', body: 'Pedido', icon: null },
    };
    // Only title and body are carried over, so `icon` is gone.
    expect(fromTaskPayload(payload)?.notification).toEqual({ title: 'Hola', body: 'Pedido' });
  });

  // Recognised by having no top-level `data` and a `request` inside `notification`; it is then
  // read like a received notification.
  it('reads the job-scheduled form, a whole notification', () => {
    const payload = {
      notification: { request: { content: {}, trigger: { type: 'push', remoteMessage } } },
    };
    expect(fromTaskPayload(payload)?.from).toBe('1234567890');
  });

  it('ignores a tap on a notification and what is not an object', () => {
    expect(
      fromTaskPayload({
        actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
        notification: {},
      }),
    ).toBeNull();
    expect(fromTaskPayload(undefined)).toBeNull();
    // Text in place of the data map makes the whole message null, not a message without data.
    expect(fromTaskPayload({ ...remoteMessage, data: 'x' })).toBeNull();
  });
});
