import type { LogPort } from './types';

// The app's log is the console: adb logcat on Android, the devtools console on the web.
export const log: LogPort = {
  info(message) {
    console.info(`[courier] ${message}`);
  },
  error(message) {
    console.error(`[courier] ${message}`);
  },
};
