import * as vendor from './expo-location';

// The app imports these from the package's own modules. After an upgrade that moves or renames
// one, its import fails to resolve or no longer gives what the package's index gives.
describe('expo-location by module', () => {
  const byModule: Record<string, unknown> = { ...vendor };
  const wholePackage: Record<string, unknown> = jest.requireActual('expo-location');
  const names = Object.keys(byModule);

  it('names the functions and constants the app uses', () => {
    expect([...names].sort()).toEqual([
      'Accuracy',
      'getCurrentPositionAsync',
      'getLastKnownPositionAsync',
      'hasStartedLocationUpdatesAsync',
      'requestForegroundPermissionsAsync',
      'startLocationUpdatesAsync',
      'stopLocationUpdatesAsync',
    ]);
  });

  it.each(names)('%s is the one the package exports', (name) => {
    expect(byModule[name]).toBeDefined();
    expect(byModule[name]).toBe(wholePackage[name]);
  });
});
