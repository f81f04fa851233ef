import { heartbeat } from '@/platform/heartbeat';
import { push } from '@/platform/push';

import { BackgroundMessageHandler } from './background-message-handler';
import { HeartbeatTask } from './heartbeat-task';

let registered = false;

/**
 * Registers what the platform runs without any screen: the "Heartbeat" task and the push
 * client's background-message handler. Once per run of the app's code; later calls do nothing.
 */
export function registerBackgroundDuties(): void {
  if (registered) return;
  registered = true;
  heartbeat.defineHeartbeatTask(HeartbeatTask);
  push.setBackgroundMessageHandler(BackgroundMessageHandler);
}
