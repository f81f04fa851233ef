import { Linking } from 'react-native';

import type { Position } from '@/foundation/types';
import { log } from '@/platform/log';

import * as Location from './expo-location';
import { createPermissionState } from './permission-state';
import type { LocationPort, PositionRequest } from './types';
import { withTimeLimit } from './time-limit';

const permission = createPermissionState();

async function requestPermission(): Promise<boolean> {
  try {
    // Android: fine (and coarse) location; iOS: when-in-use. An already granted
    // permission answers at once without asking the courier.
    const { granted, canAskAgain } = await Location.requestForegroundPermissionsAsync();
    permission.set(granted ? 'granted' : canAskAgain ? 'refused' : 'blocked');
    return granted;
  } catch (error) {
    log.error(`location permission request failed: ${String(error)}`);
    return false;
  }
}

function toPosition(object: Location.LocationObject): Position {
  return { latitude: object.coords.latitude, longitude: object.coords.longitude };
}

async function lastKnown(maximumAge: number): Promise<Position | null> {
  try {
    const known = await Location.getLastKnownPositionAsync({ maxAge: maximumAge });
    return known ? toPosition(known) : null;
  } catch {
    return null; // no cached fix (or no permission): the fresh request below decides
  }
}

export const location: LocationPort = {
  requestPermission,
  permission: permission.current,
  opensSettings: true,
  subscribePermission: permission.subscribe,

  async askAgain() {
    // Refused with "don't ask again" (or twice on Android 11+): the system shows no dialog any
    // more, and only the app's settings page can give the permission.
    if (permission.current() !== 'blocked') {
      await requestPermission();
      return;
    }
    try {
      await Linking.openSettings();
    } catch (error) {
      log.error(`opening the app's settings failed: ${String(error)}`);
    }
  },

  async getCurrentPosition(request: PositionRequest) {
    const fresh = async () => {
      const known = await lastKnown(request.maximumAge);
      if (known) return known;
      const current = await Location.getCurrentPositionAsync({
        accuracy: request.enableHighAccuracy
          ? Location.Accuracy.Highest
          : Location.Accuracy.Balanced,
      });
      return toPosition(current);
    };
    // The limit only ends the waiting: the platform request is not cancelled, and its late answer
    // is ignored.
    return withTimeLimit(fresh(), request.timeout);
  },
};
