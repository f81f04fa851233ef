import type { Position } from '@/foundation/types';
import { log } from '@/platform/log';

import * as Location from './expo-location';
import type { LocationPort, PositionRequest } from './types';
import { withTimeLimit } from './time-limit';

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
  async requestPermission() {
    try {
      // Android: fine (and coarse) location; iOS: when-in-use. An already granted
      // permission answers at once without asking the courier.
      const { granted } = await Location.requestForegroundPermissionsAsync();
      return granted;
    } catch (error) {
      log.error(`location permission request failed: ${String(error)}`);
      return false;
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
    return withTimeLimit(fresh(), request.timeout);
  },
};
