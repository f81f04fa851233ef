// The parts of expo-location the app uses, each from its own module. The package's index also
// loads what the app never calls (the web geolocation polyfill, its event emitter, the
// subscribers' watch ids). These paths are not the package's public API, so they are named here
// and nowhere else, and expo-location.test.ts fails when an upgrade moves one of them.
export {
  getCurrentPositionAsync,
  getLastKnownPositionAsync,
  hasStartedLocationUpdatesAsync,
  requestForegroundPermissionsAsync,
  startLocationUpdatesAsync,
  stopLocationUpdatesAsync,
} from 'expo-location/build/Location';
export { LocationAccuracy as Accuracy } from 'expo-location/build/Location.types';
export type { LocationObject } from 'expo-location/build/Location.types';
