import { createIntervalTimer } from './interval-timer';

/**
 * The background timer on a phone: React Native's own JavaScript timers.
 *
 * An honest limit: on Android, React Native stops firing JS timers while the activity is paused
 * (JavaTimerManager.onHostPause), unless a headless JS task is running. So this timer keeps going
 * while the app is in front and resumes when it comes back, but does not tick while the app is
 * behind. No maintained library fits Expo SDK 57 without native code of its own
 * (react-native-background-timer is unmaintained). While the courier is available, the
 * positions still reach the backend from the background through the `Heartbeat` service
 * (a location foreground service, heartbeat/index.ts), which is what the Heartbeat service is for.
 */
export const backgroundTimer = createIntervalTimer();
