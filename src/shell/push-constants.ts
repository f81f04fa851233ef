import type { NotificationChannel } from '@/platform/notifications/types';

export const TIME_EXCEEDED = 'Time Exceeded';

export const NEW_ORDER_CHANNEL: NotificationChannel = {
  id: 'newOrder',
  name: 'New Order',
  importance: 'max',
  description: 'A natural description of the channel',
};
