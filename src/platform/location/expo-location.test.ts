// The app calls the package's native module itself (see expo-location.ts). These fail when an
// upgrade moves the version off the one pinned, or changes what the package's own functions ask
// of the module: then the paths the app takes have to be read again.
import { itIsThePinnedVersion } from '@/test-kit/native-pins';

const calls: unknown[][] = [];
jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  const { recordingModule } = jest.requireActual('@/test-kit/native-pins');
  const location = recordingModule(
    (method: string, args: unknown[]) => calls.push([method, ...args]),
    () => Promise.resolve({ granted: true }),
  );
  const modules = (name: string) =>
    name === 'ExpoLocation' ? location : (core.requireOptionalNativeModule(name) ?? {});
  return { ...core, requireNativeModule: modules, requireOptionalNativeModule: modules };
});

describe('expo-location through its native module', () => {
  const own = jest.requireActual('./expo-location') as typeof import('./expo-location');
  const wholePackage = jest.requireActual('expo-location') as typeof import('expo-location');
  // The package warns, on its first background call here, that Expo Go limits background location.
  beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterAll(() => jest.restoreAllMocks());

  itIsThePinnedVersion('expo-location', own.PINNED_VERSION);

  it('has the package own accuracy values', () => {
    expect(own.Accuracy).toBe(wholePackage.Accuracy);
  });

  const options = { accuracy: wholePackage.Accuracy.Highest, distanceInterval: 0 };
  it.each([
    ['getCurrentPositionAsync', [options]],
    ['getLastKnownPositionAsync', [{ maxAge: 1000 }]],
    ['requestForegroundPermissionsAsync', []],
    ['startLocationUpdatesAsync', ['Heartbeat', options]],
    ['stopLocationUpdatesAsync', ['Heartbeat']],
    ['hasStartedLocationUpdatesAsync', ['Heartbeat']],
  ] as const)('%s asks the module what the package asks of it', async (name, args) => {
    calls.length = 0;
    const call = (from: object) =>
      (from as Record<string, (...given: unknown[]) => Promise<unknown>>)[name](...args);
    await call(wholePackage);
    const byPackage = calls.splice(0);
    await call(own);
    expect(byPackage).toHaveLength(1);
    expect(calls).toEqual(byPackage);
  });
});
