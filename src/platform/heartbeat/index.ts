import * as TaskManager from 'expo-task-manager';

import * as Location from '@/platform/location/expo-location';
import { log } from '@/platform/log';
import { NOTIFICATION_COLOR } from '@/ui/colors';

import { HEARTBEAT_INTERVAL_MS } from './interval';
import type { HeartbeatPort } from './types';

/** The task's name; the location updates of the service run it. */
export const HEARTBEAT_TASK = 'Heartbeat';

/**
 * The `Heartbeat` service: expo-location's background location updates with an Android
 * foreground service (its ongoing notification is the notice Android requires). While it runs,
 * each update runs the "Heartbeat" task, also with the app in the background or its screens
 * closed. The task body asks for its own position and ignores the update's.
 */
export const heartbeat: HeartbeatPort = {
  defineHeartbeatTask(body) {
    if (TaskManager.isTaskDefined(HEARTBEAT_TASK)) return;
    TaskManager.defineTask(HEARTBEAT_TASK, async ({ error }) => {
      if (error) log.error(`heartbeat: location update error: ${error.message}`);
      try {
        await body();
      } catch (bodyError) {
        log.error(`heartbeat: task failed: ${String(bodyError)}`);
      }
    });
  },

  startService() {
    void (async () => {
      try {
        if (await Location.hasStartedLocationUpdatesAsync(HEARTBEAT_TASK)) return;
        const { granted } = await Location.requestForegroundPermissionsAsync();
        if (!granted) {
          log.info('heartbeat: no location permission; service not started');
          return;
        }
        // A foreground service needs only the foreground permission (it is started while the
        // app is in front); no background location permission is asked for or declared.
        await Location.startLocationUpdatesAsync(HEARTBEAT_TASK, {
          accuracy: Location.Accuracy.High,
          timeInterval: HEARTBEAT_INTERVAL_MS,
          distanceInterval: 0,
          foregroundService: {
            notificationTitle: 'Quelvan Repartidor',
            notificationBody: 'Compartiendo tu ubicación mientras estás disponible',
            notificationColor: NOTIFICATION_COLOR,
          },
          pausesUpdatesAutomatically: false,
          showsBackgroundLocationIndicator: true,
        });
      } catch (error) {
        log.error(`heartbeat: service not started: ${String(error)}`);
      }
    })();
  },

  stopService() {
    void (async () => {
      try {
        if (await Location.hasStartedLocationUpdatesAsync(HEARTBEAT_TASK)) {
          await Location.stopLocationUpdatesAsync(HEARTBEAT_TASK);
        }
      } catch (error) {
        log.error(`heartbeat: service not stopped: ${String(error)}`);
      }
    })();
  },
};
