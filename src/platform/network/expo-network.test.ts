// The app calls the package's native module itself (see expo-network.ts). These fail when an
// upgrade moves the version off the one pinned, or changes what the package's own functions ask
// of the module: then the paths the app takes have to be read again.
import { itIsThePinnedVersion } from '@/test-kit/native-pins';

const calls: unknown[][] = [];
jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  const { recordingModule } = jest.requireActual('@/test-kit/native-pins');
  const recording = (name: string) =>
    recordingModule(
      (method: string, args: unknown[]) => calls.push([name, method, ...args]),
      (method: string) =>
        method === 'addListener'
          ? { remove: () => undefined }
          : Promise.resolve({ isConnected: true }),
    );
  return { ...core, requireNativeModule: recording, requireOptionalNativeModule: recording };
});

describe('expo-network through its native module', () => {
  const own = jest.requireActual('./expo-network') as typeof import('./expo-network');
  const wholePackage = jest.requireActual('expo-network') as typeof import('expo-network');

  itIsThePinnedVersion('expo-network', own.PINNED_VERSION);

  it('reads the state as the package does', async () => {
    calls.length = 0;
    const byPackage = await wholePackage.getNetworkStateAsync();
    const askedByPackage = calls.splice(0);
    await expect(own.getNetworkStateAsync()).resolves.toEqual(byPackage);
    expect(askedByPackage).toHaveLength(1);
    expect(calls).toEqual(askedByPackage);
  });

  it('listens to the same event as the package', () => {
    calls.length = 0;
    const listener = () => undefined;
    wholePackage.addNetworkStateListener(listener);
    const askedByPackage = calls.splice(0);
    own.addNetworkStateListener(listener);
    expect(askedByPackage).toHaveLength(1);
    expect(calls).toEqual(askedByPackage);
  });
});
