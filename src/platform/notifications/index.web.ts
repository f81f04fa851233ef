import { log } from '@/platform/log';

import type { NotificationsPort } from './types';

// The browser's Notification API. Browsers have no channels; a notification replaces the one of
// the same tag. Nothing here throws: without the API or the permission, a line is logged.
const shown = new Map<string, Notification>();

function api(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

async function permitted(): Promise<boolean> {
  const N = api();
  if (!N) return false;
  if (N.permission === 'default') {
    try {
      await N.requestPermission();
    } catch (error) {
      log.error(`notifications: permission request failed: ${String(error)}`);
    }
  }
  return N.permission === 'granted';
}

export const notifications: NotificationsPort = {
  async createChannel() {
    // No channels in a browser; ask for the permission now, while the courier is looking,
    // rather than when a message arrives on a hidden page.
    await permitted();
  },

  async display(notification) {
    const N = api();
    if (!N) {
      log.error('notifications: this browser has no Notification API; not shown');
      return;
    }
    if (!(await permitted())) {
      log.error(`notifications: permission is "${N.permission}"; not shown`);
      return;
    }
    try {
      shown.get(notification.id)?.close();
      const shownNow = new N(notification.title, {
        body: notification.body,
        tag: notification.id,
        data: notification.data,
      });
      shownNow.onclick = () => {
        window.focus();
        shownNow.close(); // removed when tapped
      };
      shownNow.onclose = () => {
        if (shown.get(notification.id) === shownNow) shown.delete(notification.id);
      };
      shown.set(notification.id, shownNow);
    } catch (error) {
      log.error(`notifications: could not show a notification: ${String(error)}`);
    }
  },

  async clearAll() {
    for (const open of shown.values()) open.close();
    shown.clear();
  },
};
