// Maps what expo-notifications hands over on Android to the app's PushMessage. Pure: no native
// imports, so the shapes are tested directly.
import { toPushMessage } from './route-message';
import type { PushMessage } from './types';

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * expo-notifications adds `dataString` (a copy of `data.body`, for iOS parity) to the data map
 * of a serialised FCM message; it is not part of what the backend sent.
 */
function dataKeysToSkip(data: unknown): string[] {
  if (!isObject(data) || !('dataString' in data)) return [];
  const copy = data.dataString;
  return copy === null || copy === undefined || copy === data.body ? ['dataString'] : [];
}

function fromRemoteMessage(remote: Loose): PushMessage | null {
  const parsed = toPushMessage(
    { from: remote.from, data: remote.data, notification: remote.notification },
    { skipDataKeys: dataKeysToSkip(remote.data) },
  );
  return parsed.ok ? parsed.message : null;
}

/** A notification from `addNotificationReceivedListener` (the app in the foreground). */
export function fromReceivedNotification(notification: unknown): PushMessage | null {
  if (!isObject(notification) || !isObject(notification.request)) return null;
  const { content, trigger } = notification.request;
  if (isObject(trigger) && trigger.type === 'push' && isObject(trigger.remoteMessage)) {
    return fromRemoteMessage(trigger.remoteMessage);
  }
  // A message without the FCM trigger (another platform or a local notification): content only.
  if (!isObject(content)) return null;
  const parsed = toPushMessage({
    data: content.data,
    notification:
      content.title || content.body ? { title: content.title, body: content.body } : undefined,
  });
  return parsed.ok ? parsed.message : null;
}

/** The payload the background notification task receives; null for a tap on a notification. */
export function fromTaskPayload(payload: unknown): PushMessage | null {
  if (!isObject(payload)) return null;
  if ('actionIdentifier' in payload) return null; // the courier tapped a notification: no action
  if (!('data' in payload) && isObject(payload.notification) && 'request' in payload.notification) {
    return fromReceivedNotification(payload.notification); // the job-scheduled form
  }
  return fromRemoteMessage(payload);
}
