import type { Position } from '@/foundation/types';

import type { LocationPort, PositionRequest } from './types';

// The home screen asks for the permission on every position tick, all shift long. A
// PermissionStatus follows the permission by itself, so one is asked for and then read, rather
// than a new one per tick.
const geolocationStatus = new WeakMap<Permissions, Promise<PermissionStatus>>();

function queryGeolocation(permissions: Permissions): Promise<PermissionStatus> {
  let status = geolocationStatus.get(permissions);
  if (!status) {
    status = permissions.query({ name: 'geolocation' });
    geolocationStatus.set(permissions, status);
    // A browser that could not tell this time may on a later try.
    status.catch(() => geolocationStatus.delete(permissions));
  }
  return status;
}

/** The browser's geolocation, asked with the request's accuracy, time limit and maximum age. */
export const location: LocationPort = {
  async requestPermission() {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    try {
      if (!navigator.permissions?.query) return true; // the browser asks on the first request
      const status = await queryGeolocation(navigator.permissions);
      // "prompt": the browser asks the courier on the first getCurrentPosition.
      return status.state !== 'denied';
    } catch {
      return true; // no Permissions API for geolocation: let the position request find out
    }
  },

  getCurrentPosition(request: PositionRequest) {
    return new Promise<Position>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('geolocation is not available in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(`geolocation error ${error.code}: ${error.message}`)),
        {
          enableHighAccuracy: request.enableHighAccuracy,
          timeout: request.timeout,
          maximumAge: request.maximumAge,
        },
      );
    });
  },
};
