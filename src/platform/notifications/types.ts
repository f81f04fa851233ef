export type NotificationChannel = {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default';
  description: string;
};

export type LocalNotification = {
  id: string;
  channelId: string;
  title: string;
  body: string;
  data: Record<string, string>;
  /** Android image resource shown as the large icon. */
  largeIcon: string;
  color: string;
};

export type NotificationsPort = {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows (or replaces, same id) a notification with the default sound, also in the foreground. */
  display(notification: LocalNotification): Promise<void>;
  /** Removes every notification of the app from the tray. */
  clearAll(): Promise<void>;
};
