import { log } from '@/platform/log';

import * as Notifications from './expo-notifications';
import type { NotificationChannel, NotificationsPort } from './types';

const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
};

// The app's own notifications are shown while it is in the foreground too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/**
 * Local notifications through expo-notifications. The large icon cannot be chosen per
 * notification there: the app's manifest names the resource "ic_static_notification" as the
 * large icon of every notification (plugins/with-notification-icons.js), and the small icon is
 * the plugin's white silhouette; `largeIcon` is therefore fixed at build time.
 */
export const notifications: NotificationsPort = {
  async createChannel(channel) {
    try {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: IMPORTANCE[channel.importance],
        description: channel.description,
        sound: 'default',
        enableVibrate: true,
      });
    } catch (error) {
      log.error(`notifications: channel "${channel.id}" not created: ${String(error)}`);
    }
  },

  async display(notification) {
    // The same identifier replaces a notification of that id still in the tray.
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data,
        sound: 'default',
        color: notification.color,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true, // removed when tapped
      },
      trigger: { channelId: notification.channelId },
    });
  },

  async clearAll() {
    try {
      await Notifications.dismissAllNotificationsAsync();
    } catch (error) {
      log.error(`notifications: could not clear the tray: ${String(error)}`);
    }
  },
};
