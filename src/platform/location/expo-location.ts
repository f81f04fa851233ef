import { requireNativeModule } from 'expo-modules-core';

import type { LocationObject, LocationOptions } from 'expo-location/build/Location.types';

// The six calls of expo-location the app makes, on the package's native module as the package's
// own functions make them (each of those passes its arguments straight on): the package's index
// and its Location module also load the web geolocation polyfill, the watch subscribers, the
// permission hooks and geofencing. The module's name and methods, and the path of its types, are
// not the package's public API, so they are named here and nowhere else, for the pinned version
// below; expo-location.test.ts fails when an upgrade changes the version or what the package's
// functions ask of the module.
export const PINNED_VERSION = '57.0.23';

export { LocationAccuracy as Accuracy } from 'expo-location/build/Location.types';
export type { LocationObject };

type ExpoLocationModule = {
  getCurrentPositionAsync(options: LocationOptions): Promise<LocationObject>;
  getLastKnownPositionAsync(options: { maxAge?: number }): Promise<LocationObject | null>;
  requestForegroundPermissionsAsync(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  startLocationUpdatesAsync(task: string, options: object): Promise<void>;
  stopLocationUpdatesAsync(task: string): Promise<void>;
  hasStartedLocationUpdatesAsync(task: string): Promise<boolean>;
};

let native: ExpoLocationModule | undefined;
const module = () => (native ??= requireNativeModule<ExpoLocationModule>('ExpoLocation'));

export async function getCurrentPositionAsync(options: LocationOptions): Promise<LocationObject> {
  return module().getCurrentPositionAsync(options);
}

export async function getLastKnownPositionAsync(options: { maxAge?: number }) {
  return module().getLastKnownPositionAsync(options);
}

export async function requestForegroundPermissionsAsync() {
  return await module().requestForegroundPermissionsAsync();
}

export async function startLocationUpdatesAsync(task: string, options: object): Promise<void> {
  await module().startLocationUpdatesAsync(task, options);
}

export async function stopLocationUpdatesAsync(task: string): Promise<void> {
  await module().stopLocationUpdatesAsync(task);
}

export async function hasStartedLocationUpdatesAsync(task: string): Promise<boolean> {
  return module().hasStartedLocationUpdatesAsync(task);
}
