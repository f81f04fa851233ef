import { registerRoot } from '@/platform/app-registry';

import { APP_NAME } from './app-name';
import { AppRoot } from './app-root';

export { APP_NAME };

/**
 * Runs once when the page loads. A page runs nothing without its screens, so the background
 * tasks are registered when the home screen's code arrives (root-navigator.tsx), and the file
 * that draws the sign-in screen carries neither them nor the push, notification, location and
 * heartbeat modules they use.
 */
export function registerApp(): void {
  registerRoot(APP_NAME, AppRoot);
}
