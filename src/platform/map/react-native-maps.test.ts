import * as vendor from './react-native-maps';

// The package asks for its native module as it loads; Jest has none, and an empty one is enough
// to compare what the index exports.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const registry = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  return { ...registry, getEnforcing: (name: string) => registry.get(name) ?? {} };
});

// The app imports the map and its marker from the package's own modules. After an upgrade that
// moves or renames one, its import fails to resolve or no longer gives what the index gives.
describe('react-native-maps by module', () => {
  const byModule: Record<string, unknown> = { ...vendor };
  const wholePackage = jest.requireActual('react-native-maps');

  it.each([
    ['NativeMapView', 'default'],
    ['Marker', 'Marker'],
  ] as const)('%s is the package export %s', (name, exported) => {
    expect(byModule[name]).toBeDefined();
    expect(byModule[name]).toBe(wholePackage[exported]);
  });

  it('names nothing else', () => {
    expect(Object.keys(byModule).sort()).toEqual(['Marker', 'NativeMapView']);
  });
});
