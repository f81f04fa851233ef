import type { NotificationChannel } from '@/platform/notifications/types';
import type { PushMessage } from '@/platform/push/types';

export const TIME_EXCEEDED = 'Time Exceeded';

export const NEW_ORDER_CHANNEL: NotificationChannel = {
  id: 'newOrder',
  name: 'New Order',
  importance: 'max',
  description: 'A natural description of the channel',
};

/** The data of a message that carries some; a notification-only message leads to no action. */
export function dataOf(message: PushMessage): Record<string, string> | null {
  const data = message.data;
  return data && Object.keys(data).length > 0 ? data : null;
}
