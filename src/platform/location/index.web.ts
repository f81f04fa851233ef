import type { Position } from '@/foundation/types';

import { createPermissionState } from './permission-state';
import type { LocationPort, PositionRequest } from './types';

const permission = createPermissionState();
/** GeolocationPositionError.PERMISSION_DENIED */
const PERMISSION_DENIED = 1;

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

// A fresh position, as the home screen's ticks ask for one.
const ASK_AGAIN: PositionRequest = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };

/** The browser's geolocation, asked with the request's accuracy, time limit and maximum age. */
export const location: LocationPort = {
  async requestPermission() {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    try {
      if (!navigator.permissions?.query) return true; // the browser asks on the first request
      const status = await queryGeolocation(navigator.permissions);
      // "denied" is for good: the browser asks no more, only its site settings give it again.
      // "prompt": the browser asks the courier on the next getCurrentPosition, which says.
      if (status.state === 'granted') permission.set('granted');
      else if (status.state === 'denied') permission.set('blocked');
      else if (permission.current() !== 'refused') permission.set('unknown');
      return status.state !== 'denied';
    } catch {
      return true; // no Permissions API for geolocation: let the position request find out
    }
  },

  permission: permission.current,
  opensSettings: false,
  subscribePermission: permission.subscribe,

  async askAgain() {
    // The browser asks again on a position request when it still may (a prompt dismissed);
    // the answer reaches the permission through the request.
    await location.getCurrentPosition(ASK_AGAIN).catch(() => undefined);
  },

  getCurrentPosition(request: PositionRequest) {
    return new Promise<Position>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('geolocation is not available in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => {
          permission.set('granted');
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        },
        (error) => {
          if (error.code === PERMISSION_DENIED && permission.current() !== 'blocked')
            permission.set('refused');
          reject(new Error(`geolocation error ${error.code}: ${error.message}`));
        },
        {
          enableHighAccuracy: request.enableHighAccuracy,
          timeout: request.timeout,
          maximumAge: request.maximumAge,
        },
      );
    });
  },
};
