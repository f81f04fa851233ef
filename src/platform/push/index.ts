import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { log } from '@/platform/log';
import * as Notifications from '@/platform/notifications/expo-notifications';

import { fromReceivedNotification, fromTaskPayload } from './native-message';
import { chooseRoute } from './route-message';
import type { PushMessage, PushPort } from './types';

/** The expo-task-manager task that expo-notifications runs for each incoming FCM message. */
export const BACKGROUND_MESSAGE_TASK = 'BackgroundMessageHandler';

const listeners = new Set<(message: PushMessage) => void>();
let received: { remove(): void } | null = null;
let background: ((message: PushMessage) => Promise<void>) | null = null;

// On Android expo-notifications runs the background task for every message, in the foreground
// too, and notifies the received-listeners while the app is in front: both sides ask the same
// question, so each message is handled exactly once, the way the web build routes it.
function route() {
  return chooseRoute({
    hidden: AppState.currentState !== 'active',
    foregroundListeners: listeners.size,
  });
}

function listen() {
  if (received) return;
  received = Notifications.addNotificationReceivedListener((notification) => {
    if (route() !== 'foreground') return; // the background task takes this one
    const message = fromReceivedNotification(notification);
    if (!message) return;
    for (const listener of [...listeners]) {
      try {
        listener(message);
      } catch (error) {
        log.error(`push: a message listener failed: ${String(error)}`);
      }
    }
  });
}

function defineBackgroundTask() {
  if (TaskManager.isTaskDefined(BACKGROUND_MESSAGE_TASK)) return;
  TaskManager.defineTask(BACKGROUND_MESSAGE_TASK, async ({ data, error }) => {
    if (error) {
      log.error(`push: background message task error: ${error.message}`);
      return Notifications.BackgroundNotificationTaskResult.Failed;
    }
    if (route() !== 'background') return Notifications.BackgroundNotificationTaskResult.NoData;
    const message = fromTaskPayload(data);
    if (!message || !background) return Notifications.BackgroundNotificationTaskResult.NoData;
    try {
      await background(message);
      return Notifications.BackgroundNotificationTaskResult.NewData;
    } catch (handlerError) {
      log.error(`push: the background message handler failed: ${String(handlerError)}`);
      return Notifications.BackgroundNotificationTaskResult.Failed;
    }
  });
}

/** FCM through expo-notifications: the device token, foreground data messages, background task. */
export const push: PushPort = {
  async hasPermission() {
    try {
      return (await Notifications.getPermissionsAsync()).granted;
    } catch (error) {
      log.error(`push: permission check failed: ${String(error)}`);
      return false;
    }
  },

  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    if (!answer.granted) throw new Error('push permission refused');
  },

  async getToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    } catch (error) {
      log.error(`push: no device token: ${String(error)}`);
      return null;
    }
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },

  onMessage(listener) {
    listeners.add(listener);
    listen();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && received) {
        received.remove();
        received = null;
      }
    };
  },

  onForeground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },

  isInBackground() {
    return AppState.currentState !== 'active';
  },

  /** Called by the entry when the code loads, so the task exists also in a headless start. */
  setBackgroundMessageHandler(handler) {
    background = handler;
    defineBackgroundTask();
    Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK).catch((error: unknown) =>
      log.error(`push: could not register the background message task: ${String(error)}`),
    );
  },
};
