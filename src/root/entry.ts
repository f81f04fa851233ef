import { push } from '@/platform/push';
import { heartbeat } from '@/platform/heartbeat';
import { registerRoot } from '@/platform/app-registry';
import { BackgroundMessageHandler } from '@/shell/background-message-handler';
import { HeartbeatTask } from '@/shell/heartbeat-task';

import { AppRoot } from './app-root';

export const APP_NAME = 'QuelvanDelivery';

/** Runs once when the app's code loads, before any screen exists. */
export function registerApp(): void {
  registerRoot(APP_NAME, AppRoot);
  heartbeat.defineHeartbeatTask(HeartbeatTask);
  push.setBackgroundMessageHandler(BackgroundMessageHandler);
}
