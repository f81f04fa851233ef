import { FCM_MESSAGE, FCM_MESSAGE_TIME_EXCEEDED, PUSH_SOUND_URL } from '@/foundation/settings';
import { started } from '@/foundation/started';
import { log } from '@/platform/log';
import { notifications } from '@/platform/notifications';
import type { PushMessage } from '@/platform/push/types';
import { sound } from '@/platform/sound';
import { NOTIFICATION_COLOR } from '@/ui/colors';

import { storeMessage } from './message-store';
import { dataOf, NEW_ORDER_CHANNEL, TIME_EXCEEDED } from './push-constants';

const DEFAULT_TITLE = 'Pedido en espera';
const DEFAULT_BODY = '¿Deseas entregar este pedido?';
const NOTIFICATION_ICON = 'ic_static_notification';

/**
 * Runs for a data message that arrives while the app is in the background or closed: keeps the
 * message for the home screen, shows a notification and sounds the alarm once. It starts all
 * three and completes at once; every failure is logged, never thrown.
 */
export async function BackgroundMessageHandler(message: PushMessage): Promise<void> {
  const data = dataOf(message);
  if (!data) {
    // A notification without data: the platform shows it itself and there is nothing to keep.
    log.info('push: message without data ignored');
    return;
  }
  const key = data.notification_type === TIME_EXCEEDED ? FCM_MESSAGE_TIME_EXCEEDED : FCM_MESSAGE;
  started(`push: storing the message under ${key}`, () => storeMessage(key, JSON.stringify(data)));
  started('push: notification could not be shown', () =>
    notifications.display({
      id: message.from ?? NEW_ORDER_CHANNEL.id,
      channelId: NEW_ORDER_CHANNEL.id,
      title: data.title || DEFAULT_TITLE,
      body: data.body || DEFAULT_BODY,
      data,
      largeIcon: NOTIFICATION_ICON,
      color: NOTIFICATION_COLOR,
    }),
  );
  started('push: alarm sound', () => sound.playOnce(PUSH_SOUND_URL));
}
