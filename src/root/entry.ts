import { registerRoot } from '@/platform/app-registry';
import { registerBackgroundDuties } from '@/shell/background-duties';

import { APP_NAME } from './app-name';
import { AppRoot } from './app-root';

export { APP_NAME };

/**
 * Runs once when the app's code loads, before any screen exists. The background tasks are
 * registered here too: the platform may load the code without any screen, to run one of them.
 */
export function registerApp(): void {
  registerRoot(APP_NAME, AppRoot);
  registerBackgroundDuties();
}
