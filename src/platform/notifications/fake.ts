/*
 * Keeps notifications in memory instead of showing them: the port writes to module-level state
 * that `fakeNotifications` reads, resets or sets to fail.
 */
import type { LocalNotification, NotificationChannel, NotificationsPort } from './types';

const channels: NotificationChannel[] = [];
const shown: LocalNotification[] = [];
let failDisplay = false;
let clears = 0;

export const notifications: NotificationsPort = {
  async createChannel(channel) {
    channels.push(channel);
  },
  async display(notification) {
    if (failDisplay) throw new Error('notification could not be shown');
    // A repeated id moves to the end, so showing a, b and a again leaves b, a.
    const at = shown.findIndex((n) => n.id === notification.id);
    if (at >= 0) shown.splice(at, 1);
    shown.push(notification);
  },
  async clearAll() {
    clears += 1;
    shown.length = 0;
  },
};

export const fakeNotifications = {
  reset() {
    // Emptied in place, because the getters hand out this same array.
    channels.length = 0;
    shown.length = 0;
    failDisplay = false;
    clears = 0;
  },
  failDisplay(on = true) {
    failDisplay = on;
  },
  get channels(): readonly NotificationChannel[] {
    return channels;
  },
  get shown(): readonly LocalNotification[] {
    return shown;
  },
  get clears() {
    return clears;
  },
};
